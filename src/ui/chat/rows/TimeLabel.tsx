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
    <View testID={`message-row-${id}-time`} style={[chipStyle(), decoration]}>
      {/* White on the chip: the hint grey would fall below 4.5:1 on it. */}
      <Text style={[hintStyle(), styles.text]}>{label}</Text>
    </View>
  );
}

let chip: { screen: string; style: ViewStyle } | undefined;

/** The chip, centred in the row by itself; made once per screen size. */
function chipStyle(): ViewStyle {
  const screen = `${ScreenUtil.screenWidth}x${ScreenUtil.screenHeight}`;
  if (chip?.screen !== screen) {
    chip = {
      screen,
      style: {
        alignSelf: 'center',
        overflow: 'hidden',
        marginLeft: ScreenUtil.w(4),
        marginBottom: ScreenUtil.w(10),
        paddingHorizontal: ScreenUtil.h(6),
        paddingVertical: ScreenUtil.h(4),
        borderRadius: ScreenUtil.w(12),
      },
    };
  }
  return chip.style;
}

const styles = StyleSheet.create({
  text: { color: AppColors.white },
});
