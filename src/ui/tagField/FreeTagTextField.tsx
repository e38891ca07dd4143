import type { RefObject } from 'react';
import { Platform, StyleSheet, Text, TextInput } from 'react-native';

import { t } from '@/i18n';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';

import { MySpecialTextSpanBuilder } from './freeTagText';
import { useTextEditingValue, type TextEditingController } from './TextEditingController';

export interface FreeTagTextFieldProps {
  controller: TextEditingController;
  focusNode?: RefObject<TextInput | null>;
  onChanged?: (text: string) => void;
  testID?: string;
}

const maxLines = 7;
const maxLength = 500;

/** The publish editor's description: words after "#" up to a space show as accent tags. */
export function FreeTagTextField({
  controller,
  focusNode,
  onChanged,
  testID = 'free-tag-field',
}: FreeTagTextFieldProps) {
  const value = useTextEditingValue(controller);
  // The field's own edits are not echoed back as a selection; a page's edit (a picked tag) is.
  const external = value.fromField !== true && value.selection.start >= 0;
  const base = AppTextStyle.fontText3;
  const spans = MySpecialTextSpanBuilder.build(value.text, base);
  const lineHeight = (base.fontSize ?? 14) * 1.4;
  // react-native-web's field shows plain text only; the device field shows the coloured tags.
  const richChildren = Platform.OS !== 'web';

  return (
    <TextInput
      testID={testID}
      ref={focusNode}
      multiline
      maxLength={maxLength}
      placeholder={t('Add text')}
      placeholderTextColor={withOpacity(AppColors.white, 0.4)}
      style={[base, styles.field, { lineHeight, minHeight: 110, maxHeight: lineHeight * maxLines }]}
      {...(richChildren ? {} : { value: value.text })}
      selection={external ? value.selection : undefined}
      onChangeText={(text) => {
        controller.setFromField({ text });
        onChanged?.(text);
      }}
      onSelectionChange={(e) => {
        controller.setFromField({ selection: e.nativeEvent.selection });
      }}
    >
      {richChildren
        ? spans.children.map((span, i) => (
            <Text key={i} style={span.style} testID={span.special ? `${testID}-tag` : undefined}>
              {span.text}
            </Text>
          ))
        : null}
    </TextInput>
  );
}

const styles = StyleSheet.create({
  field: {
    textAlignVertical: 'top',
    backgroundColor: 'transparent',
    borderWidth: 0,
    outlineWidth: 0,
    padding: 0,
  },
});
