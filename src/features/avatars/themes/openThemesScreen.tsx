import React from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';

import type { AvatarCreationController } from '../creation/AvatarCreationController';
import { SelectThemesScreen } from './SelectThemesScreen';

/** Pushes the theme step with the run's controller, which stays with the flow's first route. */
export function openThemesScreen(
  navigator: AppNavigator,
  controller: AvatarCreationController,
): void {
  navigator.pushScreenWithController(<SelectThemesScreen />, controller, {
    useExistingController: true,
  });
}
