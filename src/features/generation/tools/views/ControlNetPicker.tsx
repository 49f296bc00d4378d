/*
 * Lets the user choose a control-net model from a horizontally scrolling row. A controller made
 * for this mounted picker holds the models and the selection: pressing a tile calls it, and its
 * new state moves the highlighted border. Opening an explanation is left to the parent through
 * `onLearnMore` and does not change the selection.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Image } from '@/views/images';
import { useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { activationKeyProps } from '@/views/a11y/keyProps';

import type { ControlNetModel } from '../../models/records';
import type { GenerationSettingsService } from '../../settings/GenerationSettingsService';
import { ControlNetPickerController } from '../controls/ControlNetPickerController';

/** The control-net models as a row of example tiles; "Learn more" opens the model's explanation. */
export function ControlNetPicker(props: {
  settings: GenerationSettingsService;
  models: readonly ControlNetModel[];
  onLearnMore: (model: ControlNetModel) => void;
}): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The initialiser runs once per mount, so a later change of `settings` or `models` in the props
  // is not picked up; give the picker a new key to rebuild it.
  const [controller] = useState(() => new ControlNetPickerController(props.settings, props.models));
  // The effect does nothing but return its cleanup, which closes the controller when the picker
  // unmounts.
  useEffect(() => () => controller.close(), [controller]);
  const state = useControllerState(controller);
  // Leaves part of a fourth tile in view as a sign that the row scrolls. At a width of 350 a tile
  // is 100 wide plus a margin of 8, so three columns take 324 and 26 of the next one shows.
  const side = width / 3.5;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="control-net-picker">
      {state.models.map((model) => {
        // Compared by name, so the selection matches even if it is a different object for the same
        // model; with nothing selected no tile is checked. Names also serve as list keys and must
        // be unique.
        const selected = state.selected?.name === model.name;
        return (
          <View key={model.name} style={[styles.column, { width: side }]}>
            <Pressable
              onPress={() => controller.select(model)}
              role="radio"
              aria-checked={selected}
              aria-label={model.label}
              testID={`control-net-${model.name}`}
              style={[
                styles.tile,
                { width: side, height: side },
                { borderColor: selected ? theme.colors.primary : 'transparent' },
              ]}
            >
              {model.exampleUrls[0] ? (
                <Image
                  source={{ uri: model.exampleUrls[0] }}
                  contentFit="cover"
                  cachePolicy="disk"
                  style={StyleSheet.absoluteFill}
                  aria-hidden
                />
              ) : null}
            </Pressable>
            <Text variant="bodySmall">{model.label}</Text>
            <Text
              variant="bodySmall"
              role="link"
              style={{ color: theme.colors.primary }}
              onPress={() => props.onLearnMore(model)}
              {...activationKeyProps(() => props.onLearnMore(model))}
            >
              {s.learn_more_text_span}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The tile's border keeps its width of 4 when it is transparent, so selecting changes the colour
 * without moving the layout.
 */
const styles = StyleSheet.create({
  column: { marginEnd: 8 },
  tile: { borderRadius: 12, borderWidth: 4, overflow: 'hidden', marginBottom: 4 },
});
