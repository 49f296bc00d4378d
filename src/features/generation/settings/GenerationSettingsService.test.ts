/*
 * Tests the generation settings service together with its real store, catalogue and event bus,
 * over in-memory boxes and a fake REST source. `setUp` builds that chain anew for each test and
 * returns its parts, so a test can act through the service and then look at the raw boxes, the
 * requests, the crash reports or the fired events. Model-dependent tests call `loadModelCatalogue`
 * first, because it fetches the models and brings the stored model settings into line with them.
 * Some tests use the real box store over a fake key-value store, where opening, refused writes and
 * restarts matter.
 */
import { AiModelSettings } from '@/data/aiModelSettings';
import { GenerationPreferenceBoxes } from '@/data/boxes/GenerationPreferenceBoxes';
import { KeyValueBoxStore } from '@/data/boxes/KeyValueBoxStore';
import { GenerationMode, generationModes } from '@/data/records/enums';
import { AppEventBus, GenerationSettingsChanged } from '@/notifications/AppEventBus';
import { FakeCrashReports } from '@/platform/crash/fake';
import { FakeKeyValueStore } from '@/platform/keyValue/fake';
import type { AppConfig } from '@/data/AppConfig';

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
import { BoxGenerationSettingsStore, type GenerationBoxes } from './GenerationSettingsStore';
import { DefaultGenerationSettingsService } from './GenerationSettingsService';
import { MemoryGenerationBoxes } from './testBoxes';

/**
 * Waits one timer turn, by which time pending promise callbacks have run. Tests call it before
 * they look at events or crash reports that may arrive after the service call has returned.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts the real `console.error` back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());
const config = { apiKey: 'test-key' } as AppConfig;

/**
 * Builds the service without loading the catalogue, so a test decides itself when the fetch and
 * the reconcile happen. Boxes filled beforehand can be passed in, and two calls with boxes over
 * the same key-value store act as two app starts.
 */
function setUp(
  options: {
    models?: Record<string, unknown>[];
    boxes?: GenerationBoxes;
    listOverrides?: Record<string, unknown>;
  } = {},
) {
  const rest = new FakeCatalogueRest();
  // Unless a test gives its own models the list holds `alpha`, then `beta`. The order matters, as
  // the first entry is the fallback selection.
  rest.answer(
    modelListPath,
    modelListJson(options.models ?? [modelJson('alpha'), modelJson('beta')], options.listOverrides),
  );
  // Control-net models come from a list of their own, with `canny` first.
  rest.answer(controlNetModelListPath, [controlNetJson('canny'), controlNetJson('depth')]);
  const catalogue = new RestAiModelCatalogue(
    () => rest,
    () => config,
    () => new AiModelMapper(),
  );
  const boxes = options.boxes ?? new MemoryGenerationBoxes();
  const crash = new FakeCrashReports();
  const store = new BoxGenerationSettingsStore(boxes, crash);
  const bus = new AppEventBus();
  const events: GenerationMode[] = [];
  // Keeps just the mode of each event, in order of arrival, so tests can compare both the number
  // and the sequence of writes.
  bus.on(GenerationSettingsChanged).subscribe((e) => events.push(e.mode));
  const service = new DefaultGenerationSettingsService(store, catalogue, bus);
  return { rest, catalogue, boxes, crash, store, bus, events, service };
}

/**
 * A stored record with no sampler, seed or prompt strength unless `fields` adds them; `fields` is
 * spread last and so wins over the defaults.
 */
function settings(
  modelName: string,
  fields: Partial<ConstructorParameters<typeof AiModelSettings>[0]> = {},
) {
  return new AiModelSettings({
    modelName,
    width: 512,
    height: 512,
    steps: 30,
    negativePrompt: '',
    ...fields,
  });
}

// These key texts are the link to values already on a device: a changed key would make a stored
// setting read as absent. The pattern is not uniform. Selected model and number of images have no
// suffix for txt2img, steps and strengths carry the mode for txt2img too, and the enhancement flag
// has the mode in front.
describe('preference keys as stored', () => {
  it.each([
    [
      'selected model of txt2img',
      'selectedAiModel',
      (s: DefaultGenerationSettingsService) =>
        s.selectModelForMode(GenerationMode.txt2img, 'alpha'),
    ],
    [
      'selected model of controlNet',
      'selectedAiModel_controlNet',
      (s: DefaultGenerationSettingsService) =>
        s.selectModelForMode(GenerationMode.controlNet, 'canny'),
    ],
    [
      'selected model of fixFaces',
      'selectedAiModel_fixFaces',
      (s: DefaultGenerationSettingsService) =>
        s.selectModelForMode(GenerationMode.fixFaces, 'alpha'),
    ],
    [
      'number of images of txt2img',
      'number_of_images_key',
      (s: DefaultGenerationSettingsService) => s.setNumberOfImages(GenerationMode.txt2img, 6),
    ],
    [
      'number of images of variations',
      'number_of_images_key_variations',
      (s: DefaultGenerationSettingsService) => s.setNumberOfImages(GenerationMode.variations, 6),
    ],
    [
      'steps of txt2img',
      'steps_txt2img',
      (s: DefaultGenerationSettingsService) => s.setSteps(GenerationMode.txt2img, 20),
    ],
    [
      'steps of variations',
      'steps_variations',
      (s: DefaultGenerationSettingsService) => s.setSteps(GenerationMode.variations, 40),
    ],
    [
      'prompt strength of txt2img',
      'prompt_strength_key_txt2img',
      (s: DefaultGenerationSettingsService) => s.setPromptStrength(GenerationMode.txt2img, 6),
    ],
    [
      'prompt strength of outpaint',
      'prompt_strength_key_outpaint',
      (s: DefaultGenerationSettingsService) => s.setPromptStrength(GenerationMode.outpaint, 6),
    ],
    [
      'input strength of removeBackground',
      'input_image_strength_key_removeBackground',
      (s: DefaultGenerationSettingsService) =>
        s.setInputImageStrength(GenerationMode.removeBackground, 0.4),
    ],
    [
      'enhancement flag of txt2img',
      'txt2img_is_prompt_enhancement_used_key',
      (s: DefaultGenerationSettingsService) =>
        s.setPromptEnhancementUsed(GenerationMode.txt2img, true),
    ],
    [
      'enhancement flag of controlNet',
      'controlNet_is_prompt_enhancement_used_key',
      (s: DefaultGenerationSettingsService) =>
        s.setPromptEnhancementUsed(GenerationMode.controlNet, true),
    ],
    [
      'regenerate dialog flag',
      'show_regenerate_dialog_key',
      (s: DefaultGenerationSettingsService) => s.setShowRegenerateDialog(false),
    ],
  ])('%s is stored under "%s"', (_what, key, write) => {
    const boxes = new MemoryGenerationBoxes();
    const { service } = setUp({ boxes });
    write(service);
    // Comparing the whole key list also proves that the write left no second entry behind. The
    // catalogue is not loaded here, so selecting a model stores the name without looking it up.
    expect(boxes.preferences.keys()).toEqual([key]);
  });
});

describe('defaults and limits on read', () => {
  type Read = 'numberOfImages' | 'steps' | 'inputImageStrength' | 'promptStrength';
  const readers: Record<Read, (s: DefaultGenerationSettingsService, m: GenerationMode) => number> =
    {
      numberOfImages: (s, m) => s.numberOfImagesForMode(m),
      steps: (s, m) => s.stepsForMode(m),
      inputImageStrength: (s, m) => s.inputImageStrengthForMode(m),
      promptStrength: (s, m) => s.promptStrengthForMode(m),
    };
  // Rebuilds the stored key for each setting, so the table below can plant a raw value. Number of
  // images is the one reader here whose txt2img key lacks the mode.
  const keys: Record<Read, (m: GenerationMode) => string> = {
    numberOfImages: (m) =>
      m === GenerationMode.txt2img ? 'number_of_images_key' : `number_of_images_key_${m}`,
    steps: (m) => `steps_${m}`,
    inputImageStrength: (m) => `input_image_strength_key_${m}`,
    promptStrength: (m) => `prompt_strength_key_${m}`,
  };

  // Columns are setting, mode, stored value and value read. Steps are held to 10 to 50 for
  // txt2img, 30 to 100 for control net and 30 to 50 for variations, so a stored 12 stays 12 for
  // txt2img but reads 30 for variations. Number of images has a floor of 4. Input strength stays
  // within 0.1 to 1.0 for outpaint and starts at 0.5 for control net. Prompt strength is not
  // limited: 100 and -3 come back unchanged.
  it.each<[Read, GenerationMode, unknown, number]>([
    ['numberOfImages', GenerationMode.txt2img, 2, 4],
    ['numberOfImages', GenerationMode.txt2img, 7, 7],
    ['numberOfImages', GenerationMode.variations, 1, 4],
    ['numberOfImages', GenerationMode.outpaint, undefined, 4],
    ['steps', GenerationMode.txt2img, 5, 10],
    ['steps', GenerationMode.txt2img, 12, 12],
    ['steps', GenerationMode.txt2img, 60, 50],
    ['steps', GenerationMode.controlNet, 20, 30],
    ['steps', GenerationMode.controlNet, 120, 100],
    ['steps', GenerationMode.controlNet, 90, 90],
    ['steps', GenerationMode.variations, 80, 50],
    ['steps', GenerationMode.variations, 12, 30],
    ['inputImageStrength', GenerationMode.controlNet, undefined, 0.8],
    ['inputImageStrength', GenerationMode.controlNet, 0.2, 0.5],
    ['inputImageStrength', GenerationMode.outpaint, 0.05, 0.1],
    ['inputImageStrength', GenerationMode.outpaint, 1.4, 1.0],
    ['inputImageStrength', GenerationMode.variations, undefined, 0.3],
    ['promptStrength', GenerationMode.txt2img, undefined, 5.0],
    ['promptStrength', GenerationMode.variations, 100, 100],
    ['promptStrength', GenerationMode.variations, -3, -3],
    // Something that is not a number (an older or broken entry) counts as absent.
    ['steps', GenerationMode.variations, 'many', 30],
  ])('%s of %s stored as %p reads %p', (setting, mode, stored, expected) => {
    const boxes = new MemoryGenerationBoxes();
    // Goes round the setters and puts the value straight into the box, as an older entry would be.
    // `undefined` leaves the key absent, which tests the default, and the cast admits wrong types
    // such as `'many'`.
    if (stored !== undefined) boxes.preferences.entries.set(keys[setting](mode), stored as never);
    const { service } = setUp({ boxes });
    expect(readers[setting](service, mode)).toBe(expected);
  });

  it('reads 30 steps for every mode and the flags as false and true when nothing is stored', () => {
    const { service } = setUp();
    expect(generationModes.map((m) => service.stepsForMode(m))).toEqual(
      generationModes.map(() => 30),
    );
    expect(service.isPromptEnhancementUsed(GenerationMode.txt2img)).toBe(false);
    expect(service.shouldShowRegenerateDialog()).toBe(true);
  });

  // Limits belong to reading, not to writing: 150 stays in the box and is read as 100. A later
  // change of the limits would therefore still find the value the user gave.
  it('stores a written value as given, out-of-range values included', () => {
    const boxes = new MemoryGenerationBoxes();
    const { service } = setUp({ boxes });
    service.setSteps(GenerationMode.controlNet, 150);
    expect(boxes.preferences.get('steps_controlNet')).toBe(150);
    expect(service.stepsForMode(GenerationMode.controlNet)).toBe(100);
  });
});

describe('writes and their events', () => {
  // Five writes give two events. The enhancement flag, the regenerate flag and the input image are
  // stored or held without one, so listeners must not count on an event for them.
  it('fires GenerationSettingsChanged with the mode after each write, none for the plain flags', async () => {
    const { service, events } = setUp();
    service.setSteps(GenerationMode.variations, 40);
    service.setNumberOfImages(GenerationMode.txt2img, 6);
    service.setPromptEnhancementUsed(GenerationMode.txt2img, true);
    service.setShowRegenerateDialog(false);
    service.setInputImage(undefined);
    await flush();
    expect(events).toEqual([GenerationMode.variations, GenerationMode.txt2img]);
  });

  // The value has to be in place before the event goes out; otherwise a listener that reads back
  // at once would show the old number.
  it('a listener reading in response to the event sees the new value', async () => {
    const { service, bus } = setUp();
    const seen: number[] = [];
    bus
      .on(GenerationSettingsChanged)
      .subscribe(() => seen.push(service.numberOfImagesForMode(GenerationMode.txt2img)));
    service.setNumberOfImages(GenerationMode.txt2img, 9);
    await flush();
    expect(seen).toEqual([9]);
  });

  it('resetModeSettings deletes only steps and strengths of that mode and fires once', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service, events } = setUp({ boxes });
    const m = GenerationMode.variations;
    service.selectModelForMode(m, 'beta');
    service.setNumberOfImages(m, 8);
    service.setPromptEnhancementUsed(m, true);
    service.setSteps(m, 45);
    service.setInputImageStrength(m, 0.6);
    service.setPromptStrength(m, 9);
    service.setSteps(GenerationMode.controlNet, 70);
    await flush();
    // The writes above fired events of their own; emptying the array in place leaves the ones from
    // the reset alone to be counted.
    events.length = 0;

    service.resetModeSettings(m);
    await flush();

    expect(boxes.preferences.containsKey('steps_variations')).toBe(false);
    expect(boxes.preferences.containsKey('input_image_strength_key_variations')).toBe(false);
    expect(boxes.preferences.containsKey('prompt_strength_key_variations')).toBe(false);
    // With the keys gone the readers return the variations defaults, not the 45, 0.6 and 9 written
    // before.
    expect([
      service.stepsForMode(m),
      service.inputImageStrengthForMode(m),
      service.promptStrengthForMode(m),
    ]).toEqual([30, 0.3, 5.0]);
    expect(boxes.preferences.get('selectedAiModel_variations')).toBe('beta');
    expect(service.numberOfImagesForMode(m)).toBe(8);
    expect(service.isPromptEnhancementUsed(m)).toBe(true);
    expect(service.stepsForMode(GenerationMode.controlNet)).toBe(70);
    // Three keys were deleted, yet listeners get a single event for the mode.
    expect(events).toEqual([m]);
  });

  it('records a failed box write as a non-fatal crash report; the value stays readable and the event fires', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service, crash, events } = setUp({ boxes });
    const failure = new Error('disk full');
    // From here on the box fails its writes, while the value itself can still be read back from
    // memory.
    boxes.preferences.failWritesWith = failure;
    // Keeps error output of the expected failure out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => service.setNumberOfImages(GenerationMode.txt2img, 6)).not.toThrow();
    service.setPromptEnhancementUsed(GenerationMode.txt2img, true);
    await flush();

    expect(service.numberOfImagesForMode(GenerationMode.txt2img)).toBe(6);
    expect(events).toEqual([GenerationMode.txt2img]);
    // One report for each of the two writes. The event list above holds a single entry because the
    // enhancement flag fires none, whether its write succeeds or not.
    expect(crash.reports).toHaveLength(2);
    expect(crash.reports.every((r) => r.fatal === false && r.error === failure)).toBe(true);
    expect(crash.reports[0].reason).toContain('number_of_images_key');
  });

  it('a write that the box refuses at once (before start-up opened it) is reported, not thrown', async () => {
    const store = new KeyValueBoxStore(new FakeKeyValueStore());
    // The store is initialised but its boxes were never opened, so the write is refused on the
    // spot and not through a later rejection. Setters are called from UI code without a catch, so
    // both kinds of failure have to end in a report.
    store.initialize('home');
    const { service, crash } = setUp({ boxes: new GenerationPreferenceBoxes(store) });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => service.setSteps(GenerationMode.variations, 40)).not.toThrow();
    await flush();
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0].fatal).toBe(false);
  });
});

describe('model resolution and model settings', () => {
  it('falls back to the first catalogue model when nothing or a vanished model is stored, without changing the key', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service } = setUp({ boxes });
    await service.loadModelCatalogue();
    expect(service.selectedModelForMode(GenerationMode.txt2img).name).toBe('alpha');
    // Planted directly, because this stands for a model that was chosen once and has since left
    // the catalogue.
    boxes.preferences.entries.set('selectedAiModel_variations', 'gone');
    expect(service.selectedModelForMode(GenerationMode.variations).name).toBe('alpha');
    // The fallback is worked out on each read and not stored, so the earlier choice applies again
    // if the catalogue lists that model again.
    expect(boxes.preferences.get('selectedAiModel_variations')).toBe('gone');
    service.selectModelForMode(GenerationMode.txt2img, 'beta');
    expect(service.selectedModelForMode(GenerationMode.txt2img).name).toBe('beta');
    // Control net resolves against its own list, where nothing stored means the first entry,
    // `canny`.
    expect(service.selectedControlNetModel().name).toBe('canny');
    service.selectModelForMode(GenerationMode.controlNet, 'depth');
    expect(service.selectedControlNetModel().name).toBe('depth');
  });

  // The first model here cannot take an input image. Variations need one, so they skip `text-only`
  // and land on `img2img-a`, while txt2img takes the plain first entry. The same rule holds for a
  // stored name that is gone, and an explicit choice of a listed model wins over it.
  it('variations fall back to the first model that takes an input image, other modes to the first model', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service } = setUp({
      boxes,
      models: [
        modelJson('text-only', { support_img2img: false }),
        modelJson('img2img-a'),
        modelJson('img2img-b'),
      ],
    });
    await service.loadModelCatalogue();
    expect(service.selectedModelForMode(GenerationMode.variations).name).toBe('img2img-a');
    expect(service.selectedModelForMode(GenerationMode.txt2img).name).toBe('text-only');
    boxes.preferences.entries.set('selectedAiModel_variations', 'gone');
    expect(service.selectedModelForMode(GenerationMode.variations).name).toBe('img2img-a');
    service.selectModelForMode(GenerationMode.variations, 'img2img-b');
    expect(service.selectedModelForMode(GenerationMode.variations).name).toBe('img2img-b');
  });

  it('hands out stored steps above 50 as 50 and leaves the stored record alone', async () => {
    const boxes = new MemoryGenerationBoxes();
    boxes.aiModels.entries.set('alpha', settings('alpha', { steps: 75 }));
    const { service } = setUp({ boxes });
    await service.loadModelCatalogue();
    // The limit of 50 is applied to the copy handed out. The last check shows that the box keeps
    // 75, so reading must not write back.
    expect(service.modelSettingsFor('alpha')?.steps).toBe(50);
    expect(service.currentTextToImageSettings().steps).toBe(50);
    expect(boxes.aiModels.get('alpha')?.steps).toBe(75);
  });

  it('throws "No AI Model selected" when the selected model has no stored settings', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service } = setUp({ boxes });
    await service.loadModelCatalogue();
    // Loading has just stored default settings for `alpha`, so the record is removed afterwards to
    // reach the state in which the selected model has none.
    boxes.aiModels.entries.delete('alpha');
    expect(() => service.currentTextToImageSettings()).toThrow('No AI Model selected');
  });

  it('copySettingsFromImage copies sampler, steps and strength; keeps the stored size when the model lacks it; keeps the seed exact', async () => {
    const boxes = new MemoryGenerationBoxes();
    // This is 2^63 - 1, far above 2^53, up to which a JavaScript number holds each integer
    // exactly. A detour through `number` would round it, so the seed has to stay a bigint.
    const seed = 9_223_372_036_854_775_807n;
    boxes.aiModels.entries.set(
      'beta',
      settings('beta', {
        width: 512,
        height: 512,
        samplerType: 'euler',
        seed,
        negativePrompt: 'blur',
      }),
    );
    const { service, events } = setUp({ boxes });
    await service.loadModelCatalogue();

    // The model has no 640 by 480 size, so the stored 512 by 512 stays while sampler, steps and
    // strength are taken over. Seed and negative prompt are not part of the call and must survive
    // it.
    service.copySettingsFromImage({
      modelName: 'beta',
      width: 640,
      height: 480,
      samplerType: 'ddim',
      steps: 44,
      promptStrength: 9,
    });
    await flush();
    const copied = boxes.aiModels.get('beta')!;
    expect([
      copied.width,
      copied.height,
      copied.samplerType,
      copied.steps,
      copied.promptStrength,
    ]).toEqual([512, 512, 'ddim', 44, 9]);
    expect(copied.seed).toBe(seed);
    expect(copied.negativePrompt).toBe('blur');
    expect(boxes.preferences.get('selectedAiModel')).toBe('beta');
    // A single copy fires two events, both for txt2img; loading the catalogue added none.
    expect(events).toEqual([GenerationMode.txt2img, GenerationMode.txt2img]);

    // This size is one the model offers, so it is taken. Sampler and steps are left out of the
    // call and keep the values of the copy before, `ddim` and 44.
    service.copySettingsFromImage({ modelName: 'beta', width: 1024, height: 768 });
    const resized = boxes.aiModels.get('beta')!;
    expect([resized.width, resized.height, resized.samplerType, resized.steps]).toEqual([
      1024,
      768,
      'ddim',
      44,
    ]);
  });

  it('copySettingsFromImage for a model outside the catalogue changes nothing and fires nothing', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service, events } = setUp({ boxes });
    await service.loadModelCatalogue();
    await flush();
    events.length = 0;
    // Loading already wrote the default settings, so the test compares the number of writes before
    // and after and does not expect an empty list.
    const before = boxes.aiModels.writes.length;
    service.copySettingsFromImage({ modelName: 'unknown', width: 512, height: 512, steps: 20 });
    await flush();
    expect(boxes.aiModels.writes.length).toBe(before);
    expect(boxes.preferences.keys()).toEqual([]);
    expect(events).toEqual([]);
  });

  // Three values for variations give three events and the one for control net gives a fourth. The
  // prompt strength is not given and so causes neither a write nor an event. The name `missing` is
  // not in the catalogue, so the currently selected model, `alpha`, is written in its place.
  it('applySettingsToMode writes each given value with its own event and falls back to the selected model', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service, events } = setUp({ boxes });
    await service.loadModelCatalogue();
    service.applySettingsToMode(GenerationMode.variations, {
      inputImageStrength: 0.5,
      steps: 35,
      modelName: 'missing',
    });
    service.applySettingsToMode(GenerationMode.controlNet, { modelName: 'depth' });
    await flush();
    expect(boxes.preferences.get('input_image_strength_key_variations')).toBe(0.5);
    expect(boxes.preferences.get('steps_variations')).toBe(35);
    expect(boxes.preferences.get('selectedAiModel_variations')).toBe('alpha');
    expect(boxes.preferences.get('selectedAiModel_controlNet')).toBe('depth');
    expect(events).toEqual([
      GenerationMode.variations,
      GenerationMode.variations,
      GenerationMode.variations,
      GenerationMode.controlNet,
    ]);
  });
});

describe('upscale factors', () => {
  // Limits are pixel counts and include the limit itself. 1024 x 1024 is 1048576, which just fits
  // factor 2 but exceeds the 262144 of factor 4; 512 x 512 is exactly 262144 and fits both; 2048 x
  // 2048 is 4194304 and fits neither.
  it('offers the factors whose largest input holds the image, keeping the key text', async () => {
    const { service } = setUp({
      listOverrides: { upscaling_max_input_size_per_factor: { '2': 1048576, '4': 262144 } },
    });
    await service.loadModelCatalogue();
    expect(service.upscaleFactorsFor(1024, 1024).map((f) => [f.key, f.value])).toEqual([['2', 2]]);
    expect(service.upscaleFactorsFor(512, 512).map((f) => f.value)).toEqual([2, 4]);
    expect(service.upscaleFactorsFor(2048, 2048)).toEqual([]);
  });

  // A comparison with NaN is false, so a check that asks whether the image is too large would let
  // each factor through. An unknown size has to give an empty list.
  it.each([
    ['an unknown width', NaN, 512],
    ['an unknown height', 512, NaN],
  ])('offers nothing for an image of %s', async (_what, width, height) => {
    const { service } = setUp({
      listOverrides: { upscaling_max_input_size_per_factor: { '2': 1048576, '4': 262144 } },
    });
    await service.loadModelCatalogue();
    expect(service.upscaleFactorsFor(width, height)).toEqual([]);
  });

  // The key text and the number are kept apart because turning 2 back into text gives `2` and not
  // `2.0`. The expected order is the one in which the backend listed them.
  it('keeps a non-integer key text such as "2.0" as sent', async () => {
    const { service } = setUp({
      listOverrides: { upscaling_max_input_size_per_factor: { '2.0': 1048576, '1.5': 4000000 } },
    });
    await service.loadModelCatalogue();
    expect(service.upscaleFactorsFor(100, 100).map((f) => [f.key, f.value])).toEqual([
      ['2.0', 2],
      ['1.5', 1.5],
    ]);
  });
});

describe('loadModelCatalogue reconcile of "aiModelBox"', () => {
  // `alpha` takes its sampler, steps and strength from the catalogue's recommendations. `beta` has
  // null for these three, and null must become `undefined` in the record, not 0 or an empty text.
  // Both start without a seed and with an empty negative prompt.
  it('first start: every catalogue model gets its default settings under its name', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service } = setUp({
      boxes,
      models: [
        modelJson('alpha'),
        modelJson('beta', {
          recommended_sampler_type: null,
          recommended_steps: null,
          recommended_prompt_strength: null,
        }),
      ],
    });
    await service.loadModelCatalogue();
    expect(boxes.aiModels.keys()).toEqual(['alpha', 'beta']);
    expect(boxes.aiModels.get('alpha')).toEqual(
      new AiModelSettings({
        modelName: 'alpha',
        width: 1024,
        height: 768,
        samplerType: 'euler',
        steps: 30,
        promptStrength: 7,
        negativePrompt: '',
      }),
    );
    const beta = boxes.aiModels.get('beta')!;
    expect([
      beta.samplerType,
      beta.steps,
      beta.promptStrength,
      beta.seed,
      beta.negativePrompt,
    ]).toEqual([undefined, undefined, undefined, undefined, '']);
  });

  // Reconciling compares by model name alone: names the backend dropped are deleted, new names get
  // defaults, and a name found on both sides is left as it is.
  it('deletes the settings of a model the backend no longer lists and adds new models, keeping existing settings', async () => {
    const boxes = new MemoryGenerationBoxes();
    const mine = settings('alpha', {
      width: 512,
      height: 512,
      steps: 44,
      promptStrength: 11,
      negativePrompt: 'no text',
      seed: 12345678901234567890n,
    });
    boxes.aiModels.entries.set('alpha', mine);
    boxes.aiModels.entries.set('retired', settings('retired'));
    // The catalogue changed alpha's recommendations: the user's settings still win.
    const { service } = setUp({
      boxes,
      models: [
        modelJson('alpha', { recommended_steps: 25, default_image_size_index: 0 }),
        modelJson('gamma'),
      ],
    });

    await service.loadModelCatalogue();

    expect(boxes.aiModels.keys().sort()).toEqual(['alpha', 'gamma']);
    // `toBe` checks for the very same object, so the record was not rebuilt from the changed
    // recommendations.
    expect(boxes.aiModels.get('alpha')).toBe(mine);
    expect(boxes.aiModels.get('gamma')?.width).toBe(1024);
    // The write log shows the order, with the deletion first, and that `alpha` was not written
    // again.
    expect(boxes.aiModels.writes).toEqual(['delete retired', 'put gamma']);
  });

  it('a failed fetch writes nothing and a retry fetches again; a later call fetches nothing', async () => {
    const boxes = new MemoryGenerationBoxes();
    const { service, rest } = setUp({ boxes });
    rest.fail(modelListPath, new Error('offline'));
    await expect(service.loadModelCatalogue()).rejects.toThrow('offline');
    // A failed fetch must not be taken for an empty catalogue, since the reconcile would then
    // delete the user's settings for each model.
    expect(boxes.aiModels.writes).toEqual([]);

    rest.answer(modelListPath, modelListJson([modelJson('alpha')]));
    await service.loadModelCatalogue();
    await service.loadModelCatalogue();
    // Three loads give two requests for the model list: the failed one and the retry. The third is
    // answered from what was loaded. The control-net list is requested once over the three calls.
    expect(rest.calls.filter((c) => c.path === modelListPath)).toHaveLength(2);
    expect(rest.calls.filter((c) => c.path === controlNetModelListPath)).toHaveLength(1);
    expect(boxes.aiModels.keys()).toEqual(['alpha']);
  });

  // Unlike the setters, which report a failed write and go on, the load rejects when its own
  // writes fail, so start-up can offer a retry. The two cases cover an empty box and one that
  // already holds settings.
  it.each([
    ['first start', false],
    ['a later start that adds a model', true],
  ])(
    'a write of the reconcile that the disk refuses fails the load (%s)',
    async (_case, hasStored) => {
      const kv = new FakeKeyValueStore();
      const store = new KeyValueBoxStore(kv, { warn: jest.fn(), error: jest.fn() });
      store.initialize('home');
      const boxes = new GenerationPreferenceBoxes(store);
      // The old entry is written while the disk still works, and the failure is switched on after
      // it; otherwise this preparation would fail and not the load.
      if (hasStored) {
        await boxes.openPreferenceBoxes();
        await boxes.aiModels.put('retired', settings('retired'));
      }
      kv.failWritesWith = new Error('disk full');
      const { service } = setUp({ boxes });
      await expect(service.loadModelCatalogue()).rejects.toThrow('disk full');

      // Start-up's Retry goes on with this run's settings; the next start reconciles the disk.
      kv.failWritesWith = null;
      await expect(service.loadModelCatalogue()).resolves.toBeUndefined();
    },
  );

  it('keeps a seed beyond 2^53 exact through the real box store, across a restart', async () => {
    const kv = new FakeKeyValueStore();
    // Each call makes a new box store and service over the same `kv`, which stands for an app
    // restart: nothing carries over but what was written there. The boxes are not opened here, so
    // the load has to do it before the writes that follow.
    const open = async () => {
      const store = new KeyValueBoxStore(kv);
      store.initialize('home');
      const boxes = new GenerationPreferenceBoxes(store);
      const env = setUp({ boxes });
      await env.service.loadModelCatalogue();
      return env;
    };
    const first = await open();
    // A negative value of the same size as the largest signed 64-bit integer, to cover the sign as
    // well as the digits.
    const seed = -9_223_372_036_854_775_807n;
    first.service.saveModelSettings(first.service.currentTextToImageSettings().copyWith({ seed }));
    first.service.setPromptEnhancementUsed(GenerationMode.txt2img, true);
    // Lets the writes reach `kv` before the second start reads from it. The empty report list then
    // shows that none of them failed.
    await flush();
    expect(first.crash.reports).toEqual([]);

    const second = await open();
    expect(second.service.currentTextToImageSettings().seed).toBe(seed);
    expect(second.service.isPromptEnhancementUsed(GenerationMode.txt2img)).toBe(true);
    // The enhancement flag is the sole preference on disk: neither loading the catalogue nor
    // reading the fallback model stored a selection.
    expect([...kv.areas.get('preferencesBox')!.keys()]).toEqual([
      'txt2img_is_prompt_enhancement_used_key',
    ]);
  });
});
