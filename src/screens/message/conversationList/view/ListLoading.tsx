/*
 * Draws a spinner above a label, centred in the space it is given or in a box of a fixed height.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { makeStyles, useTheme } from '../../../../styles/theme';

/** What stands in the list's place while its first answer is on the way. */
export function ListLoading({ label, height }: { label: string; height?: number }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Only a missing height fills the parent; 0 is taken as a real height. The label is both shown
  // and given to screen readers as the name of the progress mark.
  return (
    <View
      style={[styles.box, height === undefined ? styles.fill : { height }]}
      testID="customerList.loading"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <ActivityIndicator color={colors.activeFilter} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.listBackground, gap: 8 },
  fill: { flex: 1 },
  text: { color: colors.muted, fontSize: 14 },
}));
