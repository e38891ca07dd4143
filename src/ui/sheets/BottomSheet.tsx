/*
 * Builds the app's bottom sheets: a blurred panel around content the caller supplies, with a
 * promise for the result. Both openers turn their arguments into one openSheet call, which gives
 * dismissal, drag and width limits to showBottomFrame and has the panel rendered inside that
 * frame. The panel takes the sheet's scope from context and passes it to the builder, so content
 * and buttons close the same entry. A value given to close travels back through the frame to the
 * opener's promise.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { backdropBlurStyle, GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { useInsets } from '@/ui/components/safeArea';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { showBottomFrame } from './ModalFrame';
import { useSheetScope, type SheetScope } from './SheetScope';

export interface EdgeInsetsSpec {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * Goes into the style of the sheet's box as it is, so the keys must stay React Native style names.
 */
export interface SizeConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/**
 * Runs as a plain function on each render of the panel, not as a component, so hooks called in it
 * would belong to the panel.
 */
export type SheetBuilder<T> = (sheet: SheetScope<T>) => ReactNode;

/**
 * Fills the sides a caller leaves out: { left: 20 } gives left 20, top 0, right 12, bottom 24.
 */
const defaultContentPadding: Required<EdgeInsetsSpec> = { left: 12, top: 0, right: 12, bottom: 24 };
export const panelGradient = verticalGradient('rgba(71, 71, 71, 0.7)', 'rgba(0, 0, 0, 0.5)');

export interface BottomModelContentWidgetProps<T = unknown> {
  builder: SheetBuilder<T>;
  contentPadding?: EdgeInsetsSpec;
  /**
   * Off by default, and then the titles and onSure below have no effect.
   */
  showButtons?: boolean;
  /** No cancel button when absent. */
  cancelTitle?: string;
  /** The translated "done" when absent. */
  sureTitle?: string;
  /** With it the confirm button runs it and the sheet stays open; without it the sheet closes. */
  onSure?: () => void;
  /**
   * Empty space under the panel, outside its border but inside the scroll view.
   */
  bottomGap?: number;
  /**
   * Pads the bottom, left and right by the device insets; the top is left out.
   */
  userSafeArea?: boolean;
}

/** The sheet's frame: a blurred rounded panel with a drag handle, content and optional buttons. */
export function BottomModelContentWidget<T = unknown>({
  builder,
  contentPadding = defaultContentPadding,
  showButtons = false,
  cancelTitle,
  sureTitle,
  onSure,
  bottomGap = 10,
  userSafeArea = true,
}: BottomModelContentWidgetProps<T>) {
  // Throws when no SheetScopeContext value is set above, so this widget needs a frame such as
  // ModalFrame around it. T is only a cast: nothing checks at run time that a closing value fits
  // it.
  const sheet = useSheetScope<T>();
  const insets = useInsets();
  const padding = { ...defaultContentPadding, ...contentPadding };
  const safe: ViewStyle | null = userSafeArea
    ? { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }
    : null;
  const buttonPadding = { paddingVertical: ScreenUtil.w(12) };
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={safe}
      bounces={false}
      testID="sheet-scroll"
    >
      <View style={[sheetPanelStyles.panel, backdropBlurStyle]} testID="sheet-panel">
        <GradientFill gradient={panelGradient} />
        <View
          style={{
            paddingLeft: padding.left,
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
          }}
        >
          <View style={{ height: 12 }} />
          <View style={[sheetPanelStyles.handle, { width: ScreenUtil.w(33) }]} />
          {builder(sheet)}
          {showButtons ? (
            <>
              <View style={{ height: ScreenUtil.w(24) }} />
              <View style={styles.buttonRow}>
                {cancelTitle !== undefined ? (
                  <>
                    <AppPressable
                      testID="sheet-cancel"
                      accessibilityRole="button"
                      accessibilityLabel={cancelTitle}
                      style={[styles.button, styles.cancel, buttonPadding]}
                      onPress={() => sheet.close()}
                    >
                      <Text style={[AppTextStyle.fontText2, styles.cancelLabel]} numberOfLines={1}>
                        {cancelTitle}
                      </Text>
                    </AppPressable>
                    <View style={{ width: ScreenUtil.w(13) }} />
                  </>
                ) : null}
                <AppPressable
                  testID="sheet-sure"
                  accessibilityRole="button"
                  accessibilityLabel={sureTitle ?? t('done')}
                  style={[styles.button, styles.sure, buttonPadding]}
                  onPress={() => (onSure ? onSure() : sheet.close())}
                >
                  <Text style={[AppTextStyle.fontText2, styles.sureLabel]} numberOfLines={1}>
                    {sureTitle ?? t('done')}
                  </Text>
                </AppPressable>
              </View>
            </>
          ) : null}
        </View>
      </View>
      <View style={{ height: bottomGap }} />
    </ScrollView>
  );
}

interface OpenOptions<T> {
  builder: SheetBuilder<T>;
  isDismissible: boolean;
  enableDrag: boolean;
  widthLimits: SizeConstraints;
  content: (builder: SheetBuilder<T>) => ReactNode;
}

function openSheet<T>({
  builder,
  isDismissible,
  enableDrag,
  widthLimits,
  content,
}: OpenOptions<T>): Promise<T | undefined> {
  // widthLimits comes after the sheet's 100 % width and caps it: with a maxWidth of 327, a
  // 300-wide screen gives a 300-wide sheet and a 400-wide one gives 327, centred.
  return showBottomFrame<T>(
    {
      testID: 'bottom-sheet',
      isDismissible,
      enableDrag,
      contentStyle: [styles.sheet, widthLimits],
    },
    () => content(builder),
  );
}

export interface CustomModalBottomSheetOptions {
  bottomGap?: number;
  /** Wins over `width`. */
  constraints?: SizeConstraints;
  contentPadding?: EdgeInsetsSpec;
  /**
   * Independent of isDismissible: with that false and this left at true, a long or fast downward
   * drag still closes the sheet.
   */
  enableDrag?: boolean;
  isDismissible?: boolean;
  userSafeArea?: boolean;
  /**
   * An upper limit, not a fixed width; ScreenUtil.w(327) when absent.
   */
  width?: number;
}

/**
 * Opens the app's modal bottom sheet over everything; completes with the value the content
 * closes it with (`sheet.close(value)`), or undefined when it is dismissed.
 */
export function showCustomModalBottomSheet<T = unknown>(
  builder: SheetBuilder<T>,
  options: CustomModalBottomSheetOptions = {},
): Promise<T | undefined> {
  const {
    bottomGap = 10,
    constraints,
    contentPadding,
    enableDrag = true,
    isDismissible = true,
    userSafeArea = true,
    width,
  } = options;
  // constraints is not merged with the width limit: { maxHeight: 400 } together with a width of
  // 300 leaves no maximum width.
  return openSheet<T>({
    builder,
    isDismissible,
    enableDrag,
    widthLimits: constraints ?? { maxWidth: width ?? ScreenUtil.w(327) },
    content: (b) => (
      <BottomModelContentWidget<T>
        builder={b}
        contentPadding={contentPadding}
        bottomGap={bottomGap}
        userSafeArea={userSafeArea}
      />
    ),
  });
}

/** The same sheet with the cancel and confirm row. */
export function showCustomModalWithButtonBottomSheet<T = unknown>(
  builder: SheetBuilder<T>,
  sureTitle?: string,
  options: { cancelTitle?: string; onSure?: () => void } = {},
): Promise<T | undefined> {
  // Neither button passes a value, so cancel and a plain confirm both complete with undefined,
  // just like a dismissal. A caller that must tell them apart needs onSure, or a builder that
  // closes with a value. With onSure set, the sheet stays until the content, the cancel button or
  // a dismissal closes it.
  return openSheet<T>({
    builder,
    isDismissible: true,
    enableDrag: true,
    widthLimits: { maxWidth: ScreenUtil.w(327) },
    content: (b) => (
      <BottomModelContentWidget<T>
        builder={b}
        showButtons
        sureTitle={sureTitle}
        cancelTitle={options.cancelTitle}
        onSure={options.onSure}
        bottomGap={10}
        userSafeArea
      />
    ),
  });
}

/** The rounded, outlined panel and its drag handle, shared with the bottom alert card. */
export const sheetPanelStyles = StyleSheet.create({
  panel: {
    borderRadius: 24,
    overflow: 'hidden',
    borderWidth: 0.5,
    borderColor: CustomTheme.darkGreyColor,
  },
  handle: {
    height: 4,
    borderRadius: 12,
    alignSelf: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
});

/**
 * The scroll view takes its content's height but may shrink, so a long sheet stops at the frame's
 * maximum height and scrolls. The buttons' equal flex gives two of them the same width and lets a
 * lone one fill the row.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', alignSelf: 'center', borderRadius: 24, backgroundColor: 'transparent' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppRadius.radiusS,
  },
  cancel: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  cancelLabel: { color: AppColors.white },
  sure: { backgroundColor: CustomTheme.primaryColor },
  sureLabel: { color: AppColors.black },
});
