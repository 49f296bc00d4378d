/*
 * Checks the REST side of text-to-image: the exact body a submit posts, which failures reach the
 * caller, and how a random prompt is picked. FakeRest stands in for the client; it records each
 * post and then runs a replaceable answer, so a test can make the submit succeed or throw. The
 * prompt tests pass their own random generator and, where needed, their own table loader through
 * the constructor, which makes the picked index predictable.
 */
import { JsonDecodingError } from '@/data/records/json';
import { TextToImageRequest } from '@/data/records/TextToImageRequest';
import { RestClientError } from '@/data/rest/RestClientError';

import { RestGenerationApi, textToImageSubmitPath } from './GenerationApi';
import { randomPrompts } from './randomPrompts';

class FakeRest {
  readonly posts: { path: string; body: unknown }[] = [];
  /**
   * Runs for each post and can be replaced per test; a version that throws turns into a rejected
   * post.
   */
  answer: () => Promise<unknown> = async () => ({ status: 200, data: {}, cached: false });
  async post(path: string, body?: unknown) {
    // Recorded before the answer runs, so even a submit that fails leaves its path and body
    // behind.
    this.posts.push({ path, body });
    return this.answer() as never;
  }
}

/**
 * Builds a valid request with the optional fields unset; the extra values are spread last, so they
 * override the defaults.
 */
const request = (extra: Partial<ConstructorParameters<typeof TextToImageRequest>[0]> = {}) =>
  new TextToImageRequest({
    prompt: 'a fox',
    modelName: 'alpha',
    negativePrompt: '',
    nSamples: 4,
    height: 768,
    width: 1024,
    ...extra,
  });

describe('postTextToImage', () => {
  // The seed is 2^63 - 1, far above the 2^53 - 1 up to which a JavaScript number is exact.
  // Comparing the body as text shows that every digit survives and that the seed is not quoted.
  it('posts the body without its null keys, keeping a 64-bit seed exact', async () => {
    const rest = new FakeRest();
    const api = new RestGenerationApi(() => rest);

    await api.postTextToImage(
      request({ steps: 30, seed: 9223372036854775807n, creditsPerImage: 0.13 }),
    );

    expect(rest.posts).toHaveLength(1);
    expect(rest.posts[0].path).toBe(textToImageSubmitPath);
    expect(rest.posts[0].body).toBe(
      '{"prompt":"a fox","model_name":"alpha","negative_prompt":"","steps":30,"n_samples":4,' +
        '"seed":9223372036854775807,"height":768,"width":1024,"credits_per_image":0.13}',
    );
  });

  it('fails with the REST client error of a refused submit', async () => {
    const rest = new FakeRest();
    const error = new RestClientError('badResponse', 'POST', textToImageSubmitPath, 402, {
      detail: 'credits',
    });
    rest.answer = async () => {
      throw error;
    };
    // Compares by identity: the client's error must pass through unwrapped, so that callers can
    // still read its status 402.
    await expect(new RestGenerationApi(() => rest).postTextToImage(request())).rejects.toBe(error);
  });

  it('counts an accepted submit whose answer does not decode as accepted', async () => {
    const rest = new FakeRest();
    rest.answer = async () => {
      throw new JsonDecodingError('The response is not valid JSON.');
    };
    await expect(
      new RestGenerationApi(() => rest).postTextToImage(request()),
    ).resolves.toBeUndefined();
  });
});

describe('random prompts', () => {
  it('holds 83 one-sentence prompts, starting with the three the product shipped first', () => {
    expect(randomPrompts).toHaveLength(83);
    expect(randomPrompts.slice(0, 3)).toEqual([
      'Digital painting of a futuristic cityscape with skyscrapers, and neon signs reflecting on the wet streets',
      'Watercolor painting of a serene forest scene with a crystal clear stream, lush green trees, and a family of deer grazing in the meadow in fantasy art style',
      'Charcoal drawing of a quiet library filled with antique books, and a man engrossed in reading under a dimly lit lamp',
    ]);
    // A set drops duplicates, so a size equal to the table's length means no prompt is listed
    // twice.
    expect(new Set(randomPrompts).size).toBe(83);
    expect(
      randomPrompts.filter((p) => p.trim() !== p || p.length < 40 || /[.!?]$/.test(p)),
    ).toEqual([]);
  });

  // The index is the number times 83, rounded down: 0.5 gives 41.5 and so 41, while 0.99999 gives
  // 82.999 and so 82, the last prompt.
  it.each([
    [0, 0],
    [0.5, 41],
    [0.99999, 82],
  ])('a random number of %p picks prompt %p', async (random, index) => {
    const api = new RestGenerationApi(
      () => new FakeRest(),
      () => () => random,
    );
    await expect(api.pickRandomPrompt()).resolves.toBe(randomPrompts[index]);
  });

  it('makes its generator once, on first use', async () => {
    const make = jest.fn(() => () => 0.25);
    const api = new RestGenerationApi(() => new FakeRest(), make);
    // Constructing the API must not create the generator; the first pick does, and the second
    // reuses it.
    expect(make).not.toHaveBeenCalled();
    await api.pickRandomPrompt();
    await api.pickRandomPrompt();
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('picks from the table it loads, and tells the caller when the table does not load', async () => {
    const api = new RestGenerationApi(
      () => new FakeRest(),
      () => () => 0.6,
      async () => ['first', 'second'],
    );
    // 0.6 times 2 is 1.2, rounded down to index 1.
    await expect(api.pickRandomPrompt()).resolves.toBe('second');

    const error = new Error('chunk failed');
    const failing = new RestGenerationApi(
      () => new FakeRest(),
      () => () => 0,
      () => Promise.reject(error),
    );
    await expect(failing.pickRandomPrompt()).rejects.toBe(error);
  });
});
