import type { GenerationMode } from '@/data/records/enums';
import {
  ExamplesOrigin,
  OpenAdvancedSettingsOrigin,
  type OpenAIModelBottomSheetOrigin,
} from '@/services/analytics/enums';

import { openAdvancedSettings, openExamples } from '../openers';
import type { GenerationViewServices } from '../viewServices';
import type { ModelCard } from './ModelCard';
import { ModelSelected, type ModelPickerController } from './ModelPickerController';

export interface PickerContext {
  services: GenerationViewServices;
  controller: ModelPickerController;
  mode: GenerationMode;
  origin: OpenAIModelBottomSheetOrigin;
  showCustomize: boolean;
  /** Closes the sheet; its controller is closed after that. */
  closeSheet(): void;
}

/** Select: the model is stored for the mode before the sheet (and so its controller) closes. */
export function selectCard(ctx: PickerContext, card: ModelCard): void {
  ctx.services.analytics().logSelectAiModel(card.name, ctx.origin);
  ctx.controller.add(new ModelSelected(card));
  ctx.closeSheet();
}

/** Customize: selects the model like Select, then opens the advanced settings. */
export function customiseCard(ctx: PickerContext, card: ModelCard): void {
  const analytics = ctx.services.analytics();
  analytics.logOpenAdvancedSettings(OpenAdvancedSettingsOrigin.aiModelCustomise);
  analytics.logCustomiseAiModel(card.name, ctx.origin);
  ctx.controller.add(new ModelSelected(card));
  ctx.closeSheet();
  openAdvancedSettings(ctx.services);
}

/**
 * Show examples: the model's examples of the picker's mode. The sheet closes first: sheets are
 * drawn above every route, so one left open would cover the examples screen.
 */
export function showCardExamples(ctx: PickerContext, card: ModelCard): void {
  ctx.services.analytics().logOpenExamplesScreen(ExamplesOrigin.aiModel);
  ctx.closeSheet();
  openExamples(ctx.services, {
    title: card.label,
    filter: { mode: ctx.mode, modelName: card.name },
    fromImageTool: false,
  });
}
