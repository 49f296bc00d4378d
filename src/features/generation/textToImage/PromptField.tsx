import React, { useSyncExternalStore } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { GenerationMode } from '@/data/records/enums';

import type { PromptTextController } from './PromptTextController';

export interface PromptFieldProps {
  /** The field's name for screen readers (the label above it); the hint when none. */
  label?: string;
  /** The mode whose prompt this is (prompt enhancement is kept per mode). */
  mode: GenerationMode;
  textController: PromptTextController;
  inputRef?: React.Ref<NativeTextInput>;
  hint: string;
  testID?: string;
}

/** The longest prompt the field takes. */
export const promptMaxLength = 3000;

/**
 * The prompt field of the generation forms: a multi-line outlined field bound to the screen's
 * prompt text. The enhance action joins it at its end once prompt enhancement is in place.
 */
export function PromptField({
  label,
  textController,
  inputRef,
  hint,
  testID,
}: PromptFieldProps): React.ReactElement {
  useSyncExternalStore(
    textController.subscribe,
    textController.getRevision,
    textController.getRevision,
  );
  return (
    <TextInput
      ref={inputRef as React.Ref<never>}
      mode="outlined"
      multiline
      numberOfLines={5}
      maxLength={promptMaxLength}
      placeholder={hint}
      aria-label={label ?? hint}
      value={textController.text}
      selection={textController.selection}
      onChangeText={(text) => textController.edit(text)}
      onSelectionChange={() => {
        // Once the user moves the caret, the field keeps its own.
        if (textController.selection) textController.edit(textController.text);
      }}
      style={styles.field}
      testID={testID ?? 'prompt-field'}
    />
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 120 },
});
