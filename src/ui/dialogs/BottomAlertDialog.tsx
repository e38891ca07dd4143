/*
 * Draws an alert card with a message, an optional title and up to two buttons, and raises it from
 * the bottom of the screen. `showBottomAlert` opens an overlay page, hands that page's handle to
 * `ModalFrame` as the scope and puts the card inside. The card finds its way to close through
 * `useSheetScope`, so it has to be rendered within a sheet scope. A button tap closes the sheet
 * before the caller's action runs.
 */
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { AppPressable } from '@/ui/components/AppPressable';
import { backdropBlurStyle, GradientFill } from '@/ui/components/GradientBox';
import { ModalFrame } from '@/ui/sheets/ModalFrame';
import { panelGradient, sheetPanelStyles } from '@/ui/sheets/BottomSheet';
import { useSheetScope } from '@/ui/sheets/SheetScope';
import { AppDim, AppRadius } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';

/** Proportions of the two alert buttons; the value is the member's text form. */
export enum AlertButtonsStyle {
  leftBiggerThanRight = 'AlertButtonsStyle.leftBiggerThanRight',
  rightBiggerThanLeft = 'AlertButtonsStyle.rightBiggerThanLeft',
}

export interface BottomAlertOptions {
  /**
   * Absent or empty, the title and the gap below it are left out, and the message is set in weight
   * 500 instead of 400.
   */
  title?: string;
  content: string;
  /** Empty: no left button. */
  leftBtnText: string;
  /**
   * Optional: without it the button only closes the card. The same goes for `rightBtnClick`.
   */
  leftBtnClick?: () => void;
  /** Empty: no right button. */
  rightBtnText: string;
  rightBtnClick?: () => void;
  /** Equal widths when absent. */
  buttonsStyle?: AlertButtonsStyle;
}

/**
 * Gives the flex shares as left, then right. With 73 and 53 the left button takes 73 of 126 parts,
 * about 58% of the width left beside the gap.
 */
function flexes(style: AlertButtonsStyle | undefined): [number, number] {
  if (style === AlertButtonsStyle.leftBiggerThanRight) return [73, 53];
  if (style === AlertButtonsStyle.rightBiggerThanLeft) return [53, 73];
  return [1, 1];
}

function AlertButton({
  text,
  primary,
  onPress,
  testID,
  flex,
  single,
}: {
  text: string;
  /**
   * Chooses the filled theme colour with `pageBox` text; otherwise the button is translucent white
   * with white text. In the card the right button is the primary one, even when it stands alone.
   */
  primary: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Passed only in the two-button row, where the buttons share the width.
   */
  flex?: number;
  single?: boolean;
}) {
  // A lone button grows with its text between these two widths; beyond the upper one the label is
  // cut with an ellipsis. The `single` style centres it, so the column doesn't stretch it.
  const singleWidth: { minWidth: DimensionValue; maxWidth: DimensionValue } | null = single
    ? { minWidth: ScreenUtil.w(202), maxWidth: ScreenUtil.w(260) }
    : null;
  // The spoken name is the full text, so a label cut short on screen is still read out whole.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[
        styles.button,
        {
          height: ScreenUtil.w(48),
          paddingHorizontal: AppDim.dim9,
          borderRadius: AppRadius.radiusS,
          backgroundColor: primary ? CustomTheme.primaryColor : 'rgba(255, 255, 255, 0.1)',
        },
        flex !== undefined ? { flex } : null,
        singleWidth,
        single ? styles.single : null,
      ]}
    >
      <Text
        style={[
          styles.buttonLabel,
          { fontSize: ScreenUtil.w(16), color: primary ? AppColors.pageBox : AppColors.white },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </AppPressable>
  );
}

/** The alert card: handle, optional title, message and one or two buttons. */
export function BottomAlertDialog({
  title,
  content,
  leftBtnText,
  leftBtnClick,
  rightBtnText,
  rightBtnClick,
  buttonsStyle,
}: BottomAlertOptions) {
  const sheet = useSheetScope();
  // Close first, then act: the action may open the next page or dialog.
  const tap = (action?: () => void) => () => {
    sheet.close();
    action?.();
  };
  const hasTitle = !!title;
  const hasLeft = leftBtnText !== '';
  const hasRight = rightBtnText !== '';
  // Used only when both buttons are drawn; a lone button is sized by its width limits instead.
  const [leftFlex, rightFlex] = flexes(buttonsStyle);
  // Kept in a variable because the line height is derived from it: a size of 16 gives 16 * 1.44 =
  // 23.04.
  const messageSize = ScreenUtil.w(16);
  return (
    <View style={[styles.area, { minHeight: ScreenUtil.w(102) }]} testID="bottom-alert">
      <View style={[sheetPanelStyles.panel, backdropBlurStyle, { width: ScreenUtil.w(327) }]}>
        <GradientFill gradient={panelGradient} />
        <View style={{ paddingHorizontal: ScreenUtil.w(18) }}>
          <View style={{ height: ScreenUtil.w(12) }} />
          <View style={[sheetPanelStyles.handle, { width: ScreenUtil.w(33) }]} />
          <View style={{ height: ScreenUtil.w(24) }} />
          {hasTitle ? (
            <>
              <Text
                style={[styles.title, { fontSize: ScreenUtil.w(20) }]}
                testID="bottom-alert-title"
              >
                {title}
              </Text>
              <View style={{ height: AppDim.dim12 }} />
            </>
          ) : null}
          <Text
            testID="bottom-alert-content"
            style={[
              styles.message,
              {
                fontSize: messageSize,
                lineHeight: messageSize * 1.44,
                fontWeight: hasTitle ? '400' : '500',
              },
            ]}
          >
            {content}
          </Text>
          <View style={{ height: AppDim.dim18 }} />
          {hasLeft && hasRight ? (
            <View style={styles.row}>
              <AlertButton
                testID="alert-left"
                text={leftBtnText}
                primary={false}
                flex={leftFlex}
                onPress={tap(leftBtnClick)}
              />
              <View style={{ width: AppDim.dim12 }} />
              <AlertButton
                testID="alert-right"
                text={rightBtnText}
                primary
                flex={rightFlex}
                onPress={tap(rightBtnClick)}
              />
            </View>
          ) : hasLeft ? (
            <AlertButton
              testID="alert-left"
              text={leftBtnText}
              primary={false}
              single
              onPress={tap(leftBtnClick)}
            />
          ) : hasRight ? (
            <AlertButton
              testID="alert-right"
              text={rightBtnText}
              primary
              single
              onPress={tap(rightBtnClick)}
            />
          ) : null}
          <View style={{ height: ScreenUtil.w(24) }} />
        </View>
      </View>
      <View style={{ height: 40 }} />
    </View>
  );
}

/**
 * Raises the alert card from the bottom and returns at once with the handle that closes it.
 * A tap on the dimmed area, a downward drag or the back key close it without any action.
 */
function showBottomAlert(options: BottomAlertOptions): OverlayHandle {
  // The handle passed to the frame as its scope belongs to this same page, so closing from inside
  // the card and closing through the returned handle end the same overlay. The sheet is at least
  // `ScreenUtil.w(460)` high, but it is transparent and aligns its content to the end, so a short
  // card still sits at the bottom.
  return Overlay.showPage((handle) => (
    <ModalFrame
      testID="bottom-alert-sheet"
      scope={handle}
      placement="bottom"
      isDismissible
      enableDrag
      contentStyle={[styles.sheet, { minHeight: ScreenUtil.w(460), maxHeight: ScreenUtil.w(550) }]}
    >
      <BottomAlertDialog {...options} />
    </ModalFrame>
  ));
}

// Attached to the component, so callers reach it as `BottomAlertDialog.showBottomAlert` with a
// single import; the function itself isn't exported.
BottomAlertDialog.showBottomAlert = showBottomAlert;

/**
 * Stands below the functions that use it, which works because they read `styles` only when they
 * run, after the module has loaded. Calling one of them while the module is still loading, above
 * this line, would throw.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', justifyContent: 'flex-end', backgroundColor: 'transparent' },
  area: { alignItems: 'center', justifyContent: 'flex-end' },
  title: { color: AppColors.white, fontWeight: '700', textAlign: 'center' },
  message: { color: AppColors.white, textAlign: 'center' },
  row: { flexDirection: 'row' },
  button: { alignItems: 'center', justifyContent: 'center' },
  single: { alignSelf: 'center' },
  buttonLabel: { fontWeight: '700', textAlign: 'center' },
});
