import { AiModelSettings } from '@/data/aiModelSettings';

import type { AiModel } from '../models/records';

/** A model's starting settings: its default size and recommended values, no negative prompt, a random seed. */
export function aiModelSettingsFromModel(model: AiModel): AiModelSettings {
  return new AiModelSettings({
    modelName: model.name,
    width: model.defaultImageSize.width,
    height: model.defaultImageSize.height,
    samplerType: model.recommendedSamplerType,
    steps: model.recommendedSteps,
    promptStrength: model.recommendedPromptStrength,
    negativePrompt: '',
    seed: undefined,
  });
}
