/*
 * Exercises the advanced settings controller against the shared generation harness, with its real
 * settings calls and event bus wiring. Each test sends events or changes the settings directly,
 * then checks three things: what was stored, what state was emitted and which price came out.
 * Saves are visible immediately, but the settings event they cause arrives later, so tests call
 * settle before looking at refreshed state. Several counts also rely on an equal state not being
 * emitted a second time.
 */
import { GenerationMode } from '@/data/records/enums';

import { ImageSize } from '../models/records';
import { modelJson } from '../models/testFixtures';
import { makeHarness, settle } from '../textToImage/testing/controllerHarness';
import { AdvancedSettingsController } from './AdvancedSettingsController';
import {
  type AdvancedSettingsEvent,
  AdvancedSettingsRefreshRequested,
  AspectRatioSelected,
  ImageSizeSelected,
  NegativePromptChanged,
  PromptStrengthChanged,
  ResetToModelDefaults,
  SamplerTypeChanged,
  SeedChanged,
  StepsChanged,
} from './AdvancedSettingsEvent';
import type { AdvancedSettingsState } from './AdvancedSettingsState';

/**
 * Two sizes share 16:9 on purpose: they show that the aspect list has no duplicates and that
 * choosing an aspect takes the first size listed for it, 1024 by 576.
 */
const sizes = [
  { height: 1024, width: 1024, aspect_ratio: '1:1' },
  { height: 576, width: 1024, aspect_ratio: '16:9' },
  { height: 768, width: 1344, aspect_ratio: '16:9' },
  { height: 1344, width: 768, aspect_ratio: '9:16' },
];
/**
 * Keys combine width, height and steps, so changing either the size or the steps moves the price.
 * Combinations left out, such as 20 steps, have no price at all.
 */
const prices = {
  '1024wx1024h_30s': 2,
  '1024wx1024h_40s': 3,
  '1024wx576h_30s': 1.5,
  '1344wx768h_30s': 2.5,
};

/**
 * Builds a fresh harness and controller for each test. The first model, alpha, is the one selected
 * at the start, as the opening price of 2 shows; twin differs from it only in its name and in
 * costing 5 at 1024 by 1024 with 30 steps.
 */
async function setUp() {
  const h = await makeHarness({
    models: [
      modelJson('alpha', {
        possible_image_sizes: sizes,
        default_image_size_index: 0,
        pricing_per_image: { text_to_image: prices, image_to_image: {} },
      }),
      // The same sizes and recommended values, other prices.
      modelJson('twin', {
        possible_image_sizes: sizes,
        default_image_size_index: 0,
        pricing_per_image: {
          text_to_image: { ...prices, '1024wx1024h_30s': 5 },
          image_to_image: {},
        },
      }),
    ],
  });
  const controller = new AdvancedSettingsController({
    settings: h.settings,
    eventBus: h.bus,
    priceReports: h.crash,
  });
  const emitted: AdvancedSettingsState[] = [];
  // Collects only what is emitted from here on; the state built by the constructor is not in the
  // list.
  controller.changes.subscribe((s) => emitted.push(s));
  // A function rather than a value, so every call reads the settings as they are at that moment.
  const stored = () => h.settings.currentTextToImageSettings();
  return { h, controller, emitted, stored };
}

describe('AdvancedSettingsController', () => {
  it('builds its first state from the stored settings and the selected model', async () => {
    const { controller } = await setUp();
    const s = controller.state;
    expect(s.aspectRatios).toEqual(['1:1', '16:9', '9:16']);
    expect(s.selectedSize).toStrictEqual(new ImageSize(1024, 1024, '1:1'));
    expect(s.selectedAspect).toBe('1:1');
    // Only the sizes of the selected aspect are offered, and 1:1 has just one of the four.
    expect(s.sizesOfAspect).toHaveLength(1);
    expect([s.steps, s.promptStrength, s.samplerType, s.negativePrompt, s.seed]).toEqual([
      30,
      7,
      'euler',
      '',
      undefined,
    ]);
    // 1024 by 1024 at 30 steps is the entry '1024wx1024h_30s', which costs 2.
    expect(s.price).toBe(2);
  });

  // Both are 16:9 sizes, given as height then width. Each table row below holds a name, the event,
  // the fields expected in the store and the fields expected in the emitted state.
  const wide = new ImageSize(576, 1024, '16:9');
  const wider = new ImageSize(768, 1344, '16:9');
  it.each<[string, AdvancedSettingsEvent, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an aspect stores its first size',
      new AspectRatioSelected('16:9'),
      { width: 1024, height: 576 },
      { selectedSize: wide, selectedAspect: '16:9', sizesOfAspect: [wide, wider], price: 1.5 },
    ],
    [
      'a size stores it',
      new ImageSizeSelected(wider),
      { width: 1344, height: 768 },
      { selectedSize: wider, price: 2.5 },
    ],
    [
      'a seed stores it exactly',
      new SeedChanged(9223372036854775807n),
      { seed: 9223372036854775807n },
      { seed: 9223372036854775807n },
    ],
    [
      'a sampler stores it',
      new SamplerTypeChanged('ddim'),
      { samplerType: 'ddim' },
      { samplerType: 'ddim' },
    ],
    [
      'a prompt strength stores it',
      new PromptStrengthChanged(12.5),
      { promptStrength: 12.5 },
      { promptStrength: 12.5 },
    ],
    ['steps store them', new StepsChanged(40), { steps: 40 }, { steps: 40, price: 3 }],
    [
      'a negative prompt stores it',
      new NegativePromptChanged('blurry'),
      { negativePrompt: 'blurry' },
      { negativePrompt: 'blurry' },
    ],
  ])('%s', async (_, event, saved, shown) => {
    const { controller, emitted, stored } = await setUp();
    controller.add(event);
    // Saved before anything else happens.
    expect(stored()).toMatchObject(saved);
    // Size changes emit at once, the others through the save's settings event; either way the
    // screen sees the change exactly once.
    const emitsAtOnce = event instanceof AspectRatioSelected || event instanceof ImageSizeSelected;
    // A size change refreshes inside its own handler. The later settings event builds an equal
    // state, which is why the count is still 1 after settling.
    expect(emitted.length).toBe(emitsAtOnce ? 1 : 0);
    await settle();
    expect(emitted.length).toBe(1);
    expect(emitted[0]).toMatchObject(shown);
  });

  it('no seed goes back to a random one', async () => {
    const { controller, stored } = await setUp();
    // A seed has to be stored first, otherwise the undefined checks below would pass without
    // anything being cleared.
    controller.add(new SeedChanged(12n));
    await settle();
    controller.add(new SeedChanged(undefined));
    await settle();
    expect(stored().seed).toBeUndefined();
    expect(controller.state.seed).toBeUndefined();
  });

  it('reset stores the model defaults with no negative prompt and no seed, and shows them', async () => {
    const { controller, h, stored } = await setUp();
    // Moves every checked field away from the defaults, including the size to 9:16, so the reset
    // has something to undo. Settling lets the resulting refresh pass before the reset is sent.
    h.settings.saveModelSettings(
      stored().copyWith({ width: 768, height: 1344, steps: 50, negativePrompt: 'x', seed: 5n }),
    );
    await settle();
    controller.add(new ResetToModelDefaults());
    expect(stored()).toMatchObject({ width: 1024, height: 1024, steps: 30, negativePrompt: '' });
    expect(stored().seed).toBeUndefined();
    expect(controller.state.selectedSize).toStrictEqual(new ImageSize(1024, 1024, '1:1'));
    expect(controller.state.negativePrompt).toBe('');
  });

  it('follows text-to-image settings changes only; the footer price follows steps', async () => {
    const { controller, h, emitted } = await setUp();
    // The save is announced for the variations mode, which the controller's subscription filters
    // out, so nothing is emitted.
    h.settings.setSteps(GenerationMode.variations, 40);
    await settle();
    expect(emitted).toHaveLength(0);
    controller.add(new StepsChanged(40));
    await settle();
    expect(controller.state.price).toBe(3);
    // Nothing has changed since the refresh for 40 steps, so this one builds an equal state and
    // the count stays at 1.
    controller.add(new AdvancedSettingsRefreshRequested());
    expect(emitted).toHaveLength(1);
  });

  it('a model with the same settings but another price updates the footer', async () => {
    const { controller, h } = await setUp();
    expect(controller.state.price).toBe(2);
    // Size, steps and the other stored values are equal for both models. The state must therefore
    // count as changed on the price alone, from 2 to 5.
    h.settings.selectModelForMode(GenerationMode.txt2img, 'twin');
    await settle();
    expect(controller.state.price).toBe(5);
  });

  it('a missing price leaves no price and is reported once per build', async () => {
    const { controller, h } = await setUp();
    // No entry exists for 1024 by 1024 at 20 steps. The first build found its price, so the single
    // report comes from the one refresh this save causes.
    controller.add(new StepsChanged(20));
    await settle();
    expect(controller.state.price).toBeUndefined();
    expect(h.crash.reports.map((r) => r.reason)).toEqual(['No price found for TextToImagePrice']);
  });

  it('cancelling the subscription stops the refreshes', async () => {
    const { controller, h, emitted } = await setUp();
    controller.cancelSubscription();
    // Switching to twin would change the price and emit, as the test above shows, so an empty list
    // proves that the listener is gone.
    h.settings.selectModelForMode(GenerationMode.txt2img, 'twin');
    await settle();
    expect(emitted).toHaveLength(0);
  });
});
