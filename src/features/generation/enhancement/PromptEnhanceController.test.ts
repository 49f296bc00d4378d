/*
 * Runs the enhancement controller against the real settings of the shared harness, with the API,
 * analytics and logger replaced by recorders. Events go in through add, settle lets the
 * asynchronous handling finish, and the emitted states are then compared in order. The used flag
 * lives in the settings and not in a controller, so several controllers built from one setup share
 * it. The REST client is checked separately, with a fake post that returns a prepared body.
 */
import { GenerationMode } from '@/data/records/enums';

import { modelJson } from '../models/testFixtures';
import { deferred, makeHarness, settle } from '../textToImage/testing/controllerHarness';
import {
  EnhancePromptRequested,
  EnhancementAlreadyUsedError,
  PromptEnhanceController,
  PromptEnhanced,
  PromptEnhanceFailed,
  PromptEnhanceState,
} from './PromptEnhanceController';
import {
  RestPromptEnhancementApi,
  UnexpectedEnhancementResponseError,
} from './PromptEnhancementApi';

/**
 * Two models are loaded so that a request can show which mode's selection it used.
 */
async function setUp() {
  const h = await makeHarness({ models: [modelJson('alpha'), modelJson('beta')] });
  const requests: [string, string][] = [];
  // The answer is read at each request, so a test may replace it after the controller is built.
  let answer: () => Promise<string> = async () => 'an enhanced prompt';
  const analytics: [string, GenerationMode, boolean][] = [];
  const errors: unknown[] = [];
  // Each call gives a new controller with its own list of seen states, while requests, analytics,
  // errors and settings stay common to the setup.
  const build = (mode: GenerationMode) => {
    const controller = new PromptEnhanceController(mode, {
      api: () => ({
        enhancePrompt: (prompt, model) => {
          requests.push([prompt, model]);
          return answer();
        },
      }),
      settings: () => h.settings,
      analytics: () => ({ logEnhancePrompt: (m, f, allowed) => analytics.push([m, f, allowed]) }),
      logger: { error: (_: string, e: unknown) => errors.push(e) },
    });
    const seen: PromptEnhanceState[] = [];
    // Subscribing does not deliver the starting state; the first entry seen is the loading state.
    controller.changes.subscribe((s) => seen.push(s));
    return { controller, seen };
  };
  return {
    h,
    build,
    requests,
    analytics,
    errors,
    answerWith: (f: () => Promise<string>) => (answer = f),
  };
}

describe('PromptEnhanceController', () => {
  it('enhances once, then refuses without a request, saying so on every further tap', async () => {
    const { build, requests, analytics, h } = await setUp();
    const { controller, seen } = build(GenerationMode.txt2img);
    controller.add(new EnhancePromptRequested(GenerationMode.txt2img, ' a fox '));
    // The first request has to finish before the next tap, because the flag is set only once the
    // answer has arrived.
    await settle();
    controller.add(new EnhancePromptRequested(GenerationMode.txt2img, 'a fox'));
    controller.add(new EnhancePromptRequested(GenerationMode.txt2img, 'a fox'));
    await settle();
    // The prompt is sent as typed, with its outer spaces, and the two later taps add no request.
    expect(requests).toEqual([[' a fox ', 'alpha']]);
    // The four states are loading, the result, and one failure for each refused tap. The two
    // failures in a row show that a repeated failure is still delivered.
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'PromptEnhanceState',
      'PromptEnhanced',
      'PromptEnhanceFailed',
      'PromptEnhanceFailed',
    ]);
    expect(seen[0].isLoading).toBe(true);
    expect((seen[1] as PromptEnhanced).prompt).toBe('an enhanced prompt');
    expect((seen[2] as PromptEnhanceFailed).error).toBeInstanceOf(EnhancementAlreadyUsedError);
    // Refused taps are logged too, with false as the last value.
    expect(analytics).toEqual([
      ['alpha', GenerationMode.txt2img, true],
      ['alpha', GenerationMode.txt2img, false],
      ['alpha', GenerationMode.txt2img, false],
    ]);
    expect(h.settings.isPromptEnhancementUsed(GenerationMode.txt2img)).toBe(true);
  });

  it('keeps a flag per mode: text-to-image used leaves variations free, and clearing one leaves the other', async () => {
    const { build, requests, h } = await setUp();
    // Giving variations another model makes the second request name beta, while text-to-image
    // still uses alpha.
    h.settings.selectModelForMode(GenerationMode.variations, 'beta');
    build(GenerationMode.txt2img).controller.add(
      new EnhancePromptRequested(GenerationMode.txt2img, 'one'),
    );
    build(GenerationMode.variations).controller.add(
      new EnhancePromptRequested(GenerationMode.variations, 'two'),
    );
    await settle();
    expect(requests).toEqual([
      ['one', 'alpha'],
      ['two', 'beta'],
    ]);
    // A successful text-to-image submit clears only its own flag.
    h.settings.setPromptEnhancementUsed(GenerationMode.txt2img, false);
    expect(h.settings.isPromptEnhancementUsed(GenerationMode.variations)).toBe(true);
    build(GenerationMode.txt2img).controller.add(
      new EnhancePromptRequested(GenerationMode.txt2img, 'three'),
    );
    await settle();
    // The third request goes out from a new controller, so it is the cleared flag in the settings
    // that allows it.
    expect(requests).toHaveLength(3);
  });

  it('a failure leaves the flag unset, is logged, and the same failure twice is shown twice', async () => {
    const { build, answerWith, errors, h } = await setUp();
    const failure = new Error('offline');
    answerWith(async () => {
      throw failure;
    });
    const { controller, seen } = build(GenerationMode.txt2img);
    controller.add(new EnhancePromptRequested(GenerationMode.txt2img, 'a fox'));
    await settle();
    controller.add(new EnhancePromptRequested(GenerationMode.txt2img, 'a fox'));
    await settle();
    const failures = seen.filter((s) => s instanceof PromptEnhanceFailed);
    expect(failures).toHaveLength(2);
    // The state carries the thrown object itself, not a copy or a wrapper.
    expect(failures.every((f) => (f as PromptEnhanceFailed).error === failure)).toBe(true);
    expect(errors).toEqual([failure, failure]);
    expect(h.settings.isPromptEnhancementUsed(GenerationMode.txt2img)).toBe(false);
  });

  // A plain state and a failed one can hold the same mode and loading flag, so equality must also
  // look at the kind of state.
  it('states of another kind are never equal, even with the same mode and loading flag', () => {
    const plain = new PromptEnhanceState(GenerationMode.txt2img, false);
    const failed = new PromptEnhanceFailed(
      GenerationMode.txt2img,
      new EnhancementAlreadyUsedError(),
    );
    expect(plain.equals(failed)).toBe(false);
    expect(new PromptEnhanced(GenerationMode.txt2img, 'a').equals(plain)).toBe(false);
  });

  it('shows the loading state while the request runs; a closed controller drops the answer', async () => {
    const { build, answerWith } = await setUp();
    const answer = deferred<string>();
    // The held promise keeps the request open until the test resolves it, which makes the loading
    // state observable.
    answerWith(() => answer.promise);
    const { controller, seen } = build(GenerationMode.txt2img);
    controller.add(new EnhancePromptRequested(GenerationMode.txt2img, 'a fox'));
    await settle();
    expect(controller.state.isLoading).toBe(true);
    controller.close();
    answer.resolve('late');
    await settle();
    // Only the loading state was seen; the answer that came after close emitted nothing.
    expect(seen).toHaveLength(1);
  });
});

describe('RestPromptEnhancementApi', () => {
  // Only an object with a text under enhanced_prompt is accepted. A number, a missing key, a list
  // and null all reject with the same error.
  it.each([
    [{ enhanced_prompt: 'richer' }, 'richer'],
    [{ enhanced_prompt: 3 }, UnexpectedEnhancementResponseError],
    [{}, UnexpectedEnhancementResponseError],
    [['richer'], UnexpectedEnhancementResponseError],
    [null, UnexpectedEnhancementResponseError],
  ])('answer %j gives %p', async (data, expected) => {
    const posted: unknown[] = [];
    const api = new RestPromptEnhancementApi(() => ({
      post: async (path: string, body?: unknown) => {
        posted.push([path, body]);
        return { status: 200, data, cached: false } as never;
      },
    }));
    const result = api.enhancePrompt('a fox', 'alpha');
    if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBeInstanceOf(expected);
    // The request is checked for bad answers as well, since the body is posted before the answer
    // is read.
    expect(posted).toEqual([
      ['/api/v1/generation/prompt_enhancement', { prompt: 'a fox', model: 'alpha' }],
    ]);
  });
});
