import React from 'react';

import { ConsoleLogger } from '@/lib/logger';

import type { GenerationViewServices } from '../viewServices';
import { AdvancedSettingsController } from './AdvancedSettingsController';
import { AdvancedSettingsScreen } from '../lazyScreens';

const logger = new ConsoleLogger('AdvancedSettings');

/**
 * Pushes the advanced settings with a new controller, which the route closes. When the selected
 * model has no stored settings the controller cannot be built and nothing is pushed.
 */
export function openAdvancedSettingsScreen(services: GenerationViewServices): void {
  let controller: AdvancedSettingsController;
  try {
    controller = new AdvancedSettingsController({
      settings: services.settings(),
      eventBus: services.eventBus(),
      priceReports: services.priceReports(),
    });
  } catch (error) {
    logger.error('Could not open the advanced settings', error);
    return;
  }
  services.navigator().pushScreenWithController(<AdvancedSettingsScreen />, controller);
}
