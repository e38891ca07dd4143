/*
 * Puts two alerts over the current page: one that confirms a server change and one that edits a
 * proxy address. Both build the same white box with a title, a body and a row of actions, and hand
 * it to a shared helper that shows it centred in an overlay. The server alert reports its confirm
 * through a callback and stays open, while the proxy dialog turns the way it was closed into a
 * promise result.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { ModalFrame } from '@/ui/sheets/ModalFrame';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { AppColors } from '@/ui/theme/CustomTheme';

import { WebSettings } from '@/features/web';

const textDark = '#333333';
const actionColor = '#6200EE';

interface AlertAction {
  label: string;
  onPress: () => void;
  /**
   * Also the React key of the button, so two actions of one alert must not share it.
   */
  testID: string;
}

function AlertBox({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: AlertAction[];
}) {
  return (
    <View style={styles.box} testID="net-alert">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.content}>{children}</View>
      <View style={styles.actions}>
        {actions.map((a) => (
          <AppPressable
            key={a.testID}
            testID={a.testID}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            onPress={a.onPress}
            style={styles.action}
          >
            <Text style={styles.actionText}>{a.label}</Text>
          </AppPressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Gives the overlay handle to both the frame and the rendered content, so an action button can
 * close the very alert it sits in. onClose is handed to the overlay, and the proxy dialog relies
 * on it alone to learn that it is gone, whichever way that happened.
 */
function present(render: (scope: SheetScope) => ReactNode, onClose?: () => void): OverlayHandle {
  return Overlay.showPage(
    (handle) => (
      <ModalFrame scope={handle} placement="center" isDismissible testID="net-alert-frame">
        {render(handle)}
      </ModalFrame>
    ),
    { onClose },
  );
}

/**
 * "Change to target server": Cancel closes it; the confirm action runs with the alert still
 * open, since the app closes at its end.
 */
export function showChangeServerAlert(apiOrigin: string, onConfirm: () => void): OverlayHandle {
  return present((scope) => (
    <AlertBox
      title={t('Change to target server')}
      actions={[
        { label: t('cancel'), onPress: () => scope.close(), testID: 'server-alert-cancel' },
        {
          label: t('Restart App to take effect'),
          onPress: onConfirm,
          testID: 'server-alert-confirm',
        },
      ]}
    >
      <Text style={styles.body}>{`${t('Will switch to ')}${apiOrigin}`}</Text>
    </AlertBox>
  ));
}

/**
 * Keeps its own copy of the text so typing redraws the field; initial is read at mount only.
 */
function ProxyField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <View>
      <Text style={styles.fieldLabel}>{`${t('Example: ')}${WebSettings.exampleProxyAddress}`}</Text>
      <TextInput
        testID="proxy-address-input"
        autoFocus
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Sent on each edit, not on confirm: after a Cancel the caller has already received the
          // typed text and must go by the promise result to ignore it.
          onChange(next);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        style={styles.input}
      />
    </View>
  );
}

/**
 * "Set Charles Proxy IP" with a one-line field on the page's proxy address field. Answers
 * true for the confirm action, false for Cancel, undefined when dismissed otherwise.
 */
export function showConfigProxyDialog(
  initial: string,
  onChange: (text: string) => void,
): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    // Stays undefined unless a button sets it, which is how a tap on the barrier differs from
    // Cancel.
    let answer: boolean | undefined;
    present(
      (scope) => (
        <AlertBox
          title={t('Set Charles Proxy IP')}
          actions={[
            {
              label: t('cancel'),
              onPress: () => {
                // Set before the close, because the close callback reads it; in the reverse order
                // the promise could settle with undefined.
                answer = false;
                scope.close();
              },
              testID: 'proxy-dialog-cancel',
            },
            {
              label: t('Restart App to take effect'),
              onPress: () => {
                // The answer carries no address; the text went out earlier through onChange.
                answer = true;
                scope.close();
              },
              testID: 'proxy-dialog-confirm',
            },
          ]}
        >
          <ProxyField initial={initial} onChange={onChange} />
        </AlertBox>
      ),
      () => resolve(answer),
    );
  });
}

const styles = StyleSheet.create({
  box: { width: 300, borderRadius: 8, backgroundColor: AppColors.white, paddingTop: 20 },
  title: { color: textDark, fontSize: 18, fontWeight: '700', paddingHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingTop: 12 },
  body: { color: textDark, fontSize: 14 },
  fieldLabel: { color: '#888888', fontSize: 12 },
  input: {
    color: textDark,
    fontSize: 14,
    borderBottomWidth: 1,
    borderBottomColor: actionColor,
    paddingVertical: 6,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { color: actionColor, fontSize: 14, fontWeight: '700' },
});
