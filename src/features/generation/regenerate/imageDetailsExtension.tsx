/*
 * Connects the regenerate flow and the image action bar to the app's services. `imageDetailsSlot`
 * hands the image details a render function and an upscale check, and the bar gets its
 * `ImageActions` through `imageActionsFromLocator`. Both functions take a locator, so another set
 * of services can be passed in.
 */
import React from 'react';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { ImageDetailsSlot } from '@/features/albums';
import { locator as appLocator, type ServiceLocator } from '@/lib/ServiceLocator';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { ImageFetcherToken, ImageFileService } from '@/services/imageFiles';
import { DialogService, SnackbarService } from '@/views/feedback';

import { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { toolOpeners } from '../tools/openersOnDemand';
import { ImageActionBar, type ImageActionBarServices } from './ImageActionBar';
import { ImageActions } from './ImageActions';

/** A new `ImageActions` over the app's services. */
export function imageActionsFromLocator(locator: ServiceLocator = appLocator): ImageActions {
  // Snackbars, analytics and settings are looked up right here and must be registered by now; the
  // entries written as functions look theirs up on each call.
  return new ImageActions({
    dialogs: () => locator.get(DialogService),
    snackbars: locator.get(SnackbarService),
    analytics: locator.get(AnalyticsService),
    settings: locator.get(GenerationSettingsService),
    goToGenerateTab: (prompt) => locator.get(AppNavigator).goToGenerateTab(prompt),
    downloadImageToTemp: (url) => locator.get(ImageFileService).downloadImageToTemp(url),
    fetchImage: (albumId, imageId) => locator.get(ImageFetcherToken).fetchImage(albumId, imageId),
    tools: toolOpeners,
  });
}

/** The image tools' part of the image details: the action bar and the upscale rule. */
export function imageDetailsSlot(locator: ServiceLocator = appLocator): ImageDetailsSlot {
  const services: ImageActionBarServices = {
    tools: toolOpeners,
    // Each call builds a new instance, which is cheap because `ImageActions` holds no state of its
    // own.
    imageActions: () => imageActionsFromLocator(locator),
    showSnackbar: (m) => locator.get(SnackbarService).showSnackbar(m),
  };
  return {
    renderActionBar: (props) => <ImageActionBar {...props} services={services} />,
    // True when at least one factor accepts an image of this size.
    canUpscale: (image) =>
      locator.get(GenerationSettingsService).upscaleFactorsFor(image.width, image.height).length >
      0,
  };
}
