import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { hintStyle } from './hintStyle';

/** The time shown above a row. */
export function TimeLabel({
  id,
  label,
  decoration,
}: {
  id: string;
  label: string;
  decoration?: ViewStyle;
}) {
  return (
    <View style={styles.row}>
      <View
        testID={`message-row-${id}-time`}
        style={[
          styles.label,
          {
            marginLeft: ScreenUtil.w(4),
            marginBottom: ScreenUtil.w(10),
            paddingHorizontal: ScreenUtil.h(6),
            paddingVertical: ScreenUtil.h(4),
            borderRadius: ScreenUtil.w(12),
          },
          decoration,
        ]}
      >
        {/* White on the chip: the hint grey would fall below 4.5:1 on it. */}
        <Text style={[hintStyle(), styles.text]}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  label: { overflow: 'hidden' },
  text: { color: AppColors.white },
});
