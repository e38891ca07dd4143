import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppColors } from '@/ui/theme/CustomTheme';

export interface PageScaffoldProps {
  /** A sheet over the page below: transparent, over a dimmed barrier that closes it. */
  modal: boolean;
  onBarrierPress: () => void;
  children: ReactNode;
}

/** The plain frame every route's page is placed in. */
export function PageScaffold({ modal, onBarrierPress, children }: PageScaffoldProps) {
  if (!modal) return <View style={styles.page}>{children}</View>;
  return (
    <View style={styles.modal}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBarrierPress}
        accessibilityLabel={t('close')}
        testID="page-barrier"
      />
      <View style={styles.sheet} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  modal: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: { flex: 1, backgroundColor: 'transparent' },
});
