/*
 * Takes the current route from React Navigation, so it needs no props but must be rendered inside
 * a navigator's screen. The test id carries the route name, which tells apart the routes that
 * share this component, and a route without parameters shows the name alone.
 */
import { Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { makeStyles } from '../../styles/theme';

/** Stands in for a screen that is not built yet: shows its route name and parameters. */
export function PlaceholderScreen() {
  const styles = useStyles();
  const route = useRoute();
  return (
    <View style={styles.body} testID={`placeholder.${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      {route.params ? <Text style={styles.params}>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    padding: 24,
  },
  name: { fontSize: 18, color: colors.primaryText, fontWeight: '600' },
  params: { marginTop: 8, fontSize: 13, color: colors.muted, textAlign: 'center' },
}));
