/*
 * Opens the six image tools on an existing image or a local file: variations, control net and
 * outpaint as full screens, the others as sheets. Each exported opener only chooses the title,
 * origins, setup and submitter. Two helpers do the shared work of finding the environment, having
 * it create the controller and showing the tool. Opening a screen returns at once, while opening a
 * sheet returns the sheet's promise.
 */
import React from 'react';

import type { QuirloImage } from '@/data/records/QuirloImage';
import { GenerationMode } from '@/data/records/enums';
import { appStrings } from '@/l10n';
import {
  ExamplesOrigin,
  ImageModificationOrigin,
  OpenAIModelBottomSheetOrigin,
  Screen,
} from '@/services/analytics/enums';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import {
  ControlNetSubmitter,
  FixFacesSubmitter,
  type ImageEditSubmitter,
  OutpaintSubmitter,
  RemoveBackgroundSubmitter,
  UpscaleSubmitter,
  VariationSubmitter,
} from './ImageEditApi';
// This module is itself loaded on first use, so the tool screen comes with it: loaded apart,
// the two would share the tools' controller and setups, which the web build then loads at start.
import { ImageToolScreen, type ImageToolScreenProps } from './ImageToolScreen';
import {
  ControlNetSetup,
  FixFacesSetup,
  type ImageToolSetup,
  OutpaintSetup,
  RemoveBackgroundSetup,
  UpscaleSetup,
  VariationsSetup,
} from './setups';
import { ToolEnvironmentContext } from './ToolEnvironmentContext';
import { toolEnvironmentFromLocator, type ImageToolEnvironment } from './toolEnvironment';
import { showToolSheet } from './toolSheet';

/**
 * What the tool works on. The type does not demand that exactly one of the two is given; both go
 * to the controller as they are.
 */
export interface ToolTarget {
  image?: QuirloImage;
  file?: LocalImage;
}

/**
 * An env given here replaces the one from the locator, for the controller as well as for the
 * screen. Leaving out replaceSameType counts as false.
 */
export interface ScreenToolOptions extends ToolTarget {
  origin: ImageModificationOrigin;
  initialPrompt?: string;
  replaceSameType?: boolean;
  env?: ImageToolEnvironment;
}

/**
 * The submitter comes as a factory because it needs the environment's API, and the environment is
 * only settled inside this function.
 */
function openImageTool(
  options: ScreenToolOptions,
  screen: Omit<ImageToolScreenProps, 'origin'>,
  submitter: (env: ImageToolEnvironment) => ImageEditSubmitter,
  setup: ImageToolSetup,
): void {
  const env = options.env ?? toolEnvironmentFromLocator();
  const controller = env.createController({
    image: options.image,
    file: options.file,
    origin: options.origin,
    submitter: submitter(env),
    setup,
  });
  // The provider has to wrap the screen: without it, useToolEnvironment would fall back to the
  // locator's environment and a caller's env would reach the controller but not the components.
  // The controller goes to the navigator beside the element, not as a prop.
  env.navigator().pushScreenWithController(
    <ToolEnvironmentContext.Provider value={env}>
      <ImageToolScreen origin={options.origin} {...screen} />
    </ToolEnvironmentContext.Provider>,
    controller,
    { fullscreenDialog: true, replaceSameType: options.replaceSameType ?? false },
  );
}

/**
 * Of the three screens, only this one passes a modelSheetOrigin.
 */
export function openVariationsTool(options: ScreenToolOptions): void {
  openImageTool(
    options,
    {
      title: appStrings.image_variations_screen_title,
      examplesOrigin: ExamplesOrigin.variations,
      screen: Screen.variations,
      modelSheetOrigin: OpenAIModelBottomSheetOrigin.variations,
    },
    (env) => new VariationSubmitter(env.api()),
    new VariationsSetup(options.initialPrompt),
  );
}

export function openControlNetTool(options: ScreenToolOptions): void {
  openImageTool(
    options,
    {
      title: appStrings.control_net_screen_title,
      examplesOrigin: ExamplesOrigin.controlNet,
      screen: Screen.controlNet,
    },
    (env) => new ControlNetSubmitter(env.api()),
    new ControlNetSetup(options.initialPrompt),
  );
}

/**
 * The intersection type makes initialPrompt required here, whereas the other two screens can be
 * opened without one.
 */
export function openOutpaintTool(options: ScreenToolOptions & { initialPrompt: string }): void {
  openImageTool(
    options,
    {
      title: appStrings.outpaint_screen_title,
      examplesOrigin: ExamplesOrigin.outpaint,
      screen: Screen.outpaint,
    },
    (env) => new OutpaintSubmitter(env.api()),
    new OutpaintSetup(options.initialPrompt),
  );
}

export interface SheetToolOptions extends ToolTarget {
  origin: ImageModificationOrigin;
  env?: ImageToolEnvironment;
}

/**
 * The sheet counterpart of openImageTool. It hands the environment to showToolSheet as an argument
 * instead of wrapping a provider here.
 */
function openSheet(
  options: SheetToolOptions,
  mode: GenerationMode,
  title: string,
  submitter: (env: ImageToolEnvironment) => ImageEditSubmitter,
  setup: ImageToolSetup,
): Promise<void> {
  const env = options.env ?? toolEnvironmentFromLocator();
  const controller = env.createController({
    image: options.image,
    file: options.file,
    origin: options.origin,
    submitter: submitter(env),
    setup,
  });
  // The mode serves only this log entry. Setup and submitter are chosen separately, so a caller
  // must pass a mode that matches them.
  env.analytics().logOpenImageModification(mode, options.origin);
  return showToolSheet(env, title, controller);
}

export function openUpscaleSheet(options: SheetToolOptions): Promise<void> {
  return openSheet(
    options,
    GenerationMode.upscale,
    appStrings.upscale_bottom_sheet_title,
    (env) => new UpscaleSubmitter(env.api()),
    new UpscaleSetup(),
  );
}

export function openFixFacesSheet(options: SheetToolOptions): Promise<void> {
  return openSheet(
    options,
    GenerationMode.fixFaces,
    appStrings.fix_faces_bottom_sheet_title,
    (env) => new FixFacesSubmitter(env.api()),
    new FixFacesSetup(),
  );
}

/** Remove background always counts as started from the Image tab, wherever it was opened. */
export function openRemoveBackgroundSheet(
  options: Omit<SheetToolOptions, 'origin'>,
): Promise<void> {
  // The origin stands after the spread, so it wins even when the object passed in happens to carry
  // an origin of its own.
  return openSheet(
    { ...options, origin: ImageModificationOrigin.imageToImageTab },
    GenerationMode.removeBackground,
    appStrings.remove_background_bottom_sheet_title,
    (env) => new RemoveBackgroundSubmitter(env.api()),
    new RemoveBackgroundSetup(),
  );
}
