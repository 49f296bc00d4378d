/*
 * Tests examples from the backend's JSON up to the rows of the details screen: request and
 * decoding in ExamplesApi, the states of ExamplesController, and exampleSettingsRows. The API and
 * controller tests fake only the HTTP post, so real decoding and mapping run beneath the
 * controller as well. Controller tests add an event, wait with settle, and then read the current
 * state or the list of states seen.
 */
import { GenerationMode } from '@/data/records/enums';
import { JsonDecodingError } from '@/data/records/json';
import { appStrings } from '@/l10n';

import { deferred, settle } from '../textToImage/testing/controllerHarness';
import { Example, ExampleDTO, ExampleMapper, ExamplesFilter } from './Example';
import { ExamplesApi } from './ExamplesApi';
import {
  ExamplesController,
  ExamplesFailed,
  ExamplesLoading,
  ExamplesReady,
  type ExamplesState,
  LoadExamples,
} from './ExamplesController';
import { exampleSettingsRows } from './exampleSettingsRows';

/**
 * A complete backend example with its fifteen keys in the order in which toJson writes them; one
 * test compares that order. Overriding a key that is already here keeps its place.
 */
function exampleJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    _id: id,
    generation_mode: 'txt2img',
    height: 768,
    image_s3_url: `https://img.example/${id}.png`,
    model_name: 'alpha',
    model_label: 'Alpha',
    prompt: `prompt ${id}`,
    prompt_strength: 7,
    sampler_type: 'euler',
    steps: 30,
    width: 1024,
    init_image_strength: null,
    init_image_s3_url: null,
    control_net_model: null,
    control_net_model_label: null,
    ...overrides,
  };
}

/**
 * Builds a real ExamplesApi over a fake post that records each request. The data comes from a
 * function, called anew for each request.
 */
function apiAnswering(data: () => unknown) {
  const posts: { path: string; body: unknown; headers: unknown }[] = [];
  const api = new ExamplesApi(
    () => ({
      post: async (path: string, body?: unknown, options?: { headers?: unknown }) => {
        posts.push({ path, body, headers: options?.headers });
        return { status: 200, data: data(), cached: false } as never;
      },
    }),
    () => ({ apiKey: 'the-api-key' }),
    () => new ExampleMapper(),
  );
  return { api, posts };
}

const fifteen = () => Array.from({ length: 15 }, (_, i) => exampleJson(`e${i + 1}`));

describe('ExamplesApi', () => {
  // The body carries backend names, which can differ from the enum's member names: variations goes
  // out as "image_variation". Without a filter the body is an empty object.
  it.each([
    ['no filter (See more)', undefined, {}],
    [
      'a model (Show examples)',
      new ExamplesFilter(GenerationMode.txt2img, 'alpha'),
      { generation_mode: 'txt2img', model_name: 'alpha' },
    ],
    [
      'a tool (Get inspired of outpaint)',
      new ExamplesFilter(GenerationMode.outpaint),
      { generation_mode: 'outpaint' },
    ],
    [
      'the variations tool',
      new ExamplesFilter(GenerationMode.variations),
      { generation_mode: 'image_variation' },
    ],
  ])('%s sends %j', async (_, filter, body) => {
    const { api, posts } = apiAnswering(() => []);
    await api.fetchExamples(filter);
    expect(posts).toEqual([
      { path: '/api/v1/generation/get_examples', body, headers: { 'x-api-key': 'the-api-key' } },
    ]);
  });

  // Both entries have "alpha" as model_name, yet the second must come out as "canny" with the
  // label "Edges": in control_net mode the control-net fields win.
  it('keeps the backend order; a control-net example names its control-net model', async () => {
    const { api } = apiAnswering(() => [
      exampleJson('a'),
      exampleJson('b', {
        generation_mode: 'control_net',
        control_net_model: 'canny',
        control_net_model_label: 'Edges',
      }),
    ]);
    const [a, b] = await api.fetchExamples();
    expect(a.id).toBe('a');
    expect([b.generationMode, b.modelName, b.modelLabel]).toEqual([
      GenerationMode.controlNet,
      'canny',
      'Edges',
    ]);
  });

  // One bad entry rejects the whole list instead of being dropped. A key that is present but
  // undefined counts as missing, and the string "768" is not converted to a number.
  it.each([
    ['an answer that is not a list', () => ({ items: [] })],
    ['a missing required key', () => [{ ...exampleJson('a'), width: undefined }]],
    ['a key of another type', () => [exampleJson('a', { height: '768' })]],
  ])('fails the whole fetch on %s', async (_, data) => {
    const { api } = apiAnswering(data);
    await expect(api.fetchExamples()).rejects.toBeInstanceOf(JsonDecodingError);
  });

  it('writes all fifteen keys back in order, nulls included', () => {
    const json = exampleJson('a');
    // Comparing the key arrays checks order as well as presence, which comparing the two objects
    // would not.
    expect(Object.keys(ExampleDTO.fromJson(json).toJson())).toEqual(Object.keys(json));
    const example = new ExampleMapper().toExample(ExampleDTO.fromJson(json));
    expect(String(example)).toMatch(/^Example\(id: a, generationMode: GenerationMode\.txt2img, /);
  });
});

describe('ExamplesController', () => {
  // Wires a controller to a fake transport and collects its logged errors and published states.
  // The options pass straight to the controller, so each test sets its own limit or title.
  function controllerFor(data: () => Promise<unknown[]>, options = {}) {
    const errors: unknown[] = [];
    const api = new ExamplesApi(
      () => ({ post: async () => ({ status: 200, data: await data(), cached: false }) as never }),
      () => ({ apiKey: 'k' }),
      () => new ExampleMapper(),
    );
    const c = new ExamplesController(
      () => api,
      { error: (_: string, e: unknown) => errors.push(e) },
      options,
    );
    const seen: ExamplesState[] = [];
    // The list holds what is published after subscribing; the initial loading state does not
    // appear in it.
    c.changes.subscribe((s) => seen.push(s));
    return { c, seen, errors };
  }

  // The transport returns fifteen both times, so the cut to e1 through e10 is the controller's
  // doing and not the backend's.
  it('keeps the first ten for the Generate screen, all fifteen for See more', async () => {
    const strip = controllerFor(async () => fifteen(), { limit: 10 });
    const more = controllerFor(async () => fifteen(), { title: 'More' });
    // toStrictEqual also compares classes. That matters for states, which toEqual could take for
    // one another when their fields match.
    expect(strip.c.state).toStrictEqual(new ExamplesLoading(undefined));
    strip.c.add(new LoadExamples());
    more.c.add(new LoadExamples());
    await settle();
    const ids = (s: ExamplesState) => (s as ExamplesReady).examples.map((e) => e.id);
    expect(ids(strip.c.state)).toEqual(
      fifteen()
        .slice(0, 10)
        .map((e) => e._id),
    );
    expect(ids(more.c.state)).toHaveLength(15);
    expect(more.c.state.title).toBe('More');
  });

  it('a failed load shows the failure without a loading state first; a retry shows the result', async () => {
    let fail = true;
    const { c, seen, errors } = controllerFor(async () => {
      if (fail) throw new Error('offline');
      return [exampleJson('a')];
    });
    c.add(new LoadExamples());
    await settle();
    // The failure is the single state published, with one logged error. After the retry exactly
    // one more state follows, so the loading state is not shown again.
    expect(seen).toStrictEqual([new ExamplesFailed(undefined)]);
    expect(errors).toHaveLength(1);
    fail = false;
    c.add(new LoadExamples());
    await settle();
    expect(seen.map((s) => s.constructor.name)).toEqual(['ExamplesFailed', 'ExamplesReady']);
  });

  // The first load fills the list, then the answer is swapped for a promise the test controls.
  // While that is pending, refreshExamples must be pending too. After the rejection the awaited
  // refresh still has to resolve, and the old list has to remain.
  it('a failed pull to refresh keeps the list; refresh completes when the fetch has ended', async () => {
    let answer: () => Promise<unknown[]> = async () => [exampleJson('a')];
    const { c } = controllerFor(() => answer());
    c.add(new LoadExamples());
    await settle();
    const gate = deferred<unknown[]>();
    answer = () => gate.promise;
    let done = false;
    const refresh = c.refreshExamples().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    gate.reject(new Error('offline'));
    await refresh;
    expect((c.state as ExamplesReady).examples.map((e) => e.id)).toEqual(['a']);
  });

  // Having no examples is a success, separate from ExamplesFailed; the Get Inspired section relies
  // on this to hide itself without an error.
  it('an empty list is ready with no examples', async () => {
    const { c } = controllerFor(async () => []);
    c.add(new LoadExamples());
    await settle();
    expect(c.state).toStrictEqual(new ExamplesReady(undefined, []));
  });
});

describe('exampleSettingsRows', () => {
  const example = (o: Partial<ConstructorParameters<typeof Example>[0]>) =>
    new Example({
      id: 'x',
      generationMode: GenerationMode.txt2img,
      height: 768,
      width: 1024,
      imageS3Url: 'u',
      ...o,
    });
  const names = (e: Example) => exampleSettingsRows(appStrings, e).map(([n]) => n);

  // 0.29 * 100 is 28.999999999999996 in floating point and 0.57 * 100 falls just below 57, so
  // cutting off the decimals would give 28% and 56%; rounding gives the expected text.
  it.each([
    [0.35, '35%'],
    [0.29, '29%'],
    [0.57, '57%'],
  ])('base image strength %p reads %p', (strength, text) => {
    const rows = exampleSettingsRows(
      appStrings,
      example({ generationMode: GenerationMode.variations, initImageStrength: strength }),
    );
    expect(rows).toContainEqual(['Base image strength', text]);
  });

  // The values are set on purpose, so the rows are missing because of the mode and not for lack of
  // data. The avatars example has no model label either, which leaves two rows.
  it('an outpaint example shows no strength; an avatars example no steps, strength or sampler', () => {
    expect(
      names(example({ generationMode: GenerationMode.outpaint, initImageStrength: 0.5 })),
    ).not.toContain('Base image strength');
    expect(
      names(
        example({
          generationMode: GenerationMode.avatars,
          steps: 30,
          promptStrength: 7,
          samplerType: 'euler',
        }),
      ),
    ).toEqual(['Generation mode', 'Size']);
  });

  // Size reads width before height. The whole number 7 gains a decimal as "7.0", while steps stay
  // "30". No base image strength is set, so that row is absent.
  it('lists model, mode, size, steps, prompt strength and sampler in order', () => {
    expect(
      exampleSettingsRows(
        appStrings,
        example({ modelLabel: 'Alpha', steps: 30, promptStrength: 7, samplerType: 'euler' }),
      ),
    ).toEqual([
      ['Model', 'Alpha'],
      ['Generation mode', 'Text to image'],
      ['Size', '1024x768'],
      ['Steps', '30'],
      ['Prompt strength', '7.0'],
      ['Sampler type', 'euler'],
    ]);
  });
});
