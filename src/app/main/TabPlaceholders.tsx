/*
 * Draws the book-store tab as a centred, translated title on a full-size background, through a
 * small shared layout that takes the title and test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppColors } from '@/ui/theme/CustomTheme';

function Placeholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** The book-store tab; the book store fills it. */
export function HomeBookStoreTabPage() {
  // Translating during render, not at module load, uses the language set at that moment.
  return <Placeholder title={t('Book Store')} testID="book-store-tab-page" />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBox,
  },
  title: { color: AppColors.white, fontSize: 18 },
});
