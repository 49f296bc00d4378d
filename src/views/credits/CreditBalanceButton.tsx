import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useControllerState } from '@/lib/hooks';

import { registeredAddCreditsOpener } from './AddCreditsOpener';
import { CreditBalanceChip } from './CreditBalanceChip';
import {
  type CreditBalanceController,
  CreditBalanceRefreshRequested,
  type CreditBalanceState,
} from './CreditBalanceController';

/** What a tap on a balance view does in the given state. */
export function balanceTapAction(state: CreditBalanceState): 'refresh' | 'openAddCredits' | 'none' {
  if (state.isLoading) return 'none';
  return state.balance === undefined ? 'refresh' : 'openAddCredits';
}

export interface CreditBalanceButtonProps {
  /** The balance controller of the screen that shows the button. */
  controller: CreditBalanceController;
  /** Opens the Add Credits sheet where the app registers no opener of its own. */
  onOpenAddCredits: () => void;
}

/**
 * The balance in an app bar: a tap retries a failed load, opens the Add Credits sheet when a
 * balance is shown, and does nothing while loading.
 */
export function CreditBalanceButton({
  controller,
  onOpenAddCredits,
}: CreditBalanceButtonProps): React.ReactElement {
  const state = useControllerState(controller);
  const onPress = () => {
    // Decide on the state at the moment of the tap, not the one of the last render.
    switch (balanceTapAction(controller.state)) {
      case 'refresh':
        controller.add(new CreditBalanceRefreshRequested());
        break;
      case 'openAddCredits': {
        // The app's sheet, wherever the button sits; the screen's own action stands in for it.
        const opener = registeredAddCreditsOpener();
        if (opener) opener.openAddCredits();
        else onOpenAddCredits();
        break;
      }
      case 'none':
        break;
    }
  };
  return (
    <Pressable
      role="button"
      aria-busy={state.isLoading}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="credit-balance-button"
    >
      <CreditBalanceChip
        balance={state.balance}
        showErrorIcon={state.balance === undefined}
        isLoading={state.isLoading}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 8 },
  pressed: { opacity: 0.6 },
});
