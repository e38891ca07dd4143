import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';

/** The "posted" sheet: the check mark, the words, and Done. */
export function PublishSuccessWidget({ sheet }: { sheet: SheetScope<boolean> }) {
  return (
    <View style={styles.column} testID="publish-success-sheet">
      <View style={styles.circle}>
        {ImageUtil.assetPngImage('ic_check_mark', { width: 28, height: 28 })}
      </View>
      <Text style={[AppTextStyle.fontDisplay2, styles.title]}>{t('posted_successfully')}</Text>
      <View style={styles.button}>
        <CPrimaryButton
          testID="publish-success-done"
          text={t('done')}
          onPressed={() => {
            if (sheet.isOpen) sheet.close(true);
          }}
        />
      </View>
    </View>
  );
}

/**
 * Opens the "posted" sheet over whatever page is in front (the editor has closed by then); a tap
 * beside it does not close it.
 */
export function showPublishSuccess(): Promise<boolean | undefined> {
  return showCustomModalBottomSheet<boolean>((sheet) => <PublishSuccessWidget sheet={sheet} />, {
    isDismissible: false,
    enableDrag: false,
  });
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center' },
  button: { alignSelf: 'stretch', height: 44 },
});
