import React, { useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

import type { PromptTextController } from '../textToImage/PromptTextController';

/** The longest text the generation fields take. */
export const clearableTextMaxLength = 3000;

export interface ClearableTextFieldProps {
  hint: string;
  /** The field's name for screen readers (the label above it); the hint when none. */
  label?: string;
  /** The field's text, owned by the screen that shows the field. */
  textController: PromptTextController;
  keyboardType?: KeyboardTypeOptions;
  enabled?: boolean;
  /** Stands under the clear button while the text is not empty. */
  trailingAction?: React.ReactNode;
  /** Shows a small progress indicator in place of `trailingAction`. */
  trailingLoading?: boolean;
  minLines?: number;
  maxLines?: number;
  onChanged?: (text: string) => void;
  inputRef?: React.Ref<NativeTextInput>;
  testID?: string;
}

const lineHeight = 24;

/**
 * An outlined text field with a clear button (and an optional second action) at its end while
 * it holds text. The clear button empties the text and reports "" through `onChanged`.
 */
export function ClearableTextField({
  hint,
  label,
  textController,
  keyboardType,
  enabled = true,
  trailingAction,
  trailingLoading = false,
  minLines = 1,
  maxLines = 5,
  onChanged,
  inputRef,
  testID,
}: ClearableTextFieldProps): React.ReactElement {
  const s = useStrings();
  // Every change re-renders: a controlled input must be handed the text it now holds.
  useSyncExternalStore(
    textController.subscribe,
    textController.getRevision,
    textController.getRevision,
  );
  const hasText = textController.text.length > 0;

  const change = (text: string) => {
    textController.edit(text);
    onChanged?.(text);
  };
  const clear = () => {
    textController.setText('');
    onChanged?.('');
  };

  const multiline = maxLines > 1;
  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef as React.Ref<never>}
        mode="outlined"
        multiline={multiline}
        numberOfLines={multiline ? minLines : undefined}
        maxLength={clearableTextMaxLength}
        placeholder={hint}
        aria-label={label ?? hint}
        keyboardType={keyboardType}
        returnKeyType="done"
        submitBehavior={multiline ? 'blurAndSubmit' : undefined}
        editable={enabled}
        disabled={!enabled}
        value={textController.text}
        selection={textController.selection}
        onChangeText={change}
        onSelectionChange={() => {
          // Once the user moves the caret, the field keeps its own.
          if (textController.selection) textController.edit(textController.text);
        }}
        style={[
          styles.field,
          { minHeight: multiline ? minLines * lineHeight + 32 : undefined },
          hasText && styles.withActions,
        ]}
        testID={testID}
      />
      {hasText ? (
        <View style={styles.actions}>
          <IconButton
            icon="close"
            size={20}
            onPress={clear}
            accessibilityLabel={s.form_field_clear_text_description}
            testID={testID ? `${testID}-clear` : undefined}
          />
          {trailingLoading ? (
            <View style={styles.loading}>
              <LoadingSpinner size={20} aria-busy />
            </View>
          ) : (
            (trailingAction ?? null)
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative' },
  field: {},
  withActions: { paddingRight: 40 },
  actions: { position: 'absolute', right: 0, top: 6, alignItems: 'center' },
  loading: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
});
