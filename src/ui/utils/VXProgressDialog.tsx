import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, StyleSheet, View } from 'react-native';

import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { AppColors } from '@/ui/theme/CustomTheme';

const transitionMs = 150;

function LoadingOverlay() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: transitionMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);

  // The full-screen layer takes every touch, so the page beneath cannot be used meanwhile.
  return (
    <Animated.View style={[styles.barrier, { opacity }]} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator animating size={28} color={AppColors.loadingIndicator} />
      </View>
    </Animated.View>
  );
}

let handle: OverlayHandle | undefined;
let backSubscription: { remove(): void } | undefined;

/**
 * The one loading overlay of the process. Shown on the overlay layer and closed through its own
 * handle, so hiding it can never pop a page by mistake.
 */
export const VXProgressDialog = {
  get isShowing(): boolean {
    return handle !== undefined;
  },

  showLoading(): void {
    if (handle) return;
    const opened = Overlay.show(
      () => <LoadingOverlay />,
      () => {
        // However it closed (hideLoading, back key, the overlay cleared), the flag clears.
        if (handle === opened) handle = undefined;
        backSubscription?.remove();
        backSubscription = undefined;
      },
    );
    handle = opened;
    // The back key closes the loading overlay first, as it would a dialog.
    backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      opened.close();
      return true;
    });
  },

  hideLoading(): void {
    handle?.close();
  },
};

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.transparent,
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: AppColors.loadingBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
