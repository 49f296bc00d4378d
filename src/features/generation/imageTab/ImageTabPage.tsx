/*
 * Connects the Image tab to the app's services. It puts a small set of functions into context for
 * the tools panel and creates the photo controller beneath it. The snackbar, dialog and upscale
 * lookups sit inside arrow functions, so the locator is asked when one of them is called, while
 * the controller's own dependencies are fetched when its provider runs create.
 */
import React from 'react';

import { ControllerProvider } from '@/lib/hooks';
import { locator as appLocator, type ServiceLocator } from '@/lib/ServiceLocator';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { DialogService, SnackbarService } from '@/views/feedback';
import type { ImagePicker } from '@/platform';

import { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { toolOpeners } from '../tools/openersOnDemand';
import { ImageTabServicesContext, type ImageTabServices } from './ImageTabServices';
import { ImageToolsPanel } from './ImageToolsPanel';
import { InputImageController } from './InputImageController';

/**
 * The Image tab as the Generate screen builds it: a new photo controller each time the tab is
 * shown (closed when it is left), over the services of the locator.
 */
export function ImageTabPage(props: {
  /**
   * A function rather than a picker, so the platform is asked for one only when the controller is
   * created.
   */
  picker: () => ImagePicker;
  locator?: ServiceLocator;
}): React.ReactElement {
  const { picker, locator = appLocator } = props;
  // A new object on every render, so readers of the context get a new value whenever this
  // component renders.
  const services: ImageTabServices = {
    tools: toolOpeners,
    upscaleFactorsFor: (w, h) => locator.get(GenerationSettingsService).upscaleFactorsFor(w, h),
    showSnackbar: (m) => locator.get(SnackbarService).showSnackbar(m),
    hideLoading: () => locator.get(DialogService).hideLoading(),
  };
  return (
    <ImageTabServicesContext.Provider value={services}>
      <ControllerProvider
        type={InputImageController}
        create={() =>
          new InputImageController({
            settings: locator.get(GenerationSettingsService),
            analytics: locator.get(AnalyticsService),
            picker: picker(),
          })
        }
      >
        <ImageToolsPanel />
      </ControllerProvider>
    </ImageTabServicesContext.Provider>
  );
}
