import React, { useSyncExternalStore } from 'react';

import { locator } from '@/lib/ServiceLocator';

import { AppRoot, BootFailedRoot } from './AppRoot';
import { main } from './main';
import { rootHost } from './rootHost';

/**
 * The registered root component. It shows nothing (the splash screen stays up) until start-up
 * hands in its first state; every later state replaces the whole tree below it.
 */
export function App(): React.ReactElement | null {
  const root = useSyncExternalStore(rootHost.subscribe, () => rootHost.current);
  if (!root) return null;
  if ('bootError' in root) {
    return (
      <BootFailedRoot
        key={root.generation}
        error={root.bootError}
        platform={root.platform}
        onRetry={() => {
          // Nothing of the failed preparation may linger: registrations are made again.
          locator.reset();
          void main();
        }}
      />
    );
  }
  return <AppRoot key={root.generation} startState={root.startState} />;
}
