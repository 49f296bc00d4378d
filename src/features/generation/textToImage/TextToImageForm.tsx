/*
 * Renders the text form and joins it to its controller. User actions go in as events; the current
 * state comes back through `useControllerState` and fills the slider, the price label and the busy
 * flag of the button. One-shot states reach the listener instead, which answers with snackbars,
 * dialogs, navigation or new prompt text. The prompt is not part of the controller's state: it
 * lives in the `promptText` object handed in by the parent and is read at the moment an event
 * needs it. The services come from a context, so the form throws when rendered without that
 * provider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { OpenAdvancedSettingsOrigin, ViewAlbumOrigin } from '@/services/analytics/enums';
import { activationKeyProps } from '@/views/a11y/keyProps';

import { generateButtonLabel } from '../pricing/pricing';
import { FieldLabel } from './FieldLabel';
import { GenerateButton } from './GenerateButton';
import { LabeledSlider } from './LabeledSlider';
import { PromptField } from './PromptField';
import type { PromptTextController } from './PromptTextController';
import { TextToImageController } from './TextToImageController';
import {
  AdsConsentGiven,
  GenerateRequested,
  NumberOfImagesChanged,
  RandomPromptRequested,
} from './TextToImageEvent';
import { useTextToImageFormServices } from './TextToImageFormServices';
import {
  AdsConsentRequired,
  GenerationFailedError,
  InvalidPromptError,
  RandomPromptPicked,
  TextToImageCompleted,
  TextToImageFailure,
  type TextToImageState,
  TextToImageSubmitted,
} from './TextToImageState';

/**
 * Both bounds also set the slider's steps: 10 - 4 = 6 divisions, so its stops are the whole
 * numbers 4, 5, 6, 7, 8, 9 and 10. Moving one bound keeps a step of one image.
 */
export const numberOfImagesMin = 4;
export const numberOfImagesMax = 10;

/**
 * The Text tab's form: model, advanced settings link, prompt, random prompt, number of images and
 * the Generate button with the price. Its listener turns the controller's one-shot states into
 * snackbars, dialogs and navigation.
 */
export function TextToImageForm(props: { promptText: PromptTextController }): React.ReactElement {
  const { promptText } = props;
  const s = useStrings();
  const theme = useTheme();
  const controller = useController(TextToImageController);
  const services = useTextToImageFormServices();
  const state = useControllerState(controller);
  const promptInput = useRef<NativeTextInput>(null);
  // The state initialiser keeps one dialog handle and one error handler across renders. Calling
  // the factories in the body would make new ones on each render, and `hideLoading` could then
  // reach a handle other than the one used before.
  const [dialogs] = useState(() => services.createDialogs());
  const [errors] = useState(() => services.createErrorHandler());

  // The one-shot kinds are siblings under `TextToImageState`, so at most one branch matches and
  // their order does not matter. A plain form state matches none and does no more than hide the
  // loading dialog.
  useControllerListener(controller, (next: TextToImageState) => {
    // Runs before the branches, so the loading dialog is told to close before a snackbar or
    // another dialog opens.
    dialogs.hideLoading();
    if (next instanceof TextToImageFailure) {
      // The two errors reported by push have fixed messages of their own; whatever else failed,
      // such as a refused submit, goes to the shared error rules.
      if (next.error instanceof GenerationFailedError)
        services.showSnackbar(s.generation_failed_message);
      else if (next.error instanceof InvalidPromptError)
        services.showSnackbar(s.generation_invalid_prompt_message);
      else errors.handleGenerationError(next.error);
    } else if (next instanceof TextToImageSubmitted) {
      services.showSnackbar(s.generation_request_submitted_message);
    } else if (next instanceof TextToImageCompleted) {
      const album = next.album;
      services.showSnackbar(s.generation_completed_message, {
        label: s.generation_completed_action_label,
        // Runs later, when the user presses the action. It opens the album held in the constant
        // above, even if the controller has moved on to another state by then.
        onPress: () => {
          services.logViewAlbum(ViewAlbumOrigin.snackBar);
          services.openAlbum(album);
        },
      });
    } else if (next instanceof RandomPromptPicked) {
      promptText.setText(next.prompt);
    } else if (next instanceof AdsConsentRequired) {
      // The submit is left waiting on this answer. A dialog closed without a button does not call
      // back, so no event follows and the user has to press Generate again.
      services.askAdsConsent((personalised) => {
        // The field as it is when the user answers, untrimmed.
        controller.add(new AdsConsentGiven(personalised, promptText.text));
      });
    }
  });

  // Takes the text at press time, so the callback stays the same while the user types. Outer
  // spaces are dropped: "  a fox " is requested as "a fox".
  const onGenerate = useCallback(() => {
    promptInput.current?.blur();
    controller.add(new GenerateRequested(promptText.text.trim()));
  }, [controller, promptText]);

  const onAdvancedSettings = () => {
    services.logOpenAdvancedSettings(OpenAdvancedSettingsOrigin.imageGeneration);
    services.openAdvancedSettings();
  };

  return (
    <View style={styles.form} testID="text-to-image-form">
      <FieldLabel label={s.generation_ai_model_label} />
      {services.renderModelTile()}
      <View style={styles.startRow}>
        <Link
          icon="tune"
          label={s.generation_advanced_settings_label}
          onPress={onAdvancedSettings}
          color={theme.colors.primary}
          testID="advanced-settings-link"
        />
      </View>
      <FieldLabel label={s.generation_prompt_label} />
      <PromptField
        mode={GenerationMode.txt2img}
        label={s.generation_prompt_label}
        textController={promptText}
        inputRef={promptInput}
        hint={s.generation_prompt_hint}
      />
      <View style={styles.centreRow}>
        <Link
          icon="shuffle"
          label={s.generation_random_prompt_label}
          onPress={() => controller.add(new RandomPromptRequested())}
          color={theme.colors.primary}
          testID="random-prompt-link"
        />
      </View>
      <LabeledSlider
        label={s.generation_number_of_images_label}
        min={numberOfImagesMin}
        max={numberOfImagesMax}
        divisions={numberOfImagesMax - numberOfImagesMin}
        showsInteger
        value={state.numberOfImages}
        onChanged={(value) => controller.add(new NumberOfImagesChanged(Math.trunc(value)))}
        testID="number-of-images-slider"
      />
      <View style={styles.buttonRow}>
        <GenerateButton
          label={generateButtonLabel(s, state.price)}
          promptText={promptText}
          isLoading={state.isSubmitting}
          allowsEmptyPrompt={false}
          onPressed={onGenerate}
        />
      </View>
    </View>
  );
}

/**
 * A text link with an icon. The same handler goes to `Pressable` and to `activationKeyProps`, so
 * both ways of activating it must stay in step. The icon is hidden from assistive technology,
 * which leaves the label as the link's name, and `hitSlop` widens the touch area by 8 on each
 * side.
 */
function Link(props: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  color: string;
  testID: string;
}): React.ReactElement {
  return (
    <Pressable
      role="link"
      onPress={props.onPress}
      {...activationKeyProps(props.onPress)}
      style={styles.link}
      testID={props.testID}
      hitSlop={8}
    >
      <MaterialIcons name={props.icon} size={18} color={props.color} aria-hidden />
      <Text variant="labelLarge" style={[styles.linkText, { color: props.color }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * `flexShrink` is set on both the link and its text, so a long translated label can wrap within
 * the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
  startRow: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 12 },
  centreRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  buttonRow: { marginTop: 16 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, flexShrink: 1 },
  linkText: { marginLeft: 6, flexShrink: 1 },
});
