import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Analytics } from '@/analytics/analytics';
import { t } from '@/i18n';
import type { NavigateOptions } from '@/routes/appRouter';
import { AppPressable } from '@/ui/components/AppPressable';
import { useInsets } from '@/ui/components/safeArea';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { LoginPage, type LoginPageDeps } from './LoginPage';

export interface GuestLoginPageProps {
  /** The path of the route the gate turned away; opened after the sign-in. */
  location?: string;
  /** The extra of that navigation. */
  locationExtra?: unknown;
  /** The interrupted action; run after the sign-in. */
  loginSuccess?: () => void;
  /** Closes this page (the router's pop by default). */
  onClose?: () => void;
  deps: LoginPageDeps;
  /** Where the page goes back and on: the app's router. */
  router: GuestPageRouter;
}

export interface GuestPageRouter {
  pop(): void;
  push(location: string, options?: NavigateOptions): Promise<unknown>;
}

/** The sign-in page behind the login gate: a close button and no "Skip". */
export function GuestLoginPage({
  location,
  locationExtra,
  loginSuccess,
  onClose,
  deps,
  router,
}: GuestLoginPageProps) {
  const insets = useInsets();

  useEffect(() => {
    void Analytics.logEvent('guestLogin_page_show', 'guestLogin');
  }, []);

  const close = useCallback(() => (onClose ? onClose() : router.pop()), [onClose, router]);

  // The sign-in page's holder calls this only while the page is open.
  const onLoginSuccess = useCallback(() => {
    close();
    loginSuccess?.();
    if (location) void router.push(location, { extra: locationExtra });
  }, [close, location, locationExtra, loginSuccess, router]);

  const w = ScreenUtil.w;
  return (
    <View style={styles.fill} testID="guest-login-page">
      <LoginPage onLoginSuccess={onLoginSuccess} hideSkip deps={deps} />
      <AppPressable
        testID="guest-login-close"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        onPress={close}
        style={[
          styles.close,
          {
            left: w(10),
            top: insets.top,
            paddingLeft: w(18),
            paddingTop: w(18),
            paddingRight: w(18),
            paddingBottom: w(15),
          },
        ]}
      >
        <Svg width={w(24)} height={w(24)} viewBox="0 0 24 24">
          <Path
            d="M6 6 L18 18 M18 6 L6 18"
            stroke="#FFFFFF"
            strokeWidth={2}
            strokeLinecap="round"
          />
        </Svg>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { position: 'absolute' },
});
