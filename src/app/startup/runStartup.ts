import type { ServiceLocator } from '@/lib/ServiceLocator';

import { rootHost } from '../rootHost';
import { StartupService } from './StartupService';

/**
 * Asks a fresh `StartupService` for the start state and makes a new root of it. Also the Retry of
 * the start-up error screen.
 */
export async function runStartup(locator: ServiceLocator): Promise<void> {
  const service = locator.get(StartupService);
  const state = await service.determineStartState();
  rootHost.show(state);
}
