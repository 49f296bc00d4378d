/*
 * Shows the stored text-to-image settings as form controls and sends each edit to the controller
 * as an event. Chips, sliders and the dropdown are drawn straight from the controller's state. The
 * negative prompt and the seed have text controllers of their own, so a listener compares them
 * with each new state and rewrites them only when the stored value has moved away from what they
 * show. Leaving the screen ends the controller's settings subscription.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreenView } from '@/app/navigation/routeAware';
import { GenerationMode } from '@/data/records/enums';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { OpenAIModelBottomSheetOrigin, Screen } from '@/services/analytics/enums';
import { formatCredits } from '@/services/credits/roundPrice';

import { ClearableTextField } from '../formControls/ClearableTextField';
import { DropdownField } from '../formControls/DropdownField';
import { InfoText } from '../formControls/InfoText';
import { ModelTileWithController } from '../modelPicker/ModelTileWithController';
import { FieldLabel } from '../textToImage/FieldLabel';
import { LabeledSlider } from '../textToImage/LabeledSlider';
import { PromptTextController } from '../textToImage/PromptTextController';
import { useGenerationViewServices } from '../viewServices';
import { AdvancedSettingsController } from './AdvancedSettingsController';
import {
  AspectRatioSelected,
  ImageSizeSelected,
  NegativePromptChanged,
  PromptStrengthChanged,
  ResetToModelDefaults,
  SamplerTypeChanged,
  SeedChanged,
  StepsChanged,
} from './AdvancedSettingsEvent';
import type { AdvancedSettingsState } from './AdvancedSettingsState';
import { parseSeedText, seedFieldText } from './seed';
import { SizeChips } from './SizeChips';

/**
 * The stored text-to-image settings of the selected model, each change saved at once. The two
 * text fields follow the state when its value changes from elsewhere (a reset, another model),
 * so the next keystroke edits what is stored rather than the previous model's text.
 */
export function AdvancedSettingsScreen(): React.ReactElement {
  const s = useStrings();
  const services = useGenerationViewServices();
  const controller = useController(AdvancedSettingsController);
  const state = useControllerState(controller);
  // Created once from the first state. Later renders ignore this initial value, so changes from
  // elsewhere reach the field only through the listener below.
  const [negativePrompt] = useState(() => new PromptTextController(state.negativePrompt));
  const [seed] = useState(() => new PromptTextController(seedFieldText(state.seed)));
  useScreenView(Screen.advancedSettings);
  // The cleanup runs when the screen goes, so later settings changes no longer rebuild a state
  // that nobody shows.
  useEffect(() => () => controller.cancelSubscription(), [controller]);

  // Typing comes back here as well. After typing 'n' the new state is 'n' and the field already
  // holds it, so it is left alone; after a reset the state is '' while the field still says
  // 'blurry', so the field is rewritten.
  useControllerListener(controller, (next: AdvancedSettingsState, previous) => {
    if (
      next.negativePrompt !== previous.negativePrompt &&
      next.negativePrompt !== negativePrompt.text
    )
      negativePrompt.setText(next.negativePrompt);
    // Only a changed seed may touch the field. Text that is not a seed leaves the stored value as
    // it was, so it stays visible for the user to correct.
    if (next.seed !== previous.seed) {
      const shown = parseSeedText(seed.text);
      // Compared as parsed seeds rather than as text, so typed text that already means the new
      // seed is not rewritten under the user's hands.
      if (shown.kind !== 'seed' || shown.seed !== next.seed) seed.setText(seedFieldText(next.seed));
    }
  });

  // Three outcomes: a valid seed is stored, empty text stores undefined, and anything else sends
  // no event. After 7, typing '12abc' therefore keeps 7 stored.
  const onSeedText = (text: string) => {
    const parsed = parseSeedText(text);
    // Text that is not a seed (pasted words, a number out of range) leaves the stored seed.
    if (parsed.kind === 'invalid') return;
    controller.add(new SeedChanged(parsed.kind === 'seed' ? parsed.seed : undefined));
  };

  // Steps, prompt strength and sampler appear only when the settings hold a value for them;
  // negative prompt and seed depend on what the model offers. The steps slider covers 10 to 50 in
  // 4 divisions, giving 10, 20, 30, 40 and 50, and its value is cut to a whole number before it is
  // sent. Prompt strength covers 3 to 20 in 34 divisions, so it moves by 0.5. The price stands
  // outside the scroll view and stays visible; a price of 0 is shown too, only undefined hides it.
  return (
    <View style={styles.page} testID="advanced-settings-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => services.navigator().pop()} />
        <Appbar.Content title={s.advanced_settings_title} />
        <Appbar.Action
          icon="restore"
          onPress={() => controller.add(new ResetToModelDefaults())}
          accessibilityLabel={s.generation_image_to_image_reset_tooltip}
          testID="advanced-settings-reset"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <FieldLabel label={s.generation_ai_model_label} />
        <ModelTileWithController
          showDetails={false}
          showCustomize={false}
          origin={OpenAIModelBottomSheetOrigin.advancedSettings}
          mode={GenerationMode.txt2img}
          imageToImageOnly={false}
        />
        <FieldLabel label={s.advanced_settings_image_size_label} />
        <SizeChips
          aspectRatios={state.aspectRatios}
          allSizes={state.allSizes}
          sizesOfAspect={state.sizesOfAspect}
          selectedAspect={state.selectedAspect}
          selectedSize={state.selectedSize}
          onAspect={(aspect) => controller.add(new AspectRatioSelected(aspect))}
          onSize={(size) => controller.add(new ImageSizeSelected(size))}
        />
        {state.steps !== undefined ? (
          <LabeledSlider
            label={s.generation_steps_label}
            min={10}
            max={50}
            divisions={4}
            showsInteger
            value={state.steps}
            description={s.generation_steps_description}
            onChanged={(v) => controller.add(new StepsChanged(Math.trunc(v)))}
            testID="steps-slider"
          />
        ) : null}
        {state.promptStrength !== undefined ? (
          <LabeledSlider
            label={s.generation_prompt_strength_label}
            min={3}
            max={20}
            divisions={34}
            value={state.promptStrength}
            description={s.generation_prompt_strength_description}
            onChanged={(v) => controller.add(new PromptStrengthChanged(v))}
            testID="prompt-strength-slider"
          />
        ) : null}
        {state.samplerType !== undefined ? (
          <DropdownField
            label={s.advanced_settings_sampler_type_label}
            value={state.samplerType}
            items={state.samplerTypes}
            description={s.advanced_settings_sampler_type_hint}
            onChanged={(v) => controller.add(new SamplerTypeChanged(v))}
            testID="sampler-dropdown"
          />
        ) : null}
        {state.negativePromptAvailable ? (
          <>
            <FieldLabel label={s.advanced_settings_negative_prompt_label} />
            <ClearableTextField
              hint={s.advanced_settings_negative_prompt_hint}
              textController={negativePrompt}
              minLines={1}
              maxLines={5}
              onChanged={(text) => controller.add(new NegativePromptChanged(text))}
              testID="negative-prompt-field"
            />
          </>
        ) : null}
        {state.seedAvailable ? (
          <>
            <FieldLabel label={s.advanced_settings_seed_label} />
            <ClearableTextField
              hint={s.advanced_settings_seed_hint}
              textController={seed}
              keyboardType="number-pad"
              minLines={1}
              maxLines={5}
              onChanged={onSeedText}
              testID="seed-field"
            />
            <InfoText text={s.advanced_settings_seed_description} />
          </>
        ) : null}
        <View style={styles.endGap} />
      </ScrollView>
      {state.price !== undefined ? (
        <Text variant="bodyLarge" style={styles.footer} testID="advanced-settings-price">
          <Text style={styles.bold}>{formatCredits(state.price)}</Text>
          {s.advanced_settings_credits_per_image_label}
        </Text>
      ) : null}
    </View>
  );
}
AdvancedSettingsScreen.displayName = 'AdvancedSettingsScreen';

/**
 * The column pads its sides only, so endGap supplies the 16 of space below the last control.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16 },
  endGap: { height: 16 },
  footer: { textAlign: 'center', paddingVertical: 16 },
  bold: { fontWeight: '700' },
});
