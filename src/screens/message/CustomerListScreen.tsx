import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useAppContext } from '../../app/AppContextReact';
import { startConsole } from './consoleStart';

/** The conversation list of the current bot. */
export function CustomerListScreen() {
  const ctx = useAppContext();
  const route = useRoute();
  useEffect(() => {
    void startConsole(ctx, { route });
    // Once per showing of the screen, as the socket set-up expects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);
  return (
    <View style={styles.body} testID="customerList">
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 18, color: '#2a4e69' },
});
