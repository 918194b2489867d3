/*
 * Shows a "KPI" header with a back button above one fixed, centred text, with the colours taken
 * from the theme.
 */
import { Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ScreenHeader } from '../../components/ScreenHeader';
import { makeStyles } from '../../styles/theme';

/** Placeholder for bot statistics: nothing opens it yet and it shows no data. */
export function StatisticScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="KPI" onBack={() => navigation.goBack()} testID="statistic.header" />
      <View style={styles.body}>
        <Text style={styles.text}>this is blank :v</Text>
      </View>
    </View>
  );
}

/**
 * Declared below the component that calls it, which works because the component first runs after
 * the module has loaded.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text },
}));
