/*
 * Draws a sign-in control for one provider, either as a filled button with icon and label or as
 * the bare mark. `lookOf` maps the provider type to its texts, colours and icon, and
 * `SignInThirdButton` lays these out. Nothing here signs in: a tap only calls the `onPressed` it
 * was given.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { DiscordMark, FacebookMark, GoogleMark, LineMark, TweetMark } from './SignInMarks';

export enum SignInThirdButtonType {
  guest = 'guest',
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
  discord = 'discord',
  line = 'line',
  tweet = 'tweet',
}

export interface BorderRadiusSpec {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/**
 * `label` is drawn on the filled button, while `brand` goes into the accessibility label in both
 * forms. They may differ: the `tweet` type shows "tweet" but is announced with "X".
 */
interface Look {
  label: string;
  /** The provider's name as a screen reader says it. */
  brand: string;
  labelColor: string;
  background: string;
  icon: () => ReactElement | null;
}

/**
 * Scales at the moment of the call, so sizes are worked out during render and not fixed when the
 * module loads.
 */
const w = (n: number) => ScreenUtil.w(n);

function lookOf(type: SignInThirdButtonType): Look {
  switch (type) {
    case SignInThirdButtonType.google:
      return {
        label: 'Google',
        brand: 'Google',
        labelColor: AppColors.black,
        background: AppColors.white,
        // The ring reaches 18 units from the centre of its 48-unit box (radius 15 plus half the
        // stroke of 6), so it spans 36. The tile marks fill their whole box, which is why they are
        // requested at 40 and this one at 48.
        icon: () => <GoogleMark size={w(48)} />,
      };
    case SignInThirdButtonType.facebook:
      return {
        label: 'Facebook',
        brand: 'Facebook',
        labelColor: AppColors.white,
        background: AppColors.black,
        icon: () => <FacebookMark size={w(48)} />,
      };
    case SignInThirdButtonType.discord:
      return {
        label: 'discord',
        brand: 'Discord',
        labelColor: AppColors.white,
        background: AppColors.black,
        icon: () => <DiscordMark size={w(40)} />,
      };
    case SignInThirdButtonType.line:
      return {
        label: 'line',
        brand: 'LINE',
        labelColor: AppColors.white,
        background: AppColors.black,
        icon: () => <LineMark size={w(40)} />,
      };
    case SignInThirdButtonType.tweet:
      return {
        label: 'tweet',
        brand: 'X',
        labelColor: AppColors.white,
        background: AppColors.black,
        icon: () => <TweetMark size={w(40)} />,
      };
    // A type added to the enum without a case also lands here: it compiles, but shows its raw
    // value as the label and has no icon.
    default:
      // Guest and Apple have no button of their own on the page.
      return {
        label: type,
        brand: type,
        labelColor: AppColors.white,
        background: AppColors.black,
        icon: () => null,
      };
  }
}

export interface SignInThirdButtonProps {
  onPressed: () => void;
  type: SignInThirdButtonType;
  borderRadius?: BorderRadiusSpec;
  iconOnly?: boolean;
  testID?: string;
}

/** One provider's sign-in control: a filled button, or a bare tappable mark. */
export function SignInThirdButton({
  onPressed,
  type,
  borderRadius = {},
  iconOnly = false,
  testID,
}: SignInThirdButtonProps) {
  const look = lookOf(type);
  // The bare mark has its own fixed rounding, so `borderRadius` has no effect in this form, nor do
  // the look's label and colours.
  if (iconOnly) {
    return (
      <AppPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_sign_in_with', look.brand)}
        onPress={onPressed}
        style={styles.iconTap}
      >
        {look.icon()}
      </AppPressable>
    );
  }
  // Corners left out are square: `{ topLeft: 12 }` rounds that one and sets the other three to 0.
  // This lets adjoining buttons round only their outer corners. Before scaling, a row with a 48
  // icon needs 34 + 48 + 140 + 34 = 256 in width.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_sign_in_with', look.brand)}
      onPress={onPressed}
      style={[
        styles.filled,
        {
          backgroundColor: look.background,
          borderTopLeftRadius: borderRadius.topLeft ?? 0,
          borderTopRightRadius: borderRadius.topRight ?? 0,
          borderBottomLeftRadius: borderRadius.bottomLeft ?? 0,
          borderBottomRightRadius: borderRadius.bottomRight ?? 0,
        },
      ]}
    >
      <View style={[styles.row, { height: w(48), paddingHorizontal: w(34) }]}>
        {look.icon()}
        <View style={{ width: w(140), alignItems: 'center' }}>
          <Text style={[styles.label, { color: look.labelColor, fontSize: ScreenUtil.sp(16) }]}>
            {look.label}
          </Text>
        </View>
      </View>
    </AppPressable>
  );
}

/**
 * `minHeight` keeps the filled button at least 44 high where the scaled row height of 48 comes out
 * smaller.
 */
const styles = StyleSheet.create({
  iconTap: { borderRadius: 8, overflow: 'hidden' },
  filled: { minHeight: 44, minWidth: 44, padding: 0, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: '700', letterSpacing: -0.41 },
});
