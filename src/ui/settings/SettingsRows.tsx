import type { ReactNode } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppPressable } from '@/ui/components/AppPressable';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

const rowHeight = 56;
// The web's switch is a focusable input of its own: there it carries the name, and the row
// around it only takes taps.
const switchNamesItself = Platform.OS === 'web';
const muted = withOpacity(AppColors.white, 0.5);

/** The row's arrow: the tile opens something. */
function Arrow() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" testID="settings-arrow">
      <Path
        d="M6 3 L11 8 L6 13"
        stroke={muted}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface SettingsTileProps {
  title: string;
  /** The setting's current value, shown before the arrow (a version, a language, a size). */
  value?: string;
  /** Optional picture before the title. */
  leading?: ReactNode;
  /** Without it the row only shows its value: no arrow, no tap. */
  onPress?: () => void;
  /** A title in the alert colour (sign out, delete account). */
  destructive?: boolean;
  testID?: string;
}

/** A settings list tile: title at the start, value and arrow at the end; the row takes taps. */
export function SettingsTile({
  title,
  value,
  leading,
  onPress,
  destructive = false,
  testID = 'settings-tile',
}: SettingsTileProps) {
  const content = (
    <>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text
        style={[styles.title, destructive ? styles.destructive : null]}
        numberOfLines={1}
        testID={`${testID}-title`}
      >
        {title}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Arrow /> : null}
    </>
  );
  // A row without an action is plain text for screen readers, not a button that does nothing.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      {content}
    </AppPressable>
  );
}

export interface SettingsSwitchRowProps {
  title: string;
  /** A line under the title telling what the switch does. */
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A settings row with a switch at the end; a tap anywhere on the row flips it. */
export function SettingsSwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  disabled = false,
  testID = 'settings-switch',
}: SettingsSwitchRowProps) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="switch"
      checked={value}
      accessibilityLabel={title}
      accessible={!switchNamesItself}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.row, disabled ? styles.disabled : null]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Switch
        testID={`${testID}-control`}
        accessibilityLabel={switchNamesItself ? title : undefined}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: withOpacity(AppColors.white, 0.2), true: AppColors.accent }}
        thumbColor={AppColors.white}
        // The web's switch draws an "on" thumb of its own colour unless told.
        {...({ activeThumbColor: AppColors.white } as object)}
        ios_backgroundColor={withOpacity(AppColors.white, 0.2)}
      />
    </AppPressable>
  );
}

/** A group of rows on one rounded panel with hairlines between them. */
export function SettingsSection({ children, testID }: { children: ReactNode; testID?: string }) {
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <View style={styles.section} testID={testID}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenUtil.w(16),
    gap: 8,
  },
  pressed: { backgroundColor: withOpacity(AppColors.white, 0.05) },
  disabled: { opacity: 0.5 },
  leading: { marginRight: 4 },
  texts: { flex: 1, paddingVertical: 8 },
  title: { ...AppTextStyle.fontText1, flexShrink: 1, flexGrow: 1 },
  destructive: { color: AppColors.accent },
  value: { ...AppTextStyle.fontText3, color: muted, flexShrink: 1, textAlign: 'right' },
  subtitle: { ...AppTextStyle.fontText5, marginTop: 2 },
  section: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.white, 0.06),
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: ScreenUtil.w(16),
    backgroundColor: withOpacity(AppColors.white, 0.12),
  },
});
