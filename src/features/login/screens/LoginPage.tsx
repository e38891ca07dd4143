import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Analytics } from '@/analytics/analytics';
import { t } from '@/i18n';
import type { PlayServicesService } from '@/platform/playServices';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { mainPageSelectedIndexProvider } from '@/state/app/providers';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { useInsets } from '@/ui/components/safeArea';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { showCustomModalWithButtonBottomSheet } from '@/ui/sheets/BottomSheet';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { DLog } from '@/lib/log/DLog';
import { ToastUtil } from '@/ui/utils/ToastUtil';
import { VXProgressDialog } from '@/ui/utils/VXProgressDialog';

import { GuideStore } from '@/session/stores/GuideStore';

import { createLoginPageDeps } from '../loginDeps';
import { AgreeProtocolDialog, PrivacyPolicyForm } from '../components/PrivacyPolicyForm';
import { LoginBackgroundPicture, LoginTitlePicture } from '../components/SignInMarks';
import { SignInThirdButton, SignInThirdButtonType } from '../components/SignInThirdButton';

/** The main page's square tab. */
const SQUARE_TAB_INDEX = 0;

export type SignInKind = 'guest' | 'google' | 'facebook' | 'discord' | 'x' | 'line';

/** The row of icon-only buttons, left to right. */
const ICON_BUTTONS: readonly { kind: SignInKind; type: SignInThirdButtonType }[] = [
  { kind: 'discord', type: SignInThirdButtonType.discord },
  { kind: 'x', type: SignInThirdButtonType.tweet },
  { kind: 'line', type: SignInThirdButtonType.line },
];

/** Where the page's buttons lead; the real flows unless a test gives others. */
export interface LoginPageDeps {
  flows: Record<SignInKind, () => Promise<boolean>>;
  playServices: PlayServicesService;
  setUpLine: () => Promise<void>;
}

const defaultDeps: LoginPageDeps = createLoginPageDeps();

export interface LoginPageProps {
  /** Run after a successful sign-in instead of opening the main page. */
  onLoginSuccess?: () => void;
  /** No "Skip" button (the guest sign-in page). */
  hideSkip?: boolean;
  deps?: Partial<LoginPageDeps>;
}

/** Sign-in with Google, Facebook, Discord, X or LINE, or "Skip" to a guest session. */
export function LoginPage({ onLoginSuccess, hideSkip = false, deps }: LoginPageProps) {
  const { flows, playServices: services, setUpLine } = { ...defaultDeps, ...deps };
  const insets = useInsets();
  const [agreed, setAgreed] = useState(false);
  const [googleAvailable, setGoogleAvailable] = useState(false);
  const mounted = useRef(true);
  const agreeing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void Analytics.logEvent('login_page_show', '');
    void GuideStore.getAgreeProtocol().then(
      (value) => {
        if (mounted.current && value) setAgreed(true);
      },
      (error: unknown) => DLog.d(`login page: consent read failed ${String(error)}`),
    );
    void setUpLine();
    return () => {
      mounted.current = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let live = true;
    services.isAvailable().then(
      (available) => live && setGoogleAvailable(available),
      () => live && setGoogleAvailable(false),
    );
    return () => {
      live = false;
    };
  }, [services]);

  const goHome = useCallback(() => {
    if (!mounted.current) return;
    if (onLoginSuccess) {
      onLoginSuccess();
      return;
    }
    VXRoutesUtil.goMain();
    mainPageSelectedIndexProvider.set(SQUARE_TAB_INDEX);
  }, [onLoginSuccess]);

  const signIn = useCallback(
    async (kind: SignInKind) => {
      void Analytics.logEvent('login_page_button_click', '', { type: kind });
      VXProgressDialog.showLoading();
      let ok = false;
      try {
        ok = await flows[kind]();
      } catch (error) {
        // A flow reports its own failures; one that throws still leaves the page usable.
        DLog.d(`login page: ${kind} sign-in failed ${String(error)}`);
      } finally {
        VXProgressDialog.hideLoading();
      }
      if (ok) goHome();
      else if (kind === 'guest') ToastUtil.show(t('guest login failed'));
    },
    [flows, goHome],
  );

  const showAgreeProtocolDialog = useCallback((action: () => void) => {
    let sheet: SheetScope | undefined;
    agreeing.current = false;
    void showCustomModalWithButtonBottomSheet(
      (scope) => {
        sheet = scope;
        return <AgreeProtocolDialog />;
      },
      t('agree'),
      {
        cancelTitle: t('cancel'),
        onSure: () => {
          if (agreeing.current) return;
          agreeing.current = true;
          GuideStore.setAgreeProtocol().then(
            () => {
              if (!mounted.current) return;
              setAgreed(true);
              sheet?.close();
              action();
            },
            (error: unknown) => {
              agreeing.current = false;
              DLog.d(`login page: consent write failed ${String(error)}`);
            },
          );
        },
      },
    );
  }, []);

  const agreedOurProtocol = useCallback(
    (action: () => void) => {
      if (agreed) action();
      else showAgreeProtocolDialog(action);
    },
    [agreed, showAgreeProtocolDialog],
  );

  const w = ScreenUtil.w;
  const backgroundHeight = Math.min(w(812), ScreenUtil.screenHeight);
  const radius = { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 };
  const provider = (kind: SignInKind) => () => agreedOurProtocol(() => void signIn(kind));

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
                  <Pressable
                    testID="login-skip"
                    accessibilityRole="button"
                    hitSlop={0}
                    onPress={() => void signIn('guest')}
                  >
                    <Text style={AppTextStyle.fontHeadline1}>{t('Skip')}</Text>
                  </Pressable>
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
              <View style={[styles.filledBox, { width: w(280), marginVertical: 9 }]}>
                <SignInThirdButton
                  testID="login-facebook"
                  type={SignInThirdButtonType.facebook}
                  borderRadius={radius}
                  onPressed={provider('facebook')}
                />
              </View>
              <View style={styles.iconRow}>
                {ICON_BUTTONS.map(({ kind, type }, i) => (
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
              <PrivacyPolicyForm large={false} />
            </View>
          </View>
        </View>
      }
    />
  );
}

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
