import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '../app/AppContextReact';
import { startConsole } from '../app/consoleStart';
import { ConnectionBanner } from '../components/ConnectionBanner';
import { useTranslate } from '../i18n';
import { BotListDrawer } from '../screens/message/botList/BotListDrawer';
import { MainTabs } from './MainTabs';
import { preloadScreens } from './screens';
import { AppRouterName, DRAWER_ROUTE } from '../navigation/routes';

const Drawer = createDrawerNavigator();

/** Drawer content: the bot list. Kept as a slot so the bot list can be plugged in. */
export const drawerContent: { component: ComponentType<DrawerContentComponentProps> } = {
  component: BotListDrawer,
};

/**
 * The console as a whole, whichever of its screens opens first: it starts the socket, the staff and
 * the user's pins itself, and draws the tabs (under the connection banner) once the pins are in.
 */
function ConsoleFrame() {
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  // The console's later screens come in after its first paint, while the supporter reads it; the
  // licence and sign-in pages never fetch them.
  useEffect(() => preloadScreens(), []);
  const [pinsIn, setPinsIn] = useState(false);
  useEffect(() => {
    // The bot the address names, when the console opens on the Messages tab.
    const botCode = ctx.navigation.addressedParam('bot_code', AppRouterName.tabNav.message);
    let shown = true;
    void startConsole(ctx, botCode).pins.then(() => {
      // A transition: React yields while it draws the tabs and the list, so the page stays
      // responsive instead of one long task.
      if (shown) startTransition(() => setPinsIn(true));
    });
    return () => {
      shown = false;
    };
  }, [ctx]);
  return (
    <View style={styles.frame}>
      <ConnectionBanner connection={ctx.connection} translate={translate} />
      {pinsIn ? <MainTabs /> : null}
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
