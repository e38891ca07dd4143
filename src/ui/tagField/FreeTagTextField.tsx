import { useState, type RefObject } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { t } from '@/i18n';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';

import { MySpecialTextSpanBuilder } from './freeTagText';
import { useTextEditingValue, type TextEditingController } from './TextEditingController';

export interface FreeTagTextFieldProps {
  controller: TextEditingController;
  focusNode?: RefObject<TextInput | null>;
  onChanged?: (text: string) => void;
  /**
   * The field's own limit in UTF-16 units (500 by default); null leaves limiting to the page,
   * which counts user-perceived characters (an emoji is one, not two or more units).
   */
  maxLength?: number | null;
  testID?: string;
}

const maxLines = 7;
const defaultMaxLength = 500;

/** The publish editor's description: words after "#" up to a space show as accent tags. */
export function FreeTagTextField({
  controller,
  focusNode,
  onChanged,
  maxLength = defaultMaxLength,
  testID = 'free-tag-field',
}: FreeTagTextFieldProps) {
  const value = useTextEditingValue(controller);
  // The field's own edits are not echoed back as a selection; a page's edit (a picked tag) is.
  const external = value.fromField !== true && value.selection.start >= 0;
  const base = AppTextStyle.fontText3;
  const spans = MySpecialTextSpanBuilder.build(value.text, base);
  const lineHeight = (base.fontSize ?? 14) * 1.4;
  // The device field shows coloured pieces itself; react-native-web's text area shows plain
  // text only, so there the pieces are drawn under a field whose own text is transparent.
  const richChildren = Platform.OS !== 'web';
  const [scrollY, setScrollY] = useState(0);
  const fieldStyle = [
    base,
    styles.field,
    { lineHeight, minHeight: 110, maxHeight: lineHeight * maxLines },
  ];
  const pieces = spans.children.map((span, i) => (
    <Text key={i} style={span.style} testID={span.special ? `${testID}-tag` : undefined}>
      {span.text}
    </Text>
  ));

  const field = (
    <TextInput
      testID={testID}
      ref={focusNode}
      multiline
      maxLength={maxLength ?? undefined}
      placeholder={t('add_text')}
      placeholderTextColor={withOpacity(AppColors.white, 0.4)}
      style={richChildren ? fieldStyle : [fieldStyle, webTransparentText]}
      {...(richChildren ? {} : { value: value.text })}
      onScroll={richChildren ? undefined : (e) => setScrollY(e.nativeEvent.contentOffset.y)}
      selection={external ? value.selection : undefined}
      onChangeText={(text) => {
        controller.setFromField({ text });
        onChanged?.(text);
      }}
      onSelectionChange={(e) => {
        controller.setFromField({ selection: e.nativeEvent.selection });
      }}
    >
      {richChildren ? pieces : null}
    </TextInput>
  );
  if (richChildren) return field;
  return (
    <View style={styles.webBox}>
      <View style={styles.webMirror} pointerEvents="none">
        <Text style={[base, { lineHeight, transform: [{ translateY: -scrollY }] }]}>{pieces}</Text>
      </View>
      {field}
    </View>
  );
}

// caretColor is a react-native-web style.
const webTransparentText = { color: 'transparent', caretColor: AppColors.white } as TextStyle;

const styles = StyleSheet.create({
  webBox: { position: 'relative' },
  webMirror: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  field: {
    textAlignVertical: 'top',
    backgroundColor: 'transparent',
    borderWidth: 0,
    ...noFocusRing,
    padding: 0,
  },
});
