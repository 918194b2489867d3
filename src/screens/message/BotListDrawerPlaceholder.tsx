/*
 * Draws a static panel with the title "Bots". The props are accepted to fit the drawer's content
 * signature but are not read, so drawer state changes nothing here.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

/** The drawer's content slot; the bot list takes it over. */
export function BotListDrawerPlaceholder(_props: DrawerContentComponentProps) {
  return (
    <View style={styles.body} testID="drawer.botList">
      <Text style={styles.title}>Bots</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#1b3447', paddingTop: 48, paddingHorizontal: 16 },
  title: { color: '#fff', fontSize: 20, fontWeight: '600' },
});
