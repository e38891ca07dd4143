/*
 * Draws the rows of a dark-styled list: one that is pressed to go on and ends in an arrow, and one
 * that holds a switch. Both share a single row style and keep no state, so values come in as props
 * and presses or toggles go out through the callbacks.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppPressable } from '@/ui/components/AppPressable';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

/** The trailing "next" arrow of a list tile. */
export function NextArrow({ color = AppColors.white }: { color?: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path
        d="M6 3 L11 8 L6 13"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export interface NextTileProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** A list row: text at 14 and the "next" arrow, followed by a 1-high gap. */
export function NextTile({ label, onPress, testID }: NextTileProps) {
  // The gap is a sibling of the pressable, so touching it does not press the row. The label is cut
  // after two lines on screen, but the accessibility label carries it whole.
  return (
    <>
      <AppPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.tile}
      >
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
        <NextArrow />
      </AppPressable>
      <View style={styles.gap} />
    </>
  );
}

export interface SwitchTileProps {
  title: string;
  subtitle?: string;
  value: boolean;
  /**
   * The switch shows `value`, so the caller has to store what it receives here and pass it back,
   * or the switch returns to its old position.
   */
  onValueChange: (value: boolean) => void;
  testID: string;
  height?: number;
}

export function SwitchTile({
  title,
  subtitle,
  value,
  onValueChange,
  testID,
  height,
}: SwitchTileProps) {
  // A given height also clears the row's minimum of 48, which would otherwise win: a height of 40
  // would still be drawn 48 high. An empty subtitle is treated like a missing one.
  return (
    <View style={[styles.tile, height !== undefined ? { height, minHeight: 0 } : null]}>
      <View style={styles.texts}>
        <Text style={styles.label}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: CustomTheme.primaryColor, false: CustomTheme.midGreyColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texts: { flex: 1, paddingRight: 12 },
  label: { flex: 1, color: AppColors.white, fontSize: 14 },
  subtitle: { color: CustomTheme.textSecondary, fontSize: 14, marginTop: 2 },
  gap: { height: 1 },
});
