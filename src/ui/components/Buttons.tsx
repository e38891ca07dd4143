/*
 * Builds the app's text buttons in three layers. A preset picks colours, weight and border and
 * hands a CText element to CTextButton, which lays out the box and reads the label's text back
 * from that element to name the control. AppPressable underneath supplies the press handling, the
 * dimming and the widened touch area. Nothing here holds state: look and behaviour follow from the
 * props on each render.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppRadius } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { familyStyle } from '@/ui/theme/fonts';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { AppPressable } from './AppPressable';

export interface CTextProps {
  text: string;
  fontWeight?: TextStyle['fontWeight'];
  color?: string;
  /** Absent keeps the theme's family; on the web the family always has a fallback stack. */
  fontFamily?: string;
}

/** A button label: body-medium text at 14, centred, one line, cut at the edge. */
export function CText({ text, fontWeight, color, fontFamily }: CTextProps) {
  return (
    <Text
      style={[styles.label, { fontWeight, color }, familyStyle(fontFamily)]}
      numberOfLines={1}
      ellipsizeMode="clip"
    >
      {text}
    </Text>
  );
}

/**
 * What a preset may vary. The border colour and width take effect only together with `outlined`;
 * without it they are ignored.
 */
export interface CTextButtonProps {
  /**
   * Must be an element carrying a `text` prop, since that prop becomes the spoken name when no
   * accessibilityLabel is given. Wrapping the CText in another component would lose the name.
   */
  child: ReactElement<CTextProps>;
  onPressed?: () => void;
  borderRadius?: number;
  backgroundColor: string;
  outlined?: boolean;
  /** Shrink to the label's width instead of filling the available width. */
  wrapContent?: boolean;
  /** No action and half opacity. */
  disabled?: boolean;
  borderColor?: string;
  borderWidth?: number;
  /** What a screen reader says; the label's text when absent. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The base filled button the presets are made of. */
export function CTextButton({
  child,
  onPressed,
  borderRadius = 0,
  backgroundColor,
  outlined = false,
  wrapContent = false,
  disabled = false,
  borderColor = CustomTheme.secondaryColor,
  borderWidth = 1,
  accessibilityLabel,
  testID,
}: CTextButtonProps) {
  // Disabling acts in three places: AppPressable gets the flag, which also stops its pressed
  // dimming, the handler is withheld, and the half opacity is added last in the style list. The
  // border is added only when outlined, so a plain button keeps the height its padding gives it.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? child.props.text}
      disabled={disabled}
      onPress={disabled ? undefined : onPressed}
      style={[
        styles.button,
        wrapContent ? styles.wrap : styles.fill,
        { backgroundColor, borderRadius },
        outlined ? { borderColor, borderWidth } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={wrapContent ? styles.rowWrap : styles.rowFill}>{child}</View>
    </AppPressable>
  );
}

/**
 * The part of the props shared by all presets; those that can also be disabled or shrunk add these
 * options in their own signature.
 */
interface PresetProps {
  text: string;
  onPressed?: () => void;
  testID?: string;
}

/** The main action of a screen: yellow with a black bold label. */
export function CPrimaryButton({
  text,
  onPressed,
  wrapContent = false,
  disabled = false,
  testID,
}: PresetProps & { wrapContent?: boolean; disabled?: boolean }) {
  // The one preset that passes `wrapContent` on; the others stretch across the width their parent
  // gives them.
  return (
    <CTextButton
      testID={testID}
      child={<CText text={text} color={AppColors.black} fontWeight="700" />}
      onPressed={onPressed}
      borderRadius={AppRadius.radiusS}
      backgroundColor={CustomTheme.primaryColor}
      wrapContent={wrapContent}
      disabled={disabled}
    />
  );
}

/**
 * The quieter form of the primary button: label and hairline border in the primary colour over a
 * 10 % fill of it. It names its font family, where the other presets keep the theme's.
 */
export function PrimaryOutlineButton({
  text,
  onPressed,
  disabled = false,
  testID,
}: PresetProps & { disabled?: boolean }) {
  return (
    <CTextButton
      testID={testID}
      child={
        <CText text={text} color={CustomTheme.primaryColor} fontWeight="400" fontFamily="Roboto" />
      }
      onPressed={onPressed}
      borderRadius={AppRadius.radiusS}
      backgroundColor={withOpacity(CustomTheme.primaryColor, 0.1)}
      outlined
      borderColor={CustomTheme.primaryColor}
      borderWidth={0.5}
      disabled={disabled}
    />
  );
}

/** Cancel-style actions. */
export function NegativeButton({ text, onPressed, testID }: PresetProps) {
  // The fill is white at 50 of 255, about 20 % opacity, so the page behind shows through and the
  // button looks different on each background.
  return (
    <CTextButton
      testID={testID}
      child={<CText text={text} color={AppColors.white} fontWeight="700" />}
      onPressed={onPressed}
      borderRadius={AppRadius.radiusS}
      backgroundColor={`rgba(255, 255, 255, ${50 / 255})`}
    />
  );
}

/**
 * Shaped like the primary button, in the secondary colour. It takes no `disabled`, so leaving out
 * onPressed removes the action but not the active look.
 */
export function SecondaryButton({ text, onPressed, testID }: PresetProps) {
  return (
    <CTextButton
      testID={testID}
      child={<CText text={text} color={AppColors.black} fontWeight="700" />}
      onPressed={onPressed}
      borderRadius={AppRadius.radiusS}
      backgroundColor={CustomTheme.secondaryColor}
    />
  );
}

/**
 * The secondary colour is used three times, for label, border and 10 % fill; change them together
 * to keep the button in one tone.
 */
export function SecondaryOutlineButton({ text, onPressed, testID }: PresetProps) {
  return (
    <CTextButton
      testID={testID}
      child={<CText text={text} color={CustomTheme.secondaryColor} fontWeight="400" />}
      onPressed={onPressed}
      borderRadius={AppRadius.radiusS}
      backgroundColor={withOpacity(CustomTheme.secondaryColor, 0.1)}
      outlined
      borderColor={CustomTheme.secondaryColor}
      borderWidth={1}
    />
  );
}

/**
 * The minimum height matches the content: a line of 20 plus 10 of padding above and below makes
 * 40. An outline adds to that, so a border of 1 gives 42. This is under the 48 touch minimum,
 * which AppPressable makes up outside the drawn edges. The label may shrink, so a long text is cut
 * inside the button and does not push past it.
 */
const styles = StyleSheet.create({
  // Body-medium: 14 with its line height and spacing.
  label: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, textAlign: 'center', flexShrink: 1 },
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  fill: { alignSelf: 'stretch' },
  wrap: { alignSelf: 'flex-start' },
  rowFill: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  rowWrap: { flexDirection: 'row', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
