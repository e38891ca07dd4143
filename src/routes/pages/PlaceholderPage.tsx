/*
 * RouteScreen falls back to this page when RoutePagesContext holds no component for the matched
 * route's path, so it needs only the route record and close.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { AppColors } from '@/ui/theme/CustomTheme';

import type { RoutePageProps } from './RoutePageProps';

/** Stands in for a page that is not built yet: its name and a way back. */
export function PlaceholderPage({ route, close }: RoutePageProps<unknown>) {
  // close is wrapped so that nothing leftTap passes can become the result of the navigation.
  return (
    <AppCommonScaffold
      testID={`page-${route.name}`}
      appBar={<CommonAppBar title={route.pageName} leftTap={() => close()} />}
      body={
        <View style={styles.body}>
          <Text style={styles.title}>{route.pageName}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.white, fontSize: 18 },
});
