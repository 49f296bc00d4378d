import React from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { ControllerProvider } from '@/lib/hooks';

import { SignInController } from './SignInController';
import { SignInScreen } from '../lazyScreens';

/**
 * Leaves only a new sign-in screen, with a new controller, on the stack: after sign-out, account
 * deletion and a password reset.
 */
export function openSignInScreen(navigator: Pick<AppNavigator, 'pushScreenWithController'>): void {
  navigator.pushScreenWithController(<SignInScreen />, new SignInController(), {
    clearStack: true,
  });
}

/**
 * The sign-in screen as the first route of a signed-out start: the screen under a provider that
 * creates its controller and closes it when the route goes.
 */
export function SignInRoute(): React.ReactElement {
  return (
    <ControllerProvider type={SignInController} create={() => new SignInController()}>
      <SignInScreen />
    </ControllerProvider>
  );
}
SignInRoute.displayName = 'SignInScreen';
