import { GenerationMode } from '@/data/records/enums';
import { OpenAIModelBottomSheetOrigin } from '@/services/analytics/enums';

import { modelJson } from '../models/testFixtures';
import { registerGenerationOpeners } from '../openers';
import { makeHarness, settle } from '../textToImage/testing/controllerHarness';
import type { GenerationViewServices } from '../viewServices';
import { AiModelTileController, AiModelTileState } from './AiModelTileController';
import { makeModelCard, shuffled } from './ModelCard';
import { ModelPageChanged, ModelPickerController, ModelPickerState } from './ModelPickerController';
import { pickerLayout } from './ModelPickerContent';
import { customiseCard, selectCard, showCardExamples, type PickerContext } from './pickerActions';

/** A seeded source of [0, 1): the same seed gives the same shuffles. */
function seededRandom(seed: number): () => number {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const messages = (warning: string[], info: string[]) => ({ messages: { warning, info } });

async function harness() {
  return makeHarness({
    models: [
      modelJson('alpha', messages(['w1', 'w2', 'w3'], ['i1', 'i2'])),
      modelJson('beta', {
        ...messages(['only warning'], ['i1', 'i2', 'i3']),
        support_img2img: false,
      }),
      modelJson('gamma', messages([], [])),
    ],
  });
}

describe('card messages', () => {
  it.each([
    ['three warnings, two infos: two of the warnings, no info', 'alpha', 2, 0],
    ['one warning, three infos: the warning and one info', 'beta', 1, 1],
    ['no messages: none', 'gamma', 0, 0],
  ])('%s', async (_, name, warnings, infos) => {
    const h = await harness();
    const model = h.settings.findAiModelByName(name)!;
    for (let seed = 1; seed <= 20; seed++) {
      const card = makeModelCard(model, seededRandom(seed));
      expect(card.warnings).toHaveLength(warnings);
      expect(card.infos).toHaveLength(infos);
      expect(new Set(card.warnings).size).toBe(warnings);
      card.warnings.forEach((w) => expect(model.messages.warnings).toContain(w));
      card.infos.forEach((i) => expect(model.messages.infos).toContain(i));
    }
  });

  it('chooses at random: different seeds pick different warnings; the same seed the same ones', async () => {
    const h = await harness();
    const model = h.settings.findAiModelByName('alpha')!;
    const picks = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      picks.add(makeModelCard(model, seededRandom(seed)).warnings.join('+'));
    }
    expect(picks.size).toBeGreaterThan(2);
    expect(makeModelCard(model, seededRandom(7))).toStrictEqual(
      makeModelCard(model, seededRandom(7)),
    );
    // The catalogue's own list is never reordered.
    expect(model.messages.warnings).toEqual(['w1', 'w2', 'w3']);
  });

  it('shuffles uniformly enough: each of three items leads about a third of the time', () => {
    const random = seededRandom(42);
    const leads: Record<string, number> = { a: 0, b: 0, c: 0 };
    for (let i = 0; i < 3000; i++) leads[shuffled(['a', 'b', 'c'], random)[0]] += 1;
    Object.values(leads).forEach((n) => expect(n).toBeGreaterThan(850));
  });
});

describe('ModelPickerController', () => {
  it('lists every model, or only image-to-image ones, and starts on the current model or the first card', async () => {
    const h = await harness();
    const models = h.settings.selectedModelForMode(GenerationMode.txt2img);
    const all = [...['alpha', 'beta', 'gamma'].map((n) => h.settings.findAiModelByName(n)!)];
    const beta = h.settings.findAiModelByName('beta')!;
    const full = new ModelPickerController(h.settings, all, {
      imageToImageOnly: false,
      mode: GenerationMode.txt2img,
      currentModel: beta,
    });
    expect(full.state.cards.map((c) => c.name)).toEqual(['alpha', 'beta', 'gamma']);
    expect(full.state.index).toBe(1);
    const img2img = new ModelPickerController(h.settings, all, {
      imageToImageOnly: true,
      mode: GenerationMode.variations,
      currentModel: beta,
    });
    expect(img2img.state.cards.map((c) => c.name)).toEqual(['alpha', 'gamma']);
    expect(img2img.state.index).toBe(0);
    expect(models.name).toBe('alpha');
  });

  it('a page change keeps the cards; the same page twice emits once', async () => {
    const h = await harness();
    const all = ['alpha', 'beta'].map((n) => h.settings.findAiModelByName(n)!);
    const c = new ModelPickerController(h.settings, all, {
      imageToImageOnly: false,
      mode: GenerationMode.txt2img,
      currentModel: all[0],
    });
    const seen: ModelPickerState[] = [];
    c.changes.subscribe((s) => seen.push(s));
    c.add(new ModelPageChanged(1));
    c.add(new ModelPageChanged(1));
    expect(seen).toHaveLength(1);
    expect(seen[0].cards).toBe(c.state.cards);
    expect(seen[0].index).toBe(1);
  });
});

describe('picker actions', () => {
  async function context(mode = GenerationMode.txt2img) {
    const h = await harness();
    const all = ['alpha', 'beta', 'gamma'].map((n) => h.settings.findAiModelByName(n)!);
    const controller = new ModelPickerController(h.settings, all, {
      imageToImageOnly: false,
      mode,
      currentModel: all[0],
    });
    const log: string[] = [];
    const services = {
      settings: () => h.settings,
      analytics: () => ({
        logSelectAiModel: (name: string, origin: string) => log.push(`select ${name} ${origin}`),
        logCustomiseAiModel: (name: string, origin: string) =>
          log.push(`customise ${name} ${origin}`),
        logOpenAdvancedSettings: (origin: string) => log.push(`open settings ${origin}`),
        logOpenExamplesScreen: (origin: string) => log.push(`open examples ${origin}`),
      }),
    } as unknown as GenerationViewServices;
    registerGenerationOpeners({
      advancedSettings: () =>
        log.push(`push settings for ${h.settings.selectedModelForMode(mode).name}`),
      examples: (_, opening) => log.push(`push examples ${JSON.stringify(opening)}`),
    });
    const ctx: PickerContext = {
      services,
      controller,
      mode,
      origin: OpenAIModelBottomSheetOrigin.imageGeneration,
      showCustomize: true,
      closeSheet: () => {
        log.push(`sheet closed, model ${h.settings.selectedModelForMode(mode).name}`);
        controller.close();
      },
    };
    return { h, ctx, log, controller };
  }

  it('Select stores the model for the mode before the sheet closes its controller', async () => {
    const { ctx, log, controller, h } = await context(GenerationMode.variations);
    selectCard(ctx, controller.state.cards[2]);
    expect(log).toEqual(['select gamma imageGeneration', 'sheet closed, model gamma']);
    expect(controller.isClosed).toBe(true);
    expect(h.settings.selectedModelForMode(GenerationMode.txt2img).name).toBe('alpha');
  });

  it('Customize selects, closes and then opens the advanced settings of the chosen model', async () => {
    const { ctx, log, controller } = await context();
    customiseCard(ctx, controller.state.cards[1]);
    expect(log).toEqual([
      'open settings aiModelCustomise',
      'customise beta imageGeneration',
      'sheet closed, model beta',
      'push settings for beta',
    ]);
  });

  it('Show examples closes the sheet (it would cover the screen) and opens the model examples of the mode, selecting nothing', async () => {
    const { ctx, log, controller } = await context();
    showCardExamples(ctx, controller.state.cards[1]);
    expect(log).toEqual([
      'open examples aiModel',
      'sheet closed, model alpha',
      'push examples {"title":"Label beta","filter":{"mode":"txt2img","modelName":"beta"},"fromImageTool":false}',
    ]);
  });
});

describe('AiModelTileController', () => {
  it('follows the settings of its own mode only, with the stored size and steps', async () => {
    const h = await harness();
    const tile = new AiModelTileController(GenerationMode.txt2img, h.settings, h.bus);
    const alpha = h.settings.findAiModelByName('alpha')!;
    expect(tile.state).toStrictEqual(new AiModelTileState(alpha, alpha.imageSizes[1], 30));
    h.settings.selectModelForMode(GenerationMode.variations, 'gamma');
    await settle();
    expect(tile.state.model.name).toBe('alpha');
    h.settings.saveModelSettings(
      h.settings.modelSettingsFor('beta')!.copyWith({ width: 999, steps: () => undefined }),
    );
    h.settings.selectModelForMode(GenerationMode.txt2img, 'beta');
    await settle();
    expect(tile.state.model.name).toBe('beta');
    expect(tile.state.size).toBeUndefined();
    expect(tile.state.steps).toBeUndefined();
    tile.cancelSubscription();
    h.settings.selectModelForMode(GenerationMode.txt2img, 'alpha');
    await settle();
    expect(tile.state.model.name).toBe('beta');
  });
});

describe('pickerLayout', () => {
  it.each([
    [400, 800, false, 540, 340],
    [400, 640, false, 480, 340],
    [800, 1200, true, 900, 480],
  ])('%p x %p: tablet %p, height %p, page %p', (w, h, tablet, height, page) => {
    const layout = pickerLayout(w, h);
    expect(layout.isTablet).toBe(tablet);
    expect(layout.carouselHeight).toBe(height);
    expect(layout.pageWidth).toBeCloseTo(page);
  });
});
