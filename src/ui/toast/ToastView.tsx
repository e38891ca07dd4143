/*
 * Draws one toast message in a rounded box, centred near the bottom of a layer that fills its
 * parent. `ToastUtil` places it on the overlay and decides how long it stays; nothing here keeps
 * time or state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** The grey pill at the bottom of the screen; it never takes touches. */
export function ToastView({ message }: { message: string }) {
  // The radius and bottom offset are read while rendering because the style sheet below is created
  // at import, before the window size need be final.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        style={[styles.box, { borderRadius: AppRadius.radiusXl, bottom: ScreenUtil.h(80) }]}
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[AppTextStyle.fontText5_1, styles.text]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center' },
  box: {
    position: 'absolute',
    maxWidth: '85%',
    backgroundColor: AppColors.toastBackground,
    borderColor: AppColors.toastBackground,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { textAlign: 'center' },
});
