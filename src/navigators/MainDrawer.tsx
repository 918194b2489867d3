import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { BotListDrawer } from '../screens/message/botList/BotListDrawer';
import { MainTabs } from './MainTabs';
import { DRAWER_ROUTE } from '../navigation/routes';

const Drawer = createDrawerNavigator();

/** Drawer content: the bot list. Kept as a slot so the bot list can be plugged in. */
export const drawerContent: { component: ComponentType<DrawerContentComponentProps> } = {
  component: BotListDrawer,
};

export function MainDrawer() {
  const Content = drawerContent.component;
  return (
    <Drawer.Navigator
      initialRouteName={DRAWER_ROUTE}
      drawerContent={(props) => <Content {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front', drawerStyle: { width: 320 } }}
    >
      <Drawer.Screen name={DRAWER_ROUTE} component={MainTabs} />
    </Drawer.Navigator>
  );
}
