import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { ModalScope } from '@/views/a11y/ModalScope';
import { AppButton, ButtonType } from '@/views/shared/AppButton';

import type { RateAppEvent, RateAppTracker } from './RateAppTracker';

export interface RateAppDialogProps {
  /** The tracker whose prompt is shown; nothing shows while null. */
  tracker: RateAppTracker | null;
  onDismiss(): void;
  /** "RATE": open the store listing. */
  onRate(): void;
}

/**
 * The prompt's own dialog, for devices without the store's in-app review. The tracker records
 * the choice; a tap outside closes it without one.
 */
export function RateAppDialog(props: RateAppDialogProps): React.ReactElement {
  const s = useStrings();
  const { tracker } = props;

  const choose = (event: RateAppEvent) => {
    props.onDismiss();
    if (!tracker) return;
    if (event === 'rateTapped') props.onRate();
    tracker
      .record(event)
      .catch((error: unknown) => console.error('The rate-the-app choice was not saved', error));
  };

  const dialog = (
    <Dialog visible={tracker !== null} onDismiss={props.onDismiss} testID="rate-app-dialog">
      <Dialog.Title>{s.rate_app_dialog_title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{s.rate_app_dialog_message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton
          type={ButtonType.text}
          label={s.rate_app_button_rate}
          onPressed={() => choose('rateTapped')}
        />
        <AppButton
          type={ButtonType.text}
          label={s.rate_app_button_no_thanks}
          onPressed={() => choose('noThanksTapped')}
        />
        <AppButton
          type={ButtonType.text}
          label={s.rate_app_button_maybe_later}
          onPressed={() => choose('maybeLaterTapped')}
        />
      </Dialog.Actions>
    </Dialog>
  );
  // While it shows, it is a modal dialog to assistive technology (focus kept in, Escape closes).
  return (
    <Portal>
      {tracker !== null ? <ModalScope onEscape={props.onDismiss}>{dialog}</ModalScope> : dialog}
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap', justifyContent: 'space-evenly' },
});
