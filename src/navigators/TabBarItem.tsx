/*
 * Draws the icon of one tab, coloured by whether the tab is focused. TabBarItem picks the colour
 * from the theme and TabIcon picks the picture by id. The id has to equal a tab's route name,
 * since TabIcon compares it with the names in AppRouterName.tabNav.
 */
import { StyleSheet, View } from 'react-native';
import { SvgAccountIcon, SvgGroupIcon, SvgMessageIcon, SvgPinIcon } from '../components/icons';
import { AppRouterName } from '../navigation/routes';
import { useTheme } from '../styles/theme';

export interface TabBarItemProps {
  id: string;
  title: string;
  focused: boolean;
}

export function TabBarItem({ id, focused }: TabBarItemProps) {
  const { colors } = useTheme();
  const color = focused ? colors.tabActive : colors.tabInactive;
  return (
    <View style={styles.box} testID={`tabs.${id}.icon`} accessibilityState={{ selected: focused }}>
      <TabIcon id={id} color={color} />
    </View>
  );
}

function TabIcon({ id, color }: { id: string; color: string }) {
  switch (id) {
    case AppRouterName.tabNav.message:
      return <SvgMessageIcon color={color} />;
    case AppRouterName.tabNav.pinningChats:
      return <SvgPinIcon color={color} width={24} height={24} />;
    case AppRouterName.tabNav.supporter:
      return <SvgGroupIcon color={color} />;
    case AppRouterName.tabNav.account:
      return <SvgAccountIcon color={color} />;
    default:
      // An unknown id draws no icon, but the box around it keeps its 34 by 34 size and its testID.
      return null;
  }
}

const styles = StyleSheet.create({
  box: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
});
