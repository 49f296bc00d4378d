/*
 * Shows an edit tool in a bottom sheet and ties the controller's life to it. `showToolSheet` waits
 * until the sheet is gone, reacting to failures and successful submits on the way, and then closes
 * the controller. The content draws from the controller's state: a chip press or the button calls
 * the controller, and the resulting state renders the sheet again. It offers no prompt, image
 * count or model controls, so it suits setups that leave those flags off.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appStrings } from '@/l10n';
import { showControllerBottomSheet } from '@/views/feedback/showControllerBottomSheet';
import { AppButton } from '@/views/shared/AppButton';
import { ChoiceChip } from '@/views/shared/ChoiceChip';

import { generateButtonLabel } from '../pricing/pricing';
import { FieldLabel } from '../textToImage/FieldLabel';
import type { ImageToolController } from './ImageToolController';
import { ImageToolFailure, ImageToolSubmitted, type ImageToolState } from './ImageToolState';
import type { ImageToolEnvironment } from './toolEnvironment';
import { ToolImage } from './views/ToolImage';

/**
 * Upscale, fix faces and remove background: a bottom sheet over the tool's controller. The sheet
 * stays open after a submit; closing it by any means closes the controller, and a submit still
 * running then ends quietly.
 */
export async function showToolSheet(
  env: ImageToolEnvironment,
  title: string,
  controller: ImageToolController,
): Promise<void> {
  // Taken directly and not through a hook, because this is a plain async function called outside
  // rendering.
  const s = appStrings;
  const errors = env.errorHandler();
  const snackbars = env.snackbars();
  try {
    // Settles when the sheet closes, not when a submit finishes, so callers should not await this
    // function to learn the result of an edit.
    await showControllerBottomSheet<ImageToolState>(
      title,
      controller,
      (state) => <ToolSheetContent state={state} controller={controller} />,
      {
        // Messages are shown from the listener and not while rendering, so drawing the same state
        // again does not repeat them. States of other classes pass without a message.
        listener: (state) => {
          if (state instanceof ImageToolFailure)
            errors.showImageEditError(state.error, { useFlushbar: true });
          else if (state instanceof ImageToolSubmitted)
            snackbars.showFlushbar(s.album_update_request_submitted_message);
        },
      },
    );
  } finally {
    // In `finally`, so the controller is closed even when showing the sheet throws. It must not be
    // used by the caller afterwards.
    controller.close();
  }
}

/**
 * Size chips depend on the presence of `upscaleOptions`, while the two descriptions depend on the
 * mode. The label takes the price from the state, which may be undefined when it could not be
 * worked out.
 */
function ToolSheetContent(props: {
  state: ImageToolState;
  controller: ImageToolController;
}): React.ReactElement {
  const { state, controller } = props;
  const s = appStrings;
  return (
    <View style={styles.content} testID={`tool-sheet-${state.mode}`}>
      <ToolImage image={state.sourceImage} file={state.inputImage} />
      {state.upscaleOptions ? (
        <>
          <FieldLabel label={s.upscale_sizes_label} />
          <View style={styles.chips} role="radiogroup">
            {state.upscaleOptions.map((option, index) => (
              <ChoiceChip
                key={option.label}
                label={option.label}
                selected={index === state.upscaleIndex}
                style={styles.chip}
                icon={
                  index === state.upscaleIndex
                    ? ({ size, color }) => <MaterialIcons name="check" size={size} color={color} />
                    : undefined
                }
                onPress={() => {
                  // Pressing the chip that is already selected does nothing, which spares the
                  // controller a pointless change. The index refers to the state's own option
                  // list.
                  if (index !== state.upscaleIndex) controller.selectUpscaleOption(index);
                }}
                testID={`upscale-option-${index}`}
              />
            ))}
          </View>
        </>
      ) : null}
      {state.mode === 'fixFaces' ? (
        <Text variant="bodyMedium" style={styles.description}>
          {s.fix_faces_description}
        </Text>
      ) : null}
      {state.mode === 'removeBackground' ? (
        <Text variant="bodyMedium" style={styles.description}>
          {s.remove_background_description}
        </Text>
      ) : null}
      <AppButton
        label={generateButtonLabel(s, state.price)}
        isLoading={state.isLoading}
        onPressed={() => controller.submitImageEdit()}
        style={styles.button}
        testID="tool-sheet-generate"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginEnd: 8, marginBottom: 8 },
  description: { marginTop: 16 },
  button: { marginTop: 16 },
});
