/*
 * Draws the sign-in page and decides whether a press may start a sign-in at once. Provider buttons
 * go through a consent check: with consent the flow starts, without it a sheet opens and the flow
 * waits until the agreement is stored. "Skip" goes straight to the guest sign-in. The calls
 * themselves, their loading overlay and what follows a success belong to `LoginPageState`, which
 * the page creates once, starts on mount and disposes on unmount.
 */
import { Fragment, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { useInsets } from '@/ui/components/safeArea';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { showCustomModalWithButtonBottomSheet } from '@/ui/sheets/BottomSheet';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { AgreeProtocolDialog, PrivacyPolicyForm } from '../components/PrivacyPolicyForm';
import { LoginBackgroundPicture, LoginTitlePicture } from '../components/SignInMarks';
import { SignInThirdButton, SignInThirdButtonType } from '../components/SignInThirdButton';
import { LoginPageState, type LoginPageDeps, type SignInKind } from '../state/LoginPageState';

export type { LoginPageDeps, SignInKind } from '../state/LoginPageState';

/** The row of icon-only buttons, left to right. */
const ICON_BUTTONS: readonly { kind: SignInKind; type: SignInThirdButtonType }[] = [
  { kind: 'discord', type: SignInThirdButtonType.discord },
  { kind: 'x', type: SignInThirdButtonType.tweet },
  { kind: 'line', type: SignInThirdButtonType.line },
];

export interface LoginPageProps {
  /**
   * The page state keeps the `deps` and `onLoginSuccess` of the first render, so a caller that
   * passes new ones later does not change where a sign-in leads.
   */
  deps: LoginPageDeps;
  /** Run after a successful sign-in instead of opening the main page. */
  onLoginSuccess?: () => void;
  /** No "Skip" button (the guest sign-in page). */
  hideSkip?: boolean;
}

/** Sign-in with Google, Facebook, Discord, X or LINE (those with a flow here), or "Skip". */
export function LoginPage({ onLoginSuccess, hideSkip = false, deps }: LoginPageProps) {
  const insets = useInsets();
  // The initializer function runs for the first render alone, so the consent and Play services
  // answers held in the state survive re-renders.
  const [state] = useState(() => new LoginPageState(deps, onLoginSuccess));
  const { agreed, googleAvailable } = useNotifier(state);

  useEffect(() => {
    state.start();
    // After disposal a sign-in or consent write still under way finishes without effect on
    // navigation: the state checks `disposed` before it runs a callback. The loading overlay is
    // still hidden.
    return () => state.dispose();
  }, [state]);

  const showAgreeProtocolDialog = useCallback(
    (action: () => void) => {
      // Filled in when the sheet's content is built, which gives `onSure` a handle to close that
      // same sheet.
      let sheet: SheetScope | undefined;
      // A successful write leaves the state's guard set. Without this reset, "agree" on a sheet
      // opened later would do nothing.
      state.resetAgreeing();
      void showCustomModalWithButtonBottomSheet(
        (scope) => {
          sheet = scope;
          return <AgreeProtocolDialog links={deps.policyLinks} />;
        },
        t('agree'),
        {
          cancelTitle: t('cancel'),
          // The sheet is closed here, after the write succeeds, and then the waiting sign-in
          // starts. If the write fails, this callback is not run, the sheet is not closed by it,
          // and a second press can try again.
          onSure: () =>
            state.agree(() => {
              sheet?.close();
              action();
            }),
        },
      );
    },
    [state, deps.policyLinks],
  );

  const agreedOurProtocol = useCallback(
    (action: () => void) => {
      // `agreed` is false until the stored consent has been read, and stays false if that read
      // fails, so in doubt the user is asked again.
      if (agreed) action();
      else showAgreeProtocolDialog(action);
    },
    [agreed, showAgreeProtocolDialog],
  );

  const w = ScreenUtil.w;
  // Caps the picture at the screen: if `w(812)` came to 880 on a screen 740 high, the height would
  // be 740.
  const backgroundHeight = Math.min(w(812), ScreenUtil.screenHeight);
  const radius = { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 };
  // Returns a press handler, so `provider('x')` during render starts nothing. The sign-in promise
  // can be dropped because `signIn` catches a flow's failure itself.
  const provider = (kind: SignInKind) => () => agreedOurProtocol(() => void state.signIn(kind));

  // Later siblings paint over earlier ones: picture, dark layer, title, then the controls. The
  // first three ignore touches. Gaps in the icon row are placed after filtering, so two offered
  // icons get one gap and no stray space at either end. The policy text keeps a bottom margin of
  // `w(10)` on screens without a bottom inset.
  return (
    <AppCommonScaffold
      testID="login-page"
      backgroundColor="#0E031D"
      body={
        <View style={styles.fill}>
          <View style={[styles.layer, { height: backgroundHeight }]} pointerEvents="none">
            <LoginBackgroundPicture width={ScreenUtil.screenWidth} height={backgroundHeight} />
          </View>
          <View style={[styles.layer, styles.dim]} pointerEvents="none" />
          <View
            style={[styles.title, { top: w(142), left: w(16), right: w(16) }]}
            pointerEvents="none"
          >
            <LoginTitlePicture width={ScreenUtil.screenWidth - 2 * w(16)} />
          </View>

          <View style={[styles.fill, { paddingHorizontal: w(8) }]}>
            <View style={styles.fill}>
              <View style={{ height: insets.top + w(19) }} />
              <View style={[styles.skipRow, { paddingRight: w(19) - w(8), minHeight: w(22) }]}>
                {hideSkip ? null : (
                  <AppPressable
                    testID="login-skip"
                    accessibilityRole="button"
                    accessibilityLabel={t('Skip')}
                    onPress={() => void state.signIn('guest')}
                  >
                    <Text style={AppTextStyle.fontHeadline1}>{t('Skip')}</Text>
                  </AppPressable>
                )}
              </View>
              <View style={styles.fill} />
              <View style={{ height: w(64) }} />
            </View>

            <View style={styles.buttons}>
              {googleAvailable ? (
                <View style={[styles.filledBox, { width: w(280), marginVertical: 9 }]}>
                  <SignInThirdButton
                    testID="login-google"
                    type={SignInThirdButtonType.google}
                    borderRadius={radius}
                    onPressed={provider('google')}
                  />
                </View>
              ) : null}
              {state.offers('facebook') ? (
                <View style={[styles.filledBox, { width: w(280), marginVertical: 9 }]}>
                  <SignInThirdButton
                    testID="login-facebook"
                    type={SignInThirdButtonType.facebook}
                    borderRadius={radius}
                    onPressed={provider('facebook')}
                  />
                </View>
              ) : null}
              <View style={styles.iconRow}>
                {ICON_BUTTONS.filter(({ kind }) => state.offers(kind)).map(({ kind, type }, i) => (
                  <Fragment key={kind}>
                    {i > 0 ? <View style={{ width: w(36) }} /> : null}
                    <View style={[styles.iconBox, { height: w(48) }]}>
                      <SignInThirdButton
                        testID={`login-${kind}`}
                        type={type}
                        iconOnly
                        onPressed={provider(kind)}
                      />
                    </View>
                  </Fragment>
                ))}
              </View>
            </View>

            <View
              style={{
                width: w(294),
                alignSelf: 'center',
                marginTop: w(40),
                marginBottom: insets.bottom > 0 ? insets.bottom : w(10),
              }}
            >
              <PrivacyPolicyForm large={false} links={deps.policyLinks} />
            </View>
          </View>
        </View>
      }
    />
  );
}

/**
 * `layer` sets no bottom edge: the picture supplies its own height, while `dim` adds `bottom: 0`
 * to darken the full page even where the picture ends sooner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  dim: { bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  title: { position: 'absolute', alignItems: 'center' },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttons: { alignItems: 'center' },
  filledBox: { alignSelf: 'center' },
  iconRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  iconBox: { padding: 1, justifyContent: 'center' },
});
