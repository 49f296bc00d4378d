/*
 * Checks the catalogue, its parser and its mapper together over a fake REST client that answers or
 * fails by path. The first group follows a fetch from request to stored lists, including shared
 * and failed fetches. The second feeds altered bodies to the parser, and the last follows the
 * order of price keys from the body text to the finished maps. Each test builds its own client and
 * catalogue, because a catalogue keeps a fetched list for good.
 */
import type { AppConfig } from '@/data/AppConfig';
import { JsonDecodingError, parseJsonText } from '@/data/records/json';

import { AiModelMapper } from './AiModelMapper';
import { RestAiModelCatalogue, controlNetModelListPath, modelListPath } from './AiModelCatalogue';
import { aiModelDtoToJson, parseModelListResponse } from './dto';
import { ImageSize } from './records';
import { FakeCatalogueRest, controlNetJson, modelJson, modelListJson } from './testFixtures';

const config = { apiKey: 'the-api-key' } as AppConfig;

/**
 * The catalogue takes functions rather than objects, so each fetch asks for its client, config and
 * mapper at the moment it needs them.
 */
function catalogueWith(rest: FakeCatalogueRest) {
  return new RestAiModelCatalogue(
    () => rest,
    () => config,
    () => new AiModelMapper(),
  );
}

/**
 * Passing undefined for the first argument keeps the default model list, so a test can replace the
 * control-net list alone.
 */
function answeringRest(
  list: unknown = modelListJson([modelJson('alpha'), modelJson('beta')]),
  controlNets: unknown = [controlNetJson('canny')],
) {
  const rest = new FakeCatalogueRest();
  rest.answer(modelListPath, list);
  rest.answer(controlNetModelListPath, controlNets);
  return rest;
}

describe('catalogue fetch', () => {
  it('fetches both public lists with the API key and maps them in order', async () => {
    const rest = answeringRest();
    const catalogue = catalogueWith(rest);
    expect(catalogue.models).toBeUndefined();

    await catalogue.fetchAll();

    // Both requests start together, so the paths are sorted on each side and the test does not
    // depend on which goes first.
    expect(rest.calls.map((c) => c.path).sort()).toEqual(
      [controlNetModelListPath, modelListPath].sort(),
    );
    expect(rest.calls.every((c) => c.headers?.['x-api-key'] === 'the-api-key')).toBe(true);
    expect(catalogue.models!.map((m) => m.name)).toEqual(['alpha', 'beta']);
    const alpha = catalogue.models![0];
    expect(alpha.defaultImageSize).toEqual(new ImageSize(768, 1024, '4:3'));
    // The record takes height before width, but the label puts the width first: height 768 and
    // width 1024 read as "1024 x 768".
    expect(alpha.defaultImageSize.label).toBe('1024 x 768');
    expect(alpha.recommendedPromptStrength).toBe(7);
    expect(alpha.pricing.textToImage.get('1024wx768h_30s')).toBe(2);
    expect(catalogue.controlNetModels!.map((m) => [m.name, m.explanationUrlDarkMode])).toEqual([
      ['canny', 'https://help.example/dark'],
    ]);
    expect(catalogue.editPricing!.fixFacesPrice).toBe(0.5);
    expect([...catalogue.editPricing!.upscalePricePerFactor.keys()]).toEqual(['2', '4']);
  });

  it('fetches each list once per run, and a call during a fetch shares it', async () => {
    const rest = answeringRest();
    const catalogue = catalogueWith(rest);
    // The three calls start before any answer has arrived, so they share one fetch per list. The
    // two calls after them find the lists already stored. Five calls therefore make two requests,
    // one for each path.
    await Promise.all([catalogue.fetchAll(), catalogue.fetchAll(), catalogue.fetchModels()]);
    await catalogue.fetchModels();
    await catalogue.fetchControlNetModels();
    expect(rest.calls).toHaveLength(2);
  });

  it('after a failed fetch nothing is set and the next call asks again', async () => {
    const rest = answeringRest();
    rest.fail(modelListPath, new Error('timeout'));
    const catalogue = catalogueWith(rest);
    // Only the model list fails here. The control-net fetch that was started beside it is not
    // cancelled by the rejection and still stores its own list.
    await expect(catalogue.fetchAll()).rejects.toThrow('timeout');
    expect(catalogue.models).toBeUndefined();
    expect(catalogue.editPricing).toBeUndefined();

    rest.answer(modelListPath, modelListJson([modelJson('alpha')]));
    await catalogue.fetchAll();
    expect(catalogue.models!.map((m) => m.name)).toEqual(['alpha']);
    // Still one request over both rounds: the second fetchAll asks again for the model list alone.
    expect(rest.calls.filter((c) => c.path === controlNetModelListPath)).toHaveLength(1);
  });

  it('one bad model fails the whole list with a clear error that names the key', async () => {
    const rest = answeringRest(
      modelListJson([modelJson('alpha'), modelJson('beta', { label: 42 })]),
    );
    const catalogue = catalogueWith(rest);
    // Both checks below look at this one promise, so they describe the same failure and no second
    // fetch is started.
    const failure = catalogue.fetchModels();
    await expect(failure).rejects.toBeInstanceOf(JsonDecodingError);
    await expect(failure).rejects.toThrow(
      'Cannot read the model list: models[1].label: Invalid input: expected string',
    );
    expect(catalogue.models).toBeUndefined();
  });
});

describe('model list validation', () => {
  // Each row holds the words for the test's title and a body with a single fault, so a row that is
  // accepted points straight at the rule that was lost.
  const bad: [string, unknown][] = [
    ['a body that is not an object', 'Service Unavailable'],
    ['an empty model list', modelListJson([])],
    ['a missing required key', modelListJson([{ ...modelJson('a'), description: undefined }])],
    ['a non-integer steps value', modelListJson([modelJson('a', { recommended_steps: 30.5 })])],
    [
      'a default size index outside the sizes',
      modelListJson([modelJson('a', { default_image_size_index: 2 })]),
    ],
    [
      'a negative default size index',
      modelListJson([modelJson('a', { default_image_size_index: -1 })]),
    ],
    [
      'a price that is text',
      modelListJson([
        modelJson('a', { pricing_per_image: { text_to_image: { k: '2' }, image_to_image: {} } }),
      ]),
    ],
    [
      'a missing edit price',
      modelListJson([modelJson('a')], { fix_face_pricing_per_image: undefined }),
    ],
    [
      'a size without aspect ratio',
      modelListJson([modelJson('a', { possible_image_sizes: [{ height: 1, width: 1 }] })]),
    ],
  ];
  it.each(bad)('refuses %s', (_what, json) => {
    expect(() => parseModelListResponse(json)).toThrow(JsonDecodingError);
  });

  // Covers both forms of "not given": one flag is null and the other undefined. The parser lets
  // them through, and the mapper turns them into false for flags and undefined for
  // recommendations.
  it('reads absent or null availability flags as false and null recommendations as none', () => {
    const mapper = new AiModelMapper();
    const json = modelListJson([
      modelJson('a', {
        negative_prompt_available: null,
        seed_available: undefined,
        recommended_sampler_type: null,
        recommended_steps: null,
      }),
    ]);
    const model = mapper.toAiModel(parseModelListResponse(json).models[0]);
    expect([
      model.negativePromptAvailable,
      model.seedAvailable,
      model.recommendedSamplerType,
      model.recommendedSteps,
    ]).toEqual([false, false, undefined, undefined]);
  });

  it('refuses a control-net list with a bad entry', async () => {
    const rest = answeringRest(undefined, [
      controlNetJson('canny'),
      controlNetJson('depth', { pricing_per_image: null }),
    ]);
    await expect(catalogueWith(rest).fetchControlNetModels()).rejects.toThrow(
      /control-net model list/,
    );
  });

  // Comparing the key lists as arrays makes their order count, which comparing the two objects
  // would not.
  it('writes a model back with the same keys in the same order', () => {
    const json = modelJson('a');
    const dto = parseModelListResponse(modelListJson([json])).models[0];
    expect(Object.keys(aiModelDtoToJson(dto))).toEqual(Object.keys(json));
  });
});

describe('upscale factor order', () => {
  // A JavaScript object lists integer-like keys first and in ascending order, so "4", "1.5", "2"
  // would come out as "2", "4", "1.5". The body is therefore edited as text. If the fixture's
  // prices change, the replacements no longer match and the expectations below fail.
  it("keeps the backend's order of the factor keys, integer-like keys included", async () => {
    const text = JSON.stringify(modelListJson([modelJson('alpha')]))
      .replace('{"2":1,"4":2.5}', '{"4":2.5,"1.5":0.5,"2":1}')
      .replace('{"2":1048576,"4":262144}', '{"4":262144,"1.5":4194304,"2":1048576}');
    const catalogue = catalogueWith(answeringRest(parseJsonText(text)));
    await catalogue.fetchAll();
    const pricing = catalogue.editPricing!;
    expect([...pricing.upscaleMaxInputSizePerFactor.keys()]).toEqual(['4', '1.5', '2']);
    expect([...pricing.upscalePricePerFactor]).toEqual([
      ['4', 2.5],
      ['1.5', 0.5],
      ['2', 1],
    ]);
  });
});
