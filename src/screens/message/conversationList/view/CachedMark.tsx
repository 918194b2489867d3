import { Text, View } from 'react-native';
import { makeStyles } from '../../../../styles/theme';

/** Tells that the rows are the ones kept from last time. Floats over the list so its going moves no row. */
export function CachedMark({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.mark} pointerEvents="none" testID="customerList.cached">
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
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
}));
