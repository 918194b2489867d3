import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

export interface PopupMenuProps {
  visible: boolean;
  onDismiss(): void;
  anchor: ReactNode;
  children: ReactNode;
}

/**
 * The kit's popup menu, with two things mended: it hands the keyboard focus to its anchor whenever it
 * hides, also when it first mounts hidden (which pulled the focus to a menu button on every screen
 * that has one), so until it is first opened only the anchor is drawn; and its entries stand in a
 * menu, as entries of a menu must for a screen reader.
 */
export function PopupMenu({ visible, onDismiss, anchor, children }: PopupMenuProps) {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor}>
      <View role="menu">{children}</View>
    </Menu>
  );
}
