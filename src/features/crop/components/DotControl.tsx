import { StyleSheet, View } from 'react-native';

export const handleSize = 32;

/** The stock corner handle: a 32 x 32 touch box with a disc of side 32 - 2 x inset. */
export function DotControl({ color, inset }: { color: string; inset: number }) {
  const side = Math.max(0, handleSize - 2 * inset);
  return (
    <View style={styles.box}>
      <View
        style={{ width: side, height: side, borderRadius: handleSize, backgroundColor: color }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: handleSize,
    height: handleSize,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
