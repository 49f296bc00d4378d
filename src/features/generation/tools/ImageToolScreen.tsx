/*
 * Draws one image tool from its controller's state and sends the Generate tap back to it. Flags
 * and optional parts of the state decide which controls appear, so one layout serves several
 * modes. The sliders and the control net picker work on the settings service instead of the
 * controller, which learns of changes through the event bus and emits a state with the new price.
 * The outcome of a submit arrives through a listener and becomes an error message or a snackbar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import type {
  ExamplesOrigin,
  ImageModificationOrigin,
  OpenAIModelBottomSheetOrigin,
  Screen,
} from '@/services/analytics/enums';

import { ModelTileWithController } from '../modelPicker/ModelTileWithController';
import { OutpaintEditor } from '../outpaint/OutpaintEditor';
import { generateButtonLabel } from '../pricing/pricing';
import { FieldLabel } from '../textToImage/FieldLabel';
import { GenerateButton } from '../textToImage/GenerateButton';
import { PromptField } from '../textToImage/PromptField';
import { ImageToolController } from './ImageToolController';
import { ImageToolFailure, ImageToolSubmitted, type ImageToolState } from './ImageToolState';
import { useToolEnvironment } from './ToolEnvironmentContext';
import { ControlNetPicker } from './views/ControlNetPicker';
import { ControlNetExplanationScreen } from './views/ControlNetExplanationScreen';
import { ToolImage } from './views/ToolImage';
import { ToolSlider } from './views/ToolSliders';

export interface ImageToolScreenProps {
  origin: ImageModificationOrigin;
  examplesOrigin: ExamplesOrigin;
  /**
   * Without it the model picker stays hidden, even when the state asks for one.
   */
  modelSheetOrigin?: OpenAIModelBottomSheetOrigin;
  title: string;
  screen: Screen;
}

/**
 * Starts as false and changes only with keyboard events, so a keyboard already open at mount goes
 * unnoticed until the next one.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    // Both subscriptions are removed on unmount, so no event sets the state of a screen that is
    // gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** Variations, control net and outpaint: the image, the tool's controls and Generate. */
export function ImageToolScreen(props: ImageToolScreenProps): React.ReactElement {
  const s = useStrings();
  const env = useToolEnvironment();
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  // The controller is looked up, not built here, so whatever surrounds this screen decides the
  // tool's mode and set-up.
  const controller = useController(ImageToolController);
  const state = useControllerState(controller);
  const promptRef = useRef<TextInput>(null);
  const keyboardOpen = useKeyboardOpen();
  const settings = env.settings();
  const eventBus = env.eventBus();
  useScreenView(props.screen);

  // Reads the mode from the controller instead of the rendered state. The effect thus does not
  // depend on the state, and a new price or loading flag does not log another opening.
  useEffect(() => {
    env.analytics().logOpenImageModification(controller.state.mode, props.origin);
  }, [env, controller, props.origin]);

  // Plain states, such as loading and repricing, match neither branch and show nothing. The screen
  // stays open after both outcomes, so the user can submit again.
  useControllerListener(controller, (next: ImageToolState) => {
    if (next instanceof ImageToolFailure) env.errorHandler().showImageEditError(next.error);
    else if (next instanceof ImageToolSubmitted)
      env.snackbars().showSnackbar(s.album_update_request_submitted_message);
  });

  const mode = state.mode;
  const catalogue = env.catalogue();

  // Resets the stored settings and leaves the controller alone. The price on the button can follow
  // only through a settings-changed event for this mode.
  const reset = () => {
    env.analytics().logResetImageToImageSettings(mode);
    settings.resetModeSettings(mode);
  };

  // While the outpaint editor is shown, scrolling is off so that a drag moves its box and not the
  // page. It comes back while the keyboard is open, when the prompt may need to be scrolled into
  // view. Taps on controls are handled even with the keyboard up, so Generate does not need a
  // first tap to dismiss it. The button depends on promptController: a state without one gets
  // neither the prompt field nor Generate.
  return (
    <View style={styles.page} testID={`tool-screen-${mode}`}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} />
        <Appbar.Content title={props.title} role="heading" />
        <Button
          onPress={() => env.openExamples(mode, props.title, props.examplesOrigin)}
          testID="tool-get-inspired"
        >
          {s.button_get_inspired}
        </Button>
        {state.showReset ? (
          <Appbar.Action
            icon={({ size, color }) => (
              <MaterialIcons name="restart-alt" size={size} color={color} />
            )}
            accessibilityLabel={s.generation_image_to_image_reset_tooltip}
            onPress={reset}
            testID="tool-reset"
          />
        ) : null}
      </Appbar.Header>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        scrollEnabled={!state.outpaintExtents || keyboardOpen}
        keyboardShouldPersistTaps="handled"
        testID="tool-scroll"
      >
        {state.outpaintExtents ? (
          <OutpaintEditor
            image={state.sourceImage}
            file={state.inputImage}
            extents={state.outpaintExtents}
          />
        ) : (
          <ToolImage image={state.sourceImage} file={state.inputImage} />
        )}
        {state.showModelPicker && props.modelSheetOrigin !== undefined ? (
          <>
            <FieldLabel label={s.generation_ai_model_label} />
            <ModelTileWithController
              showDetails={false}
              showCustomize={false}
              origin={props.modelSheetOrigin}
              mode={mode}
              imageToImageOnly
            />
          </>
        ) : null}
        {state.showControlNetPicker ? (
          <>
            <FieldLabel label={s.generation_ai_model_label} />
            <ControlNetPicker
              settings={settings}
              models={catalogue.controlNetModels ?? []}
              onLearnMore={(model) =>
                navigator.pushScreen(<ControlNetExplanationScreen model={model} />, {
                  fullscreenDialog: true,
                })
              }
            />
          </>
        ) : null}
        {state.promptController ? (
          <>
            <FieldLabel label={s.generation_prompt_label} />
            <PromptField
              mode={mode}
              textController={state.promptController}
              inputRef={promptRef}
              hint={s.image_to_image_prompt_hint}
              testID="tool-prompt"
            />
          </>
        ) : null}
        {state.showPromptStrength ? (
          <ToolSlider kind="promptStrength" mode={mode} settings={settings} eventBus={eventBus} />
        ) : null}
        {state.showInputImageStrength ? (
          <ToolSlider
            kind="inputImageStrength"
            mode={mode}
            settings={settings}
            eventBus={eventBus}
          />
        ) : null}
        {state.showSteps ? (
          <ToolSlider kind="steps" mode={mode} settings={settings} eventBus={eventBus} />
        ) : null}
        {state.showNumberOfImages ? (
          <ToolSlider kind="numberOfImages" mode={mode} settings={settings} eventBus={eventBus} />
        ) : null}
        <View style={styles.fill} />
        {state.promptController ? (
          <View style={styles.button}>
            <GenerateButton
              label={generateButtonLabel(s, state.price)}
              promptText={state.promptController}
              isLoading={state.isLoading}
              allowsEmptyPrompt={state.allowsEmptyPrompt}
              onPressed={() => controller.submitImageEdit()}
              testID="tool-generate"
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
ImageToolScreen.displayName = 'ImageToolScreen';

/**
 * The content grows to at least the height of the scroll view, and fill takes up the free space,
 * which pushes Generate to the bottom. When the controls are taller than the screen, fill shrinks
 * to its 16 minimum, which with the button's margin leaves 32 above the button. The bottom padding
 * is set inline because it depends on the safe area: an inset of 34 gives 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  fill: { flexGrow: 1, minHeight: 16 },
  button: { marginTop: 16 },
});
