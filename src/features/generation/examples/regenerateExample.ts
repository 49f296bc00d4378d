/*
 * Adapts the image actions to the ExampleRegenerator interface by copying the request field by
 * field, with two fields renamed on the way.
 */
import type { ImageActions } from '../regenerate/ImageActions';
import type { ExampleRegenerator } from './ExampleRegenerator';

/** The example details' Regenerate through the image actions' regenerate flow. */
export function exampleRegenerator(
  actions: () => Pick<ImageActions, 'regenerateImage'>,
): ExampleRegenerator {
  return {
    // The actions are looked up at each call, not when the adapter is built, so it can be created
    // before they are available.
    regenerateImage: (r) =>
      actions().regenerateImage({
        mode: r.mode,
        width: r.width,
        height: r.height,
        inputImageStrength: r.initImageStrength,
        initImageUrl: r.baseImageUrl,
        modelName: r.modelName,
        origin: r.origin,
        prompt: r.prompt,
        promptStrength: r.promptStrength,
        samplerType: r.samplerType,
        steps: r.steps,
        replaceSameType: r.replaceSameType,
      }),
  };
}
