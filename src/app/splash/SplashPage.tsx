import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { subscribeAppLifecycle } from '@/app/appLifecycle';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppColors } from '@/ui/theme/CustomTheme';

import { SplashController, type SplashDeps } from './SplashController';
import { splashPicture } from './splashPicture';

export interface SplashPageProps {
  deps: SplashDeps;
  /** Makes the content configuration start loading while the splash shows. */
  onShown?(): void;
}

/** "/": the splash picture while a session is made sure of. */
export function SplashPage({ deps, onShown }: SplashPageProps) {
  const [controller] = useState(() => new SplashController(deps));

  // The check's clock starts when the page is there, not once its first frame is painted (the
  // full-screen picture takes a while to draw); loading the configuration comes after it.
  useLayoutEffect(() => {
    controller.start();
    onShown?.();
    const stopLifecycle = subscribeAppLifecycle((state) => controller.onLifecycleChange(state));
    return () => {
      stopLifecycle();
      controller.dispose();
    };
  }, [controller, onShown]);

  return (
    <AppPressable
      style={styles.page}
      onPress={() => controller.onTap()}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_enter_app')}
      testID="splash-page"
    >
      <Image
        source={splashPicture()}
        resizeMode="cover"
        style={styles.picture}
        testID="splash-picture"
      />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  picture: { width: '100%', height: '100%' },
});
