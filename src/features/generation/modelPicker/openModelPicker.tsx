/*
 * Builds a controller from the settings and models services, shows it in a bottom sheet and waits
 * until the sheet is gone. Controller state flows into the sheet's content through the builder
 * function, and user actions come back through the context object, which carries the controller,
 * the services and a way to close the sheet. One controller serves one opening, so no picker state
 * is carried over to the next.
 */
import React from 'react';

import type { GenerationMode } from '@/data/records/enums';
import { appStrings } from '@/l10n';
import type { OpenAIModelBottomSheetOrigin } from '@/services/analytics/enums';
import { showControllerBottomSheet } from '@/views/feedback/showControllerBottomSheet';
import type { FeedbackStore } from '@/views/feedback/feedbackStore';

import type { AiModel } from '../models/records';
import type { GenerationViewServices } from '../viewServices';
import { ModelPickerController } from './ModelPickerController';
import { ModelPickerContent } from './loadModelCarousel';

export interface ModelPickerOpening {
  imageToImageOnly: boolean;
  mode: GenerationMode;
  origin: OpenAIModelBottomSheetOrigin;
  currentModel: AiModel;
  showCustomize: boolean;
  /** For tests: the sheet's store and the shuffle's random source. */
  store?: FeedbackStore;
  random?: () => number;
}

/**
 * Opens the model picker sheet for one mode. The result completes once the sheet has closed,
 * for whatever reason, and its controller has been closed.
 */
export async function openModelPicker(
  services: GenerationViewServices,
  opening: ModelPickerOpening,
): Promise<void> {
  const controller = new ModelPickerController(services.settings(), services.models(), {
    imageToImageOnly: opening.imageToImageOnly,
    mode: opening.mode,
    currentModel: opening.currentModel,
    random: opening.random,
  });
  try {
    await showControllerBottomSheet(
      appStrings.select_ai_model_bottom_sheet_title,
      controller,
      (state, sheet) => (
        <ModelPickerContent
          state={state}
          context={{
            services,
            controller,
            mode: opening.mode,
            origin: opening.origin,
            showCustomize: opening.showCustomize,
            // The sheet handle is only known inside this builder, so the content gets closing as a
            // callback.
            closeSheet: () => sheet.close(),
          }}
        />
      ),
      { store: opening.store, constraints: {} },
    );
  } finally {
    // Runs on a throw as well, so the controller never outlives the call that made it.
    controller.close();
  }
}
