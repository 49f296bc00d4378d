/*
 * Renders a form field whose button shows the current value and opens a menu of the allowed ones.
 * The component keeps only whether the menu is open; the chosen value belongs to the parent, which
 * passes it in and gets a new one through the callback. A pick therefore shows on the button only
 * after the parent renders again with the new value.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MenuItems } from '@/views/a11y/MenuItems';

import { FieldLabel } from '../textToImage/FieldLabel';
import { InfoText } from './InfoText';

export interface DropdownFieldProps {
  label: string;
  /**
   * When undefined, the button's text is blank, its accessible name is the label alone and no
   * entry is marked as selected.
   */
  value: string | undefined;
  /**
   * Each string serves as title, React key and end of the test id, so the entries must be
   * distinct.
   */
  items: readonly string[];
  onChanged: (value: string) => void;
  description: string;
  /**
   * Goes on the button; entries derive theirs from it, so "size" gives "size-item-512" for the
   * entry "512". Without it they have none.
   */
  testID?: string;
}

/**
 * A labelled drop-down selector with an explanation below. Choosing the entry already selected
 * calls nothing.
 */
export function DropdownField(props: DropdownFieldProps): React.ReactElement {
  const { label, value, items, onChanged, description, testID } = props;
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const choose = (item: string) => {
    setOpen(false);
    // The menu is closed before this check, so tapping the current entry still dismisses it.
    if (item !== value) onChanged(item);
  };
  return (
    <View>
      <FieldLabel label={label} />
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            // A button that opens the menu, named by its label and the value it shows (a value text
            // is not allowed on a combobox in the browser, and TalkBack reads the name).
            role="button"
            aria-label={value ? `${label}: ${value}` : label}
            aria-haspopup
            aria-expanded={open}
            onPress={() => setOpen(true)}
            style={[styles.selector, { borderColor: theme.colors.outline }]}
            testID={testID}
          >
            <Text variant="bodyLarge" style={styles.value}>
              {value ?? ''}
            </Text>
            <MaterialIcons
              name="arrow-drop-down"
              size={24}
              color={theme.colors.onSurface}
              aria-hidden
            />
          </Pressable>
        }
      >
        <MenuItems label={label}>
          {items.map((item) => (
            <Menu.Item
              key={item}
              title={item}
              onPress={() => choose(item)}
              accessibilityState={{ selected: item === value }}
              testID={testID ? `${testID}-item-${item}` : undefined}
            />
          ))}
        </MenuItems>
      </Menu>
      <InfoText text={description} />
    </View>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  value: { flex: 1, textAlign: 'left' },
});
