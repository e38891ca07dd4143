/*
 * Draws a text field whose content lives in a controller owned by the caller. Typing and selection
 * changes are written to the controller, its listener copies the text into local state, and that
 * state feeds the field and decides whether the clear button shows. Changes made by the page take
 * the same path back, so field and controller stay in step.
 */
import { useEffect, useState, type RefObject } from 'react';
import { Image, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppImages } from '@/ui/images/AppImages';
import { TextEditingController } from '@/ui/tagField/TextEditingController';
import { AppRadius } from '@/ui/theme/AppDim';
import { argb, withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

const searchIcon = AppImages['assets/images/ic_search_white.png'];
const clearIcon = AppImages['assets/images/ic_close_x.png'];

export interface SearchBoxProps {
  /** Owned by the page, which may outlive the box. */
  controller: TextEditingController;
  /**
   * Attached as the input's ref, so the page can focus or blur the field itself.
   */
  focusNode?: RefObject<TextInput | null>;
  hintText: string;
  /**
   * Applied after the base style but before height, radius and padding. The type admits margins
   * only, so a page can place the box without restyling it.
   */
  margin?: Pick<
    ViewStyle,
    | 'margin'
    | 'marginHorizontal'
    | 'marginVertical'
    | 'marginTop'
    | 'marginBottom'
    | 'marginLeft'
    | 'marginRight'
  >;
  /**
   * Used as given, unlike the icon sizes and the padding, which go through ScreenUtil.
   */
  height: number;
  /**
   * Gets the text from the submit event, and an empty text is passed on too.
   */
  onSubmitted: (text: string) => void;
  /**
   * Runs after the controller has been emptied, so a handler that reads the controller sees ''.
   */
  onClear: () => void;
  /**
   * Prefix for the inner ids as well: 'search-box' gives 'search-box-field' and
   * 'search-box-clear'.
   */
  testID?: string;
}

/** The search page's one-line field with a magnifier and a clear button while it holds text. */
export function SearchBox({
  controller,
  focusNode,
  hintText,
  margin,
  height,
  onSubmitted,
  onClear,
  testID = 'search-box',
}: SearchBoxProps) {
  // Follows the controller's changes only: text already there at creation shows no button yet.
  const [hasText, setHasText] = useState(false);
  // A copy for rendering: a change on the controller redraws nothing until the listener sets this
  // state.
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    const listener = () => {
      setHasText(controller.text !== '');
      setText(controller.text);
    };
    controller.addListener(listener);
    // The controller can outlive the box, so without this removal it would keep calling setters of
    // an unmounted component.
    return () => controller.removeListener(listener);
  }, [controller]);

  return (
    <View
      testID={testID}
      style={[
        styles.box,
        margin,
        { height, borderRadius: AppRadius.radiusS, paddingHorizontal: ScreenUtil.w(8) },
      ]}
    >
      <Image
        source={searchIcon}
        style={{ width: ScreenUtil.w(18), height: ScreenUtil.w(19), marginRight: 8 }}
      />
      <TextInput
        testID={`${testID}-field`}
        ref={focusNode}
        value={text}
        onChangeText={(next) => controller.setFromField({ text: next })}
        onSelectionChange={(e) => controller.setFromField({ selection: e.nativeEvent.selection })}
        onSubmitEditing={(e) => onSubmitted(e.nativeEvent.text)}
        placeholder={hintText}
        placeholderTextColor={withOpacity(AppColors.white, 0.4)}
        returnKeyType="search"
        keyboardType="default"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        numberOfLines={1}
        style={[styles.field, { fontSize: ScreenUtil.sp(16) }]}
      />
      {hasText ? (
        <AppPressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={t('Clear')}
          style={[styles.clear, { width: ScreenUtil.w(20), height: ScreenUtil.w(20) }]}
          onPress={() => {
            // Clearing first lets the listener empty the field and hide the button; onClear then
            // starts from the emptied state.
            controller.clear();
            onClear();
          }}
        >
          <Image source={clearIcon} style={styles.clearIcon} />
        </AppPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(argb(0xff8e9ab0), 0.15),
  },
  field: {
    flex: 1,
    color: AppColors.white,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    ...noFocusRing,
    backgroundColor: 'transparent',
  },
  clear: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  clearIcon: { width: '100%', height: '100%' },
});
