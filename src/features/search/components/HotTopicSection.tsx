/*
 * Shows a heading and one pressable chip per word, and hands the tapped word to the caller through
 * `onTap`. It holds no state and starts no search itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** "Trending Topics" and the server's hot words as chips that wrap; nothing without words. */
export function HotTopicSection({
  words,
  onTap,
}: {
  words: readonly string[];
  onTap: (word: string) => void;
}) {
  // Returning before any view is built keeps the heading and its padding from standing alone.
  if (words.length === 0) return null;
  const w = (n: number) => ScreenUtil.w(n);
  // The index is part of each key, so a word that occurs twice still gets two distinct keys.
  return (
    <View style={{ paddingHorizontal: w(16), paddingTop: w(16) }} testID="search-hot-words">
      <Text style={[styles.heading, { marginBottom: w(12) }]}>{t('trending_topics')}</Text>
      <View style={[styles.chips, { gap: w(8) }]}>
        {words.map((word, i) => (
          <AppPressable
            key={`${i}:${word}`}
            testID={`search-hot-word-${i}`}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_search_word', word)}
            onPress={() => onTap(word)}
            style={[styles.chip, { paddingHorizontal: w(12), paddingVertical: w(6) }]}
          >
            <Text style={styles.word} numberOfLines={1}>
              {word}
            </Text>
          </AppPressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Only sizes that need no screen scaling live here; those going through `ScreenUtil.w` are
 * computed on each render.
 */
const styles = StyleSheet.create({
  heading: { ...AppTextStyle.fontText1, color: AppColors.white, textAlign: 'left' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: 999, backgroundColor: withOpacity(AppColors.white, 0.1) },
  word: { ...AppTextStyle.fontText3, color: AppColors.white },
});
