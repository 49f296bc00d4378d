import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { AppButton, ButtonType } from '@/views/shared/AppButton';

import type { PromptTextController } from './PromptTextController';

export interface GenerateButtonProps {
  label: string;
  promptText: PromptTextController;
  isLoading: boolean;
  onPressed: () => void;
  /** Enabled with an empty prompt too (the image tools that need none). */
  allowsEmptyPrompt?: boolean;
  testID?: string;
}

/** Whether a button over `text` is disabled: a blank prompt, unless an empty one is allowed. */
export function isGenerateDisabled(text: string, allowsEmptyPrompt: boolean): boolean {
  return text.trim() === '' && !allowsEmptyPrompt;
}

/**
 * The filled Generate button with the price in its label. It follows the prompt text and is
 * redrawn only when its enabled state flips; while loading it shows a spinner and ignores taps.
 */
export function GenerateButton(props: GenerateButtonProps): React.ReactElement {
  const { promptText, allowsEmptyPrompt = false } = props;
  const isDisabled = useSyncExternalStore(
    promptText.subscribe,
    () => isGenerateDisabled(promptText.text, allowsEmptyPrompt),
    () => isGenerateDisabled(promptText.text, allowsEmptyPrompt),
  );
  return (
    <AppButton
      type={ButtonType.filled}
      label={props.label}
      isLoading={props.isLoading}
      onPressed={isDisabled ? undefined : props.onPressed}
      style={styles.button}
      testID={props.testID ?? 'generate-button'}
    />
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, justifyContent: 'center' },
});
