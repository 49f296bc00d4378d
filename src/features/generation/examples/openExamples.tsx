/*
 * Turns an opening request into a filter, a controller and a screen, and pushes the last two
 * together so that the screen finds its controller.
 */
import React from 'react';

import { ConsoleLogger } from '@/lib/logger';

import type { ExamplesOpening } from '../openers';
import type { GenerationViewServices } from '../viewServices';
import { ExamplesFilter } from './Example';
import { ExamplesController } from './ExamplesController';
import { ExamplesScreen } from '../lazyScreens';

/** Pushes an examples screen with a controller of its own, which the route closes. */
export function openExamplesScreen(
  services: GenerationViewServices,
  opening: ExamplesOpening,
): void {
  // An undefined filter asks the backend for all examples.
  const filter = opening.filter
    ? new ExamplesFilter(opening.filter.mode, opening.filter.modelName)
    : undefined;
  // No limit is passed, so unlike the Get Inspired strip this list is not cut.
  const controller = new ExamplesController(
    () => services.examples(),
    new ConsoleLogger('ExamplesController'),
    { title: opening.title, filter },
  );
  services
    .navigator()
    .pushScreenWithController(<ExamplesScreen fromImageTool={opening.fromImageTool} />, controller);
}
