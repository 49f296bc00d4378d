import React from 'react';

import { ControllerProvider } from '@/lib/hooks';

import { HomeController } from './HomeController';
import { HomeScreen } from './HomeScreen';
import { useHomeShellServices } from './HomeShellServices';

/** The route name of the home shell. */
export const homeRouteName = '/HomeScreen';

/**
 * The home route: the shell under a provider that creates a new `HomeController` on first read
 * and closes it when the route goes. Start-up (signed in) and `goHome` build the same thing.
 */
export function HomeRoute(): React.ReactElement {
  const services = useHomeShellServices();
  return (
    <ControllerProvider type={HomeController} create={() => services.createHomeController()}>
      <HomeScreen />
    </ControllerProvider>
  );
}
HomeRoute.displayName = 'HomeScreen';
