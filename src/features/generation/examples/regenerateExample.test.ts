/*
 * Checks the renaming of fields between an example's regenerate request and the arguments of the
 * image actions, using a fake action that records its calls.
 */
import { GenerationMode } from '@/data/records/enums';
import { ImageModificationOrigin } from '@/services/analytics/enums';

import type { RegenerateArgs } from '../regenerate/ImageActions';
import { exampleRegenerator } from './regenerateExample';

describe('exampleRegenerator', () => {
  it("hands the example's base image and strength to the image actions under their names", async () => {
    const calls: RegenerateArgs[] = [];
    // The fake offers just regenerateImage, the one action the adapter's parameter type requires.
    const regenerator = exampleRegenerator(() => ({
      regenerateImage: async (args: RegenerateArgs) => {
        calls.push(args);
      },
    }));
    await regenerator.regenerateImage({
      mode: GenerationMode.controlNet,
      width: 512,
      height: 768,
      initImageStrength: 0.8,
      baseImageUrl: 'https://img.example/base.png',
      modelName: 'canny',
      origin: ImageModificationOrigin.examples,
      prompt: 'a cat',
      steps: 30,
      replaceSameType: true,
    });
    // initImageStrength must arrive as inputImageStrength and baseImageUrl as initImageUrl; the
    // other fields keep their names. Prompt strength and sampler were not given and stay
    // undefined.
    expect(calls).toEqual([
      {
        mode: GenerationMode.controlNet,
        width: 512,
        height: 768,
        inputImageStrength: 0.8,
        initImageUrl: 'https://img.example/base.png',
        modelName: 'canny',
        origin: ImageModificationOrigin.examples,
        prompt: 'a cat',
        promptStrength: undefined,
        samplerType: undefined,
        steps: 30,
        replaceSameType: true,
      },
    ]);
  });
});
