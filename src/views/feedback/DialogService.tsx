import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Dialog, Text } from 'react-native-paper';

import { AppButton, ButtonType } from '../shared/AppButton';
import {
  feedbackStore,
  type FeedbackStore,
  type LayerHandle,
  type LayerKind,
  type OpenedLayer,
} from './feedbackStore';
import { LoadingSpinner } from '../shared/LoadingSpinner';

export interface AlertOptions {
  /** The first action, labelled `cancelLabel`. */
  onCancel?: () => void;
  cancelLabel?: string;
  /** The second action; shown only when `confirmLabel` is given too. */
  onConfirm?: () => void;
  confirmLabel?: string;
  /** The third action, labelled `thirdLabel`. */
  onThird?: () => void;
  thirdLabel?: string;
  /** A checkbox row under the message, unchecked when the alert opens. */
  onCheckboxChanged?: (checked: boolean) => void;
  checkboxLabel?: string;
  /** Whether a tap outside or the back action closes the alert. Default true. */
  dismissible?: boolean;
}

/**
 * A ready-made dialog for `showDialogView`: the children of a Paper `Dialog` (`Dialog.Title`,
 * `Dialog.Content`, `Dialog.Actions`), or a function of the handle that closes it.
 */
export type DialogView = React.ReactNode | ((dialog: LayerHandle) => React.ReactNode);

/**
 * The shared loading dialog and alert dialog. Every lookup makes a new instance, so each screen
 * or controller has its own `isShowing`: true while a dialog this instance opened is on screen.
 *
 * Dialogs are drawn by the `FeedbackHost` at the root; their content therefore lives outside the
 * screen's own providers and is given everything it needs.
 */
export class DialogService {
  /** This instance's layers that are open, in the order they opened. */
  private readonly opened: OpenedLayer[] = [];

  constructor(private readonly store: FeedbackStore = feedbackStore) {}

  /** Follows the layers themselves: an alert closed above the loading dialog leaves it counted. */
  get isShowing(): boolean {
    return this.opened.some((d) => d.isOpen());
  }

  /** The loading dialog with a text; completes when the dialog has closed. */
  showLoading(text: string): Promise<void> {
    return this.showLoadingView(<Text variant="bodyMedium">{text}</Text>);
  }

  /**
   * The loading dialog with any content below its spinner. A tap outside does not close it; the
   * system back action does.
   */
  showLoadingView(content: React.ReactNode): Promise<void> {
    return this.open('loading', false, true, () => [
      <View key="loading" style={styles.loadingColumn} testID="loading-dialog">
        <LoadingSpinner size={36} />
        <View style={styles.loadingGap} />
        {content}
      </View>,
    ]);
  }

  /**
   * Closes what this instance shows, the loading dialog and any dialog opened above it, top
   * first, so `isShowing` is false afterwards and nothing of it stays on screen. Safe to call on
   * every new state: it does nothing when nothing of this instance is showing.
   */
  hideLoading(): void {
    for (const layer of [...this.opened].reverse()) layer.close();
  }

  /**
   * The general alert. Its actions only call their callbacks: a callback that wants the alert
   * closed calls `hideLoading`. Completes when the alert has closed.
   */
  showAlert(message: string, title: string, options: AlertOptions = {}): Promise<void> {
    const actions: { label: string; onPress: () => void; testID: string }[] = [];
    if (options.onCancel) {
      actions.push({
        label: options.cancelLabel ?? '',
        onPress: options.onCancel,
        testID: 'alert-cancel',
      });
    }
    if (options.onConfirm && options.confirmLabel !== undefined) {
      actions.push({
        label: options.confirmLabel,
        onPress: options.onConfirm,
        testID: 'alert-confirm',
      });
    }
    if (options.onThird) {
      actions.push({
        label: options.thirdLabel ?? '',
        onPress: options.onThird,
        testID: 'alert-third',
      });
    }
    const dismissible = options.dismissible ?? true;
    const three = actions.length === 3;
    return this.open('alert', dismissible, dismissible, () => [
      <Dialog.Title key="title">{title}</Dialog.Title>,
      <Dialog.Content key="content">
        <Text variant="bodyMedium">{message}</Text>
        {options.onCheckboxChanged ? (
          <AlertCheckbox
            label={options.checkboxLabel ?? ''}
            onChanged={options.onCheckboxChanged}
          />
        ) : null}
      </Dialog.Content>,
      actions.length > 0 ? (
        <Dialog.Actions
          key="actions"
          // Actions that no longer fit side by side (large text) wrap onto a second line.
          style={[styles.actions, three && styles.threeActions]}
          testID="alert-actions"
        >
          {actions.map((a) => (
            <AppButton
              key={a.testID}
              type={ButtonType.text}
              label={a.label}
              onPressed={a.onPress}
              testID={a.testID}
            />
          ))}
        </Dialog.Actions>
      ) : null,
    ]);
  }

  /** Shows a ready-made dialog with the same bookkeeping as `showAlert`. */
  showDialogView(view: DialogView, dismissible = true): Promise<void> {
    return this.open('dialog', dismissible, dismissible, (handle) =>
      typeof view === 'function' ? view(handle) : view,
    );
  }

  private open(
    kind: LayerKind,
    dismissible: boolean,
    backDismissible: boolean,
    render: (handle: LayerHandle) => React.ReactNode,
  ): Promise<void> {
    const layer = this.store.openLayer({ kind, dismissible, backDismissible, render }, () => {
      const i = this.opened.indexOf(layer);
      if (i >= 0) this.opened.splice(i, 1);
    });
    this.opened.push(layer);
    return layer.closed;
  }
}

function AlertCheckbox(props: {
  label: string;
  onChanged: (checked: boolean) => void;
}): React.ReactElement {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    props.onChanged(next);
  };
  return (
    <View style={styles.checkboxRow}>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={toggle}
        // Paper states the check with props the web build drops; these reach both.
        aria-checked={checked}
        aria-label={props.label}
        testID="alert-checkbox"
      />
      {/* The label takes taps too; the checkbox carries the name and the keyboard focus. */}
      <Pressable onPress={toggle} style={styles.checkboxLabel} accessible={false}>
        <Text variant="bodyMedium">{props.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loadingColumn: { marginTop: 0, paddingVertical: 20, alignItems: 'center' },
  loadingGap: { height: 20 },
  actions: { flexWrap: 'wrap' },
  threeActions: { justifyContent: 'space-evenly', paddingBottom: 24 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  checkboxLabel: { flexShrink: 1 },
});
