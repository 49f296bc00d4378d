import React, { useEffect, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { GenerationMode } from '@/data/records/enums';
import { useControllerListener, useControllerState } from '@/lib/hooks';
import { ConsoleLogger } from '@/lib/logger';
import { useStrings } from '@/l10n';

import {
  EnhancePromptRequested,
  EnhancementAlreadyUsedError,
  PromptEnhanceController,
  PromptEnhanced,
  PromptEnhanceFailed,
  type PromptEnhanceState,
} from '../enhancement/PromptEnhanceController';
import { ClearableTextField, clearableTextMaxLength } from '../formControls/ClearableTextField';
import { useGenerationViewServices } from '../viewServices';
import type { PromptTextController } from './PromptTextController';

export interface PromptFieldProps {
  /** The mode whose prompt this is (prompt enhancement is kept per mode). */
  mode: GenerationMode;
  textController: PromptTextController;
  inputRef?: React.Ref<NativeTextInput>;
  hint: string;
  /** The field's name for screen readers (the label above it); the hint when none. */
  label?: string;
  testID?: string;
}

/** The longest prompt the field takes. */
export const promptMaxLength = clearableTextMaxLength;

/**
 * The prompt field of the generation forms: a multi-line field bound to the screen's prompt
 * text, with the clear and "Enhance prompt" actions while it holds text. The field owns its
 * enhancement controller, made for its mode and closed with it.
 */
export function PromptField({
  mode,
  label,
  textController,
  inputRef,
  hint,
  testID,
}: PromptFieldProps): React.ReactElement {
  const s = useStrings();
  const services = useGenerationViewServices();
  const [controller] = useState(
    () =>
      new PromptEnhanceController(mode, {
        api: () => services.promptEnhancement(),
        settings: () => services.settings(),
        analytics: () => services.analytics(),
        logger: new ConsoleLogger('PromptEnhanceController'),
      }),
  );
  useEffect(() => () => controller.close(), [controller]);
  const state = useControllerState(controller);

  useControllerListener(controller, (next: PromptEnhanceState) => {
    if (next instanceof PromptEnhanced) {
      textController.setText(next.prompt);
    } else if (next instanceof PromptEnhanceFailed) {
      services
        .snackbars()
        .showSnackbar(
          next.error instanceof EnhancementAlreadyUsedError
            ? s.generation_enhance_prompt_already_used_message
            : s.generic_error_message,
        );
    }
  });

  const id = testID ?? 'prompt-field';
  return (
    <ClearableTextField
      hint={hint}
      label={label}
      textController={textController}
      inputRef={inputRef}
      enabled={!state.isLoading}
      minLines={3}
      maxLines={5}
      trailingLoading={state.isLoading}
      trailingAction={
        <IconButton
          icon="auto-fix"
          size={20}
          accessibilityLabel={s.generation_enhance_prompt_description}
          onPress={() => controller.add(new EnhancePromptRequested(mode, textController.text))}
          testID={`${id}-enhance`}
        />
      }
      testID={id}
    />
  );
}
