import { useContext, useEffect, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { KeyboardAvoidingView } from '@/ui/keyboard/KeyboardAvoidingView';
import { LoginGatePort, type LoginGate } from '@/ui/components/loginGate';
import { Overlay, OverlayPlacementContext } from '@/ui/overlay/Overlay';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { argb, withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';
import { isBlankText } from '@/lib/userText';

import { CommentDrafts } from './commentDrafts';

const surface = argb(0xff272727);
// react-native-web submits a multi-line field on Enter only with the older flag.
const webSubmit = Platform.OS === 'web' ? { blurOnSubmit: true } : null;

export interface TextInputBottomSheetProps {
  onSubmit: (text: string) => void;
  initialText?: string;
  hint: string;
  maxLength: number;
  maxLines: number;
  /** Closes the sheet; called when the keyboard goes away. */
  onClose: () => void;
  /** The subject commented on; its unsent text is kept between openings. */
  subjectKey: string;
  /** The field takes the focus (and the keyboard opens) when shown; off only for previews. */
  autoFocus?: boolean;
}

/** The comment field above the keyboard; sends on the send key, closes with the keyboard. */
export function TextInputBottomSheet({
  onSubmit,
  initialText,
  hint,
  maxLength,
  maxLines,
  onClose,
  subjectKey,
  autoFocus = true,
}: TextInputBottomSheetProps) {
  const [text, setText] = useState(() => CommentDrafts.get(subjectKey) || initialText || '');
  const hostedIn = useContext(OverlayPlacementContext);

  useEffect(() => {
    // A hidden keyboard (back gesture, tap above, after sending) closes the sheet.
    const hidden = Keyboard.addListener('keyboardDidHide', () => onClose());
    // In the order of pages the navigator gives the back key to the sheet; on the top layer
    // (before any page shows) the sheet takes it so it never reaches a page below.
    const back =
      hostedIn === 'layer'
        ? BackHandler.addEventListener('hardwareBackPress', () => {
            onClose();
            return true;
          })
        : undefined;
    return () => {
      hidden.remove();
      back?.remove();
    };
  }, [onClose, hostedIn]);

  const change = (next: string) => {
    setText(next);
    CommentDrafts.set(subjectKey, next);
  };

  const send = () => {
    if (isBlankText(text)) return;
    CommentDrafts.clear(subjectKey);
    onSubmit(text);
    KeyboardUtils.hideKeyboard();
    // The web build has no keyboard events; the sheet closes itself there.
    if (Platform.OS === 'web') onClose();
  };

  const base = AppTextStyle.fontText1;
  const lineHeight = (base.fontSize ?? 16) * 1.35;
  // The panel rides on the keyboard: the keyboard controller pads the sheet by its height.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.page, { backgroundColor: withOpacity(surface, 0.3) }]}
    >
      {/* The shade above the sheet is its close control: a tap outside closes it. */}
      <AppPressable
        testID="comment-sheet-above"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        pressedStyle={styles.above}
        style={styles.above}
        onPress={() => {
          KeyboardUtils.hideKeyboard();
          if (Platform.OS === 'web') onClose();
        }}
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={styles.panel} testID="comment-sheet">
          <View style={styles.fieldBox}>
            <TextInput
              testID="comment-input"
              autoFocus={autoFocus}
              multiline
              value={text}
              onChangeText={change}
              maxLength={maxLength}
              returnKeyType="send"
              enterKeyHint="send"
              submitBehavior="submit"
              {...webSubmit}
              onSubmitEditing={send}
              placeholder={hint}
              placeholderTextColor={withOpacity(AppColors.white, 0.6)}
              style={[
                base,
                styles.field,
                { lineHeight, maxHeight: lineHeight * maxLines, fontSize: ScreenUtil.w(14) },
              ]}
            />
            <Text style={styles.counter} testID="comment-counter">
              {`${text.length}/${maxLength}`}
            </Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export interface CommentInputOptions {
  initialText?: string;
  /**
   * The subject being commented on (a post, a character, a reply target), such as
   * "POST:1001"; its unsent text comes back when the sheet opens again for that subject.
   */
  subjectKey: string;
  /** The sign-in gate; the app's registered gate when absent. */
  loginGate?: LoginGate;
}

/**
 * Opens the comment sheet for a signed-in user (a guest meets the login gate instead) and
 * returns at once; `onSend` receives a text that is not empty.
 */
export function showCommentInputDialog(
  onSend: (text: string) => void,
  hint: string,
  options: CommentInputOptions,
): void {
  const gate = options.loginGate ?? ((action, isShown) => LoginGatePort.run(action, isShown));
  gate(
    () => {
      Overlay.showPage((handle) => (
        <TextInputBottomSheet
          hint={hint}
          initialText={options.initialText}
          maxLength={300}
          maxLines={5}
          subjectKey={options.subjectKey}
          onClose={handle.close}
          onSubmit={(text) => {
            if (text !== '') onSend(text);
          }}
        />
      ));
    },
    () => true,
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  above: { flex: 1 },
  scroll: { flexGrow: 0 },
  panel: {
    backgroundColor: surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  fieldBox: {
    backgroundColor: withOpacity(AppColors.white, 0.1),
    borderRadius: 15,
    padding: 8,
  },
  field: {
    padding: 0,
    borderWidth: 0,
    ...noFocusRing,
    backgroundColor: 'transparent',
    textAlignVertical: 'top',
  },
  counter: { ...AppTextStyle.fontText5, textAlign: 'right', marginTop: 4 },
});
