/*
 * Shows the address that could not be opened, with two ways out, the app bar's left button and the
 * Back button, which both call routeBack. RouteScreen and NotFoundScreen supply the location as
 * plain text, and it may be an empty string when the route carries no params.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { routeBack } from './routeBack';

/** Shown for an address that matches no page, or a page that cannot be opened with its inputs. */
export function NotFoundPage({ location }: { location: string }) {
  // The location can be as long as the link that brought it, so it is cut at two lines to keep the
  // Back button in view.
  return (
    <AppCommonScaffold
      testID="page-not-found"
      appBar={<CommonAppBar leftTap={routeBack} />}
      body={
        <View style={styles.body}>
          <Text style={styles.title}>{t('Page not found')}</Text>
          <Text style={styles.location} numberOfLines={2}>
            {location}
          </Text>
          <Pressable
            testID="not-found-back"
            accessibilityRole="button"
            onPress={routeBack}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('Back')}</Text>
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: AppColors.white, fontSize: 18 },
  location: { color: CustomTheme.textSecondary, fontSize: 13 },
  button: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: CustomTheme.primaryColor,
  },
  buttonText: { color: AppColors.black, fontSize: 15 },
});
