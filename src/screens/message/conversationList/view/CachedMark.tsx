import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../../styles/variables';

/** Tells that the rows are the ones kept from last time. Floats over the list so its going moves no row. */
export function CachedMark({ label }: { label: string }) {
  return (
    <View style={styles.mark} pointerEvents="none" testID="customerList.cached">
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.slate,
    opacity: 0.9,
  },
  text: { color: colors.white, fontSize: 12, fontWeight: '600' },
});
