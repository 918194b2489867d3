import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '../app/AppContextReact';
import { ConnectionBanner } from '../components/ConnectionBanner';
import { useTranslate } from '../i18n';
import { BotListDrawer } from '../screens/message/botList/BotListDrawer';
import { MainTabs } from './MainTabs';
import { preloadScreens } from './screens';
import { DRAWER_ROUTE } from '../navigation/routes';

const Drawer = createDrawerNavigator();

/** Drawer content: the bot list. Kept as a slot so the bot list can be plugged in. */
export const drawerContent: { component: ComponentType<DrawerContentComponentProps> } = {
  component: BotListDrawer,
};

/** The tabs under the connection banner, which shows only while the console is cut off. */
function ConsoleFrame() {
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  // The console's later screens come in after its first paint, while the supporter reads it; the
  // licence and sign-in pages never fetch them.
  useEffect(() => preloadScreens(), []);
  return (
    <View style={styles.frame}>
      <ConnectionBanner connection={ctx.connection} translate={translate} />
      <MainTabs />
    </View>
  );
}

export function MainDrawer() {
  const Content = drawerContent.component;
  return (
    <Drawer.Navigator
      initialRouteName={DRAWER_ROUTE}
      drawerContent={(props) => <Content {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front', drawerStyle: { width: 320 } }}
    >
      <Drawer.Screen name={DRAWER_ROUTE} component={ConsoleFrame} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
