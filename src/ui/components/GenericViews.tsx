/*
 * Draws small themed pieces for pages to build on: an add cell, a tab chip, a follow label, a name
 * field and a checkbox picture. None of them keeps state, so what they show follows from their
 * props and the current translations. The add cell and the name field report input through
 * callbacks, while the other three only draw and leave touch handling to whatever wraps them. The
 * chip and the checkbox also switch their testID with their state, so a test can read that state
 * without comparing colours or images.
 */
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '@/i18n';
import { AppImages } from '@/ui/images/AppImages';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { AppPressable } from './AppPressable';

/** The grid cell that invites the user to add characters. */
export function AddRole({
  onTap,
  style,
  testID = 'add-role',
}: {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's style comes last in the array, so it can override the defaults, such as the flex
  // of 1 or the corner radius.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('add_characters')}
      onPress={onTap}
      style={[styles.addRole, { borderRadius: AppRadius.radiusS }, style]}
    >
      <Image source={AppImages['assets/images/ic_add.png']} style={styles.plus} />
      <View style={{ height: ScreenUtil.w(8) }} />
      <Text style={AppTextStyle.fontText5}>{t('add_characters')}</Text>
    </AppPressable>
  );
}

/** A tab chip; the owner wraps it for taps. */
export function CTopTab({ text, selected }: { text: string; selected: boolean }) {
  // The selected chip gets a thin outline and the idle one a translucent fill, so a change of
  // state swaps the whole style rather than adding to it.
  return (
    <View
      style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
      testID={selected ? 'top-tab-selected' : 'top-tab'}
    >
      <Text
        style={[
          AppTextStyle.fontText5,
          { color: selected ? CustomTheme.primaryColor : AppColors.white },
        ]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

/** The "follow" label; the pages put their follow action around it. */
export function Follow() {
  // The line height is derived from the theme's font size, with 12 standing in when the style has
  // none: 12 * 1.2 gives 14.4.
  const font = AppTextStyle.fontText5;
  return (
    <View style={styles.follow} testID="follow-label">
      <Text
        style={[
          font,
          {
            color: CustomTheme.primaryColor,
            lineHeight: (font.fontSize ?? 12) * 1.2,
            textAlign: 'center',
          },
        ]}
        numberOfLines={1}
      >
        {t('follow')}
      </Text>
    </View>
  );
}

/** A one-line centred name field. */
export function RoundTextFiled({
  value,
  onChangeText,
  testID = 'round-text-field',
}: {
  /**
   * The input is controlled: the owner must store the text from onChangeText and pass it back
   * here, or the field returns to the old value.
   */
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}) {
  return (
    <View style={[styles.roundField, { borderRadius: ScreenUtil.w(4) }]}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('enter_name')}
        placeholderTextColor={AppColors.white50}
        keyboardType="default"
        autoCorrect
        spellCheck
        multiline={false}
        numberOfLines={1}
        textAlign="center"
        style={styles.roundInput}
      />
    </View>
  );
}

/** The checkbox picture; the owner toggles `checked`. */
export function PrimaryCheckedBox({ size, checked }: { size: number; checked: boolean }) {
  return (
    <Image
      testID={checked ? 'checked-box-on' : 'checked-box-off'}
      source={
        AppImages[checked ? 'assets/images/ic_checked.png' : 'assets/images/ic_unchecked.png']
      }
      style={{ width: size, height: size }}
    />
  );
}

/**
 * This sheet is built once, when the module loads, so its ScreenUtil.w sizes are fixed then, while
 * those written inside the components are worked out on each render.
 */
const styles = StyleSheet.create({
  addRole: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  plus: { width: 24, height: 24 },
  tab: {
    alignSelf: 'flex-start',
    paddingHorizontal: ScreenUtil.w(8),
    paddingVertical: ScreenUtil.w(5),
    borderRadius: 4,
  },
  tabSelected: { borderWidth: 0.5, borderColor: CustomTheme.primaryColor },
  tabIdle: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  follow: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: withOpacity(CustomTheme.primaryColor, 0.3),
    borderWidth: 0.5,
    borderColor: CustomTheme.primaryColor,
    borderRadius: 4,
  },
  roundField: { height: 44, justifyContent: 'center' },
  roundInput: {
    flex: 1,
    color: AppColors.white,
    fontSize: 16,
    textAlign: 'center',
    padding: 0,
    ...noFocusRing,
  },
});
