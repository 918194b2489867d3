import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../styles/variables';

/** Placeholder for bot statistics: nothing opens it yet and it shows no data. */
export function StatisticScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="KPI" onBack={() => navigation.goBack()} testID="statistic.header" />
      <View style={styles.body}>
        <Text>this is blank :v</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
