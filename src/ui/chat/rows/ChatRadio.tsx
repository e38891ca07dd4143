import { StyleSheet, View } from 'react-native';

import { PrimaryCheckedBox } from '@/ui/components/GenericViews';

/** The check box of a row in selection mode. */
export function ChatRadio({ checked }: { checked: boolean }) {
  return (
    <View testID="message-check" style={styles.radio}>
      <PrimaryCheckedBox size={20} checked={checked} />
    </View>
  );
}

const styles = StyleSheet.create({ radio: { marginLeft: 8 } });
