/*
 * Checks how a raw price becomes a rounded credit amount, a button label and a request field. The
 * first tests feed a preset number through PricedMode, so rounding, totals and miss reports are
 * seen without any settings. The strategy tests instead run the real mapper, catalogue and
 * settings service over a fake REST client and in-memory boxes, so a price travels from the JSON
 * answer to the asserted value. Their shared setUp builds fresh objects per test and loads the
 * catalogue before a strategy is asked.
 */
import type { AppConfig } from '@/data/AppConfig';
import { GenerationMode } from '@/data/records/enums';
import { withoutNullValues } from '@/data/records/json';
import { TextToImageRequest } from '@/data/records/TextToImageRequest';
import { englishStrings } from '@/l10n';
import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeCrashReports } from '@/platform/crash/fake';

import { AiModelMapper } from '../models/AiModelMapper';
import {
  RestAiModelCatalogue,
  controlNetModelListPath,
  modelListPath,
} from '../models/AiModelCatalogue';
import {
  FakeCatalogueRest,
  controlNetJson,
  modelJson,
  modelListJson,
} from '../models/testFixtures';
import { BoxGenerationSettingsStore } from '../settings/GenerationSettingsStore';
import { DefaultGenerationSettingsService } from '../settings/GenerationSettingsService';
import { MemoryGenerationBoxes } from '../settings/testBoxes';
import { UpscaleFactor } from '../settings/UpscaleFactor';
import { PricedMode, generateButtonLabel, priceOf, roundPrice, totalPrice } from './pricing';
import {
  ControlNetPrice,
  FixFacesPrice,
  OutpaintPrice,
  type PriceStrategy,
  RemoveBackgroundPrice,
  TextToImagePrice,
  UpscalePrice,
  VariationsPrice,
} from './strategies';

/**
 * Answers with whatever the test passes in; undefined plays a price table that holds nothing for
 * the current settings.
 */
class FixedPrice implements PriceStrategy {
  readonly strategyName = 'FixedPrice';
  readonly mode = GenerationMode.txt2img;
  constructor(private readonly value: number | undefined) {}
  price() {
    return this.value;
  }
}

describe('roundPrice', () => {
  // Halves go away from zero, so 0.125 gives 0.13 and -0.125 gives -0.13, where Math.round alone
  // would turn -12.5 into -12. The value of the double decides, not its printed text: 2.675 * 100
  // comes out as exactly 267.5 in floating point, so a plain Math.round(x * 100) / 100 would give
  // 2.68 instead of 2.67.
  it.each([
    [2.675, 2.67], // the double is 2.67499999…
    [12.345, 12.35], // the double is 12.3450000…06
    [0.125, 0.13],
    [0.333, 0.33],
    [1.005, 1], // 1.00499999…
    [2.0, 2],
    [20, 20],
    [0, 0],
    [-0.125, -0.13],
  ])('%p gives %p', (value, expected) => {
    expect(roundPrice(value)).toBe(expected);
  });
});

describe('priceOf, totalPrice and the Generate label', () => {
  // The columns are the raw price, the image count, the rounded price of one image, the total and
  // the label. The total must start from the already rounded price: 0.125 becomes 0.13, and 4 of
  // them cost 0.52, whereas rounding only at the end would give 0.5. In the same way 0.333 for 3
  // images costs 0.99, not 1.
  it.each<[number | undefined, number, number | undefined, number | undefined, string]>([
    [0.125, 4, 0.13, 0.52, 'Generate (0.52 credits)'],
    [2.0, 4, 2, 8, 'Generate (8 credits)'],
    [1, 1, 1, 1, 'Generate (1 credit)'],
    [0.333, 3, 0.33, 0.99, 'Generate (0.99 credits)'],
    [0.625, 4, 0.63, 2.52, 'Generate (2.52 credits)'],
    [undefined, 4, undefined, undefined, 'Generate'],
  ])('per image %p for %p images: %p each, %p in all, "%s"', (price, n, each, total, label) => {
    const crash = new FakeCrashReports();
    // Passing the fake reports in keeps the undefined row away from the service locator and the
    // console.
    const mode = new PricedMode(new FixedPrice(price), crash);
    expect(priceOf(mode)).toBe(each);
    expect(totalPrice(mode, n)).toBe(total);
    expect(generateButtonLabel(englishStrings, totalPrice(mode, n))).toBe(label);
  });

  it('labels a total of 2.5 in its shortest form', () => {
    expect(generateButtonLabel(englishStrings, 2.5)).toBe('Generate (2.5 credits)');
  });

  it('records every missing price as a non-fatal report naming the strategy', () => {
    const crash = new FakeCrashReports();
    const mode = new PricedMode(new FixedPrice(undefined), crash);
    priceOf(mode);
    totalPrice(mode, 4);
    // totalPrice asks priceOf again instead of reusing the earlier result, so the two calls above
    // leave two reports.
    expect(crash.reports).toHaveLength(2);
    expect(crash.reports[0]).toMatchObject({
      fatal: false,
      reason: 'No price found for FixedPrice',
    });
    // The message is the same for every strategy, so only the reason tells which one had no price.
    expect((crash.reports[0].error as Error).message).toBe('No price found in generation strategy');
  });
});

describe('price strategies over the catalogue and the settings', () => {
  const config = { apiKey: 'k' } as AppConfig;

  // Gives a loaded service with two models. The overrides go into the model list answer, which
  // lets a test supply its own upscale price table.
  async function setUp(listOverrides: Record<string, unknown> = {}) {
    const rest = new FakeCatalogueRest();
    rest.answer(
      modelListPath,
      modelListJson(
        [
          modelJson('alpha'),
          modelJson('beta', {
            pricing_per_image: {
              text_to_image: { '512wx512h_20s': 3 },
              image_to_image: { '35': 4 },
            },
          }),
        ],
        listOverrides,
      ),
    );
    rest.answer(controlNetModelListPath, [controlNetJson('canny')]);
    const catalogue = new RestAiModelCatalogue(
      () => rest,
      () => config,
      () => new AiModelMapper(),
    );
    const boxes = new MemoryGenerationBoxes();
    const service = new DefaultGenerationSettingsService(
      new BoxGenerationSettingsStore(boxes, new FakeCrashReports()),
      catalogue,
      new AppEventBus(),
    );
    // The strategies' price() is synchronous and cannot wait for a load, so the catalogue has to
    // be filled before setUp returns.
    await service.loadModelCatalogue();
    const crash = new FakeCrashReports();
    // Goes through priceOf, so the tests see rounded prices and each miss lands in the shared
    // crash fake.
    const price = (strategy: PriceStrategy) => priceOf(new PricedMode(strategy, crash));
    return { service, catalogue, boxes, crash, price };
  }

  it('prices text-to-image by size and steps only', async () => {
    const { service, price } = await setUp();
    const textToImage = new TextToImagePrice(service);
    expect(price(textToImage)).toBe(2); // alpha's default 1024 x 768, 30 steps
    const current = service.currentTextToImageSettings();
    // None of these four fields is part of the key, which stays "1024wx768h_30s", so the price
    // must not move.
    service.saveModelSettings(
      current.copyWith({
        samplerType: 'ddim',
        seed: 123n,
        promptStrength: 12,
        negativePrompt: 'x',
      }),
    );
    expect(price(textToImage)).toBe(2);
    // Starts from the settings captured earlier, so the steps are still 30 and the key becomes
    // "512wx512h_30s".
    service.saveModelSettings(current.copyWith({ width: 512, height: 512 }));
    expect(price(textToImage)).toBe(0.13);
  });

  it('gives no price, and records it, when the model lacks the key or the settings lack steps', async () => {
    const { service, price, crash } = await setUp();
    const textToImage = new TextToImagePrice(service);
    // With 31 steps the key is "1024wx768h_31s", which the model's table does not hold.
    service.saveModelSettings(service.currentTextToImageSettings().copyWith({ steps: 31 }));
    expect(price(textToImage)).toBeUndefined();
    // Without steps the strategy returns before it builds a key, yet priceOf records this miss
    // just like the one above.
    service.saveModelSettings(
      service.currentTextToImageSettings().copyWith({ steps: () => undefined }),
    );
    expect(price(textToImage)).toBeUndefined();
    expect(crash.reports.map((r) => r.reason)).toEqual([
      'No price found for TextToImagePrice',
      'No price found for TextToImagePrice',
    ]);
  });

  it('passes "No AI Model selected" through', async () => {
    const { service, boxes } = await setUp();
    // Emptying the box after the load leaves the selected model without stored settings. The
    // strategy then throws, and priceOf does not catch it, so this case is an error for the caller
    // and not a missing price.
    boxes.aiModels.entries.clear();
    expect(() =>
      priceOf(new PricedMode(new TextToImagePrice(service), new FakeCrashReports())),
    ).toThrow('No AI Model selected');
  });

  it('prices variations and control net by the mode steps as an integer key', async () => {
    const { service, price } = await setUp();
    expect(price(new VariationsPrice(service))).toBe(1.5);
    service.setSteps(GenerationMode.variations, 40);
    expect(price(new VariationsPrice(service))).toBe(2);
    // The beta model prices image-to-image only under "35", so the 4 expected below proves that
    // both the mode's model and its steps are read.
    service.selectModelForMode(GenerationMode.variations, 'beta');
    service.setSteps(GenerationMode.variations, 35);
    expect(price(new VariationsPrice(service))).toBe(4);
    // Control net has its own steps and its own model list, so the 35 set for variations does not
    // affect it.
    service.setSteps(GenerationMode.controlNet, 40);
    expect(price(new ControlNetPrice(service))).toBe(1.33);
  });

  it('prices an upscale under the key text the backend sent', async () => {
    const { service, catalogue, price } = await setUp({
      upscaling_pricing_per_image: { '2.0': 1.5, '4': 3 },
    });
    // Handing in the catalogue replaces the default source, which would ask the service locator.
    const upscale = new UpscalePrice(service, () => catalogue);
    expect(price(upscale)).toBeUndefined(); // no factor chosen yet
    service.setSelectedUpscaleFactor(UpscaleFactor.fromKey('4'));
    expect(price(upscale)).toBe(3);
    // The size map says "2" while the price map says "2.0": the same factor still finds its price.
    service.setSelectedUpscaleFactor(UpscaleFactor.fromKey('2'));
    expect(price(upscale)).toBe(1.5);
    // No key matches 8, neither as text nor as a number, so the fallback loop ends without a
    // price.
    service.setSelectedUpscaleFactor(UpscaleFactor.fromKey('8'));
    expect(price(upscale)).toBeUndefined();
  });

  // These strategies take no settings service: their prices depend on neither size, steps nor
  // model.
  it('reads the flat tool prices from the catalogue', async () => {
    const { catalogue, price } = await setUp();
    expect(price(new FixFacesPrice(() => catalogue))).toBe(0.5);
    expect(price(new OutpaintPrice(() => catalogue))).toBe(1.25);
    expect(price(new RemoveBackgroundPrice(() => catalogue))).toBe(0.75);
  });

  it('names each strategy explicitly, so reports survive minifying', () => {
    // An empty object is enough because the constructors only store the service. The default
    // catalogue source is likewise a function that is not called until price() runs, so nothing
    // needs registering.
    const service = {} as DefaultGenerationSettingsService;
    const names = [
      new TextToImagePrice(service),
      new VariationsPrice(service),
      new ControlNetPrice(service),
      new UpscalePrice(service),
      new FixFacesPrice(),
      new OutpaintPrice(),
      new RemoveBackgroundPrice(),
    ].map((s) => s.strategyName);
    expect(names).toEqual([
      'TextToImagePrice',
      'VariationsPrice',
      'ControlNetPrice',
      'UpscalePrice',
      'FixFacesPrice',
      'OutpaintPrice',
      'RemoveBackgroundPrice',
    ]);
  });
});

describe('a request built without a price', () => {
  it('has no "credits_per_image" when no price is found, and the rounded price when one is', () => {
    // Builds the JSON as it looks once null values are dropped. The key itself must be absent:
    // toHaveProperty would still find a key that holds null.
    const body = (price: number | undefined) => {
      const mode = new PricedMode(new FixedPrice(price), new FakeCrashReports());
      const request = new TextToImageRequest({
        prompt: 'a cat',
        modelName: 'alpha',
        negativePrompt: '',
        nSamples: 4,
        height: 512,
        width: 512,
        creditsPerImage: priceOf(mode),
      });
      return withoutNullValues(request.toJson());
    };
    expect(body(undefined)).not.toHaveProperty('credits_per_image');
    // The field carries the price of one image, 0.13, and not the 0.52 that the four samples cost
    // together.
    expect(body(0.125)).toHaveProperty('credits_per_image', 0.13);
  });
});
