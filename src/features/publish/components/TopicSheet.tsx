/*
 * Shows a bottom sheet where a topic is searched, picked or created. Typing feeds one `Topic`
 * notifier, whose results are drawn as rows; a tapped row or a successful submit goes through
 * `onChosen`. The body never closes itself: `showCreateTag` owns the frame, closes it with the
 * topic and settles the promise.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView } from '@/ui/keyboard/KeyboardAvoidingView';

import type { TopicModel } from '@/state/paint/model/PublicationModel';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import type { Family } from '@/state/family';
import { useInsets } from '@/ui/components/safeArea';
import { showBottomFrame } from '@/ui/sheets/ModalFrame';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { Topic } from '../state/Topics';

/**
 * The topic sheet: search the server's topics as you type, tap one, or create the typed one
 * with Done (or the keyboard's submit). A failed creation keeps the sheet and its text and says
 * why.
 */
export function TopicSheetBody({
  topics,
  onChosen,
}: {
  /** One search per opening of the sheet. */
  topics: Family<object, Topic>;
  /**
   * Gets a tapped or newly created topic. Closing the sheet is the caller's part.
   */
  onChosen: (topic: TopicModel) => void;
}) {
  // The same object for as long as the sheet is mounted. The app's family is keyed by identity, so
  // an object made on each render would select a new search every time and lose the results.
  const [key] = useState(() => ({}));
  const topic = useFamily(topics, key);
  const results = useNotifier(topic);
  const [text, setText] = useState('');
  const insets = useInsets();

  // Hides hits as soon as the field is empty, even if the notifier still holds results of an
  // earlier text.
  const shown = text === '' ? [] : results;
  const change = (next: string) => {
    setText(next);
    // Passes the text as typed, spaces and the empty text included.
    topic.searchByName(next);
  };
  // `submit` gets `onChosen` and calls it when there is a topic, which is why a failure leaves the
  // sheet as it is. The keyboard's submit runs this even while hits hide the Done button.
  const create = () => void topic.submit(text, onChosen);

  return (
    <KeyboardAvoidingView behavior="padding">
      <View
        style={[styles.sheet, { minHeight: ScreenUtil.w(326), paddingBottom: insets.bottom }]}
        testID="topic-sheet"
      >
        <TextInput
          testID="topic-sheet-field"
          style={[AppTextStyle.fontText3, styles.field]}
          value={text}
          onChangeText={change}
          onSubmitEditing={create}
          placeholder={t('create_tag')}
          placeholderTextColor={withOpacity(AppColors.white, 0.4)}
          returnKeyType="done"
          autoFocus
        />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {shown.map((item, i) => (
            <Pressable
              key={`${String(item.id)}-${i}`}
              testID={`topic-sheet-result-${i}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => onChosen(item)}
            >
              <Text style={AppTextStyle.fontText3} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.divider} />
        <View style={styles.bar}>
          {shown.length === 0 ? (
            <Pressable
              testID="topic-sheet-done"
              accessibilityRole="button"
              onPress={create}
              hitSlop={8}
            >
              <Text style={[AppTextStyle.fontText1_2, styles.done]}>{t('done')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Opens the topic sheet; `chosen` hears the chosen or created topic. Completes with it, or null
 * when the sheet was closed without one.
 */
export function showCreateTag(
  topics: Family<object, Topic>,
  chosen?: (topic: TopicModel) => void,
): Promise<TopicModel | null> {
  // A dismissed frame completes without a topic, and the `then` at the end turns that into null.
  return showBottomFrame<TopicModel>(
    {
      testID: 'topic-sheet-frame',
      isDismissible: true,
      enableDrag: false,
      contentStyle: styles.frame,
    },
    (scope) => (
      <TopicSheetBody
        topics={topics}
        onChosen={(topic) => {
          // A creation can answer after the sheet was dismissed. Such a topic is dropped, so
          // `chosen` never hears about a sheet that already completed with null.
          if (!scope.isOpen) return;
          // Closes before telling `chosen`, so the callback does not run on a sheet still open.
          // The promise delivers the same topic, so a caller should act on one of the two.
          scope.close(topic);
          chosen?.(topic);
        }}
      />
    ),
  ).then((topic) => topic ?? null);
}

/**
 * The list's limit is six rows of 32, 192 in all, so the row height and that factor change
 * together. The bar's fixed height keeps the layout still when Done disappears.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: AppColors.transparent },
  sheet: {
    backgroundColor: AppColors.black,
    borderTopLeftRadius: AppRadius.radiusXl,
    borderTopRightRadius: AppRadius.radiusXl,
    paddingHorizontal: 12,
  },
  field: {
    height: 52,
    marginVertical: 12,
    borderWidth: 0,
    backgroundColor: AppColors.transparent,
    ...noFocusRing,
  },
  list: { marginTop: 8, maxHeight: 32 * 6 },
  row: { height: 32, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CustomTheme.darkGreyColor },
  bar: { height: 50, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  done: { color: CustomTheme.primaryColor },
});
