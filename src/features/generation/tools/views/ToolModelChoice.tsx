import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

/** A model the tool can use, as the choice shows it. */
export interface ToolModelOption {
  readonly name: string;
  readonly label: string;
}

/**
 * The tool's model choice: the models it can use (image-to-image models for variations) and the
 * selected one. A stand-in for the model tile, which takes its place when that lands.
 */
export function ToolModelChoice(props: {
  models: readonly ToolModelOption[];
  selected: string | undefined;
  onSelect: (name: string) => void;
}): React.ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="tool-model-choice">
      {props.models.map((m) => {
        const selected = m.name === props.selected;
        return (
          <Chip
            key={m.name}
            selected={selected}
            showSelectedCheck
            onPress={() => props.onSelect(m.name)}
            style={styles.chip}
            role="radio"
            aria-checked={selected}
            testID={`tool-model-${m.name}`}
          >
            {m.label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ chip: { marginEnd: 8 } });
