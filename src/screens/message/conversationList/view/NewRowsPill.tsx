/*
 * Floats a labelled button over the content it is placed on. The caller decides when it is shown,
 * supplies the finished label and does the scrolling in onPress; nothing is counted or remembered
 * here.
 */
import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { makeStyles, useTheme } from '../../../../styles/theme';

/** "N new" over the top of a held list; tapping it goes back up. */
export function NewRowsPill({ label, onPress }: { label: string; onPress(): void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        style={styles.pill}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="customerList.newRows"
      >
        <MaterialCommunityIcons name="arrow-up" size={16} color={colors.white} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The outer view spans the full width only to centre the pill. It is drawn with pointerEvents
 * "box-none", so touches beside the pill still reach the rows beneath it.
 */
const useStyles = makeStyles(({ colors }) => ({
  place: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.activeFilter,
    gap: 6,
  },
  label: { color: colors.white, fontWeight: '700', fontSize: 14 },
}));
