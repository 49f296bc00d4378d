/*
 * Draws one labelled slider of a tool screen and, where its kind has one, a description below it.
 * The slider shows the controller's state, and a drag goes back through the controller's
 * `changed`, so the view keeps no value of its own. Label, range and number format follow from the
 * kind, the range also from the mode.
 */
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import type { GenerationMode } from '@/data/records/enums';
import { useControllerState } from '@/lib/hooks';
import { useStrings, type StringKey } from '@/l10n';
import type { AppEventBus } from '@/notifications/AppEventBus';

import type { GenerationSettingsService } from '../../settings/GenerationSettingsService';
import { LabeledSlider } from '../../textToImage/LabeledSlider';
import {
  sliderRange,
  ToolSliderController,
  type ToolSliderKind,
} from '../controls/ToolSliderController';

/**
 * The record type forces an entry for a newly added kind; leaving out `description`, as
 * `numberOfImages` does, drops the text below the slider.
 */
const texts: Record<ToolSliderKind, { label: StringKey; description?: StringKey }> = {
  promptStrength: {
    label: 'generation_prompt_strength_label',
    description: 'generation_prompt_strength_description',
  },
  inputImageStrength: {
    label: 'generation_init_image_strength_label',
    description: 'generation_init_image_strength_description',
  },
  steps: { label: 'generation_steps_label', description: 'generation_steps_description' },
  numberOfImages: { label: 'generation_number_of_images_label' },
};

/** One slider of a tool screen with its own controller for the mode, closed with the view. */
export function ToolSlider(props: {
  kind: ToolSliderKind;
  mode: GenerationMode;
  settings: GenerationSettingsService;
  eventBus: AppEventBus;
}): React.ReactElement {
  const s = useStrings();
  // The initializer runs only on mount, so the controller keeps the first render's kind and mode,
  // while range and texts follow the current props. To switch either, mount a new slider, for
  // example under another key.
  const [controller] = useState(
    () => new ToolSliderController(props.kind, props.mode, props.settings, props.eventBus),
  );
  // The effect does nothing on mount; its returned cleanup closes the controller on unmount.
  useEffect(() => () => controller.close(), [controller]);
  const value = useControllerState(controller);
  const range = sliderRange(props.kind, props.mode);
  const text = texts[props.kind];
  return (
    <>
      <LabeledSlider
        label={s[text.label]}
        min={range.min}
        max={range.max}
        divisions={range.divisions}
        value={value}
        onChanged={(v) => controller.changed(v)}
        showsInteger={props.kind !== 'promptStrength'}
        showsPercent={props.kind === 'inputImageStrength'}
        testID={`tool-slider-${props.kind}`}
      />
      {text.description ? (
        <Text variant="bodySmall" style={styles.description}>
          {s[text.description]}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ description: { opacity: 0.7, marginTop: 4 } });
