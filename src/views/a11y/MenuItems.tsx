import React from 'react';
import { View } from 'react-native';

/**
 * The items of a Paper menu as a named menu: Paper gives each item the menu-item role but draws
 * them in a plain surface, and a menu item outside a menu is read without its list.
 */
export function MenuItems(props: { label: string; children: React.ReactNode }): React.ReactElement {
  return (
    <View role="menu" aria-label={props.label}>
      {props.children}
    </View>
  );
}
