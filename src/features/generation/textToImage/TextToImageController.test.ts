/*
 * Drives the text-to-image controller through its events and the app event bus, and checks what it
 * sends, stores and emits. Each test takes a harness of fakes, prepares the balance, consent
 * answer or replies, builds the controller, adds events and lets pending async work settle before
 * it looks. The harness timeline puts states, posts, ads, consent and credit refreshes into one
 * list, so the order across these services can be compared as a whole. Balances must be set before
 * Generate is added, as together with the price they decide whether an ad is due.
 */
import { AiModelSettings } from '@/data/aiModelSettings';
import { GenerationMode } from '@/data/records/enums';
import { RestClientError } from '@/data/rest/RestClientError';
import {
  AlbumCompleted,
  GenerationFailed,
  GenerationSettingsChanged,
  InvalidPromptDetected,
} from '@/notifications/AppEventBus';
import { FakeMobileAds } from '@/platform/ads/fake';
import { AdUnitIds } from '@/data/AppConfig';
import { InterstitialAdSupport } from '@/services/ads/InterstitialAdSupport';

import { modelJson } from '../models/testFixtures';
import { NoAiModelSelectedError } from '../settings/GenerationSettingsService';
import { isInterstitialAdDue } from './TextToImageController';
import {
  AdsConsentGiven,
  GenerateRequested,
  NumberOfImagesChanged,
  RandomPromptRequested,
} from './TextToImageEvent';
import {
  AdsConsentRequired,
  GenerationFailedError,
  InvalidPromptError,
  RandomPromptPicked,
  TextToImageCompleted,
  TextToImageFailure,
  TextToImageState,
  TextToImageSubmitted,
} from './TextToImageState';
import { album, balance, deferred, makeHarness, settle } from './testing/controllerHarness';

// The fixture's model "alpha" is priced 2 credits per 1024 x 768 image at 30 steps, its defaults.
const PRICE_OF_FOUR = 8;

// An ad is due when the first number of the balance covers the price and the second, the purchased
// credits, does not. Both limits include equality: 8 credits are enough for a price of 8, and 8
// purchased credits already rule the ad out. An unknown balance or price means no ad.
describe('isInterstitialAdDue', () => {
  it.each([
    ['no balance known', undefined, 8, false],
    ['no price known', balance(100, 0), undefined, false],
    ['free credits pay for it', balance(100, 0), 8, true],
    ['exactly enough credits', balance(8, 0), 8, true],
    ['not enough credits (the backend will refuse)', balance(7.99, 0), 8, false],
    ['purchased credits pay for it', balance(20, 8), 8, false],
    ['purchased credits fall short', balance(20, 7.5), 8, true],
  ])('%s', (_name, b, price, due) => {
    expect(isInterstitialAdDue(b, price)).toBe(due);
  });
});

describe('submit order', () => {
  it('without an ad due: submitting, POST, flag cleared, submitted, then the credit refresh', async () => {
    const h = await makeHarness();
    // 50 purchased credits cover the price of 8, so no ad is due and no consent question comes up.
    h.credits.currentBalance = balance(100, 50);
    // Set beforehand so that the test can see the accepted submit clear it.
    h.settings.setPromptEnhancementUsed(GenerationMode.txt2img, true);
    const { controller } = h.build();

    controller.add(new GenerateRequested('a lighthouse at dusk'));
    await settle();

    // Compares the full list, so an extra step, such as a second refresh or an ad, fails the test
    // as well as a wrong order does.
    expect(h.timeline).toEqual([
      'state TextToImageState (submitting)',
      'post',
      'post answered',
      'state TextToImageSubmitted',
      'refresh credits',
    ]);
    expect(h.ads.shownFor).toEqual([]);
    expect(h.settings.isPromptEnhancementUsed(GenerationMode.txt2img)).toBe(false);
    expect(controller.state).toBeInstanceOf(TextToImageSubmitted);
    expect(controller.state.isSubmitting).toBe(false);
    // The entry holds the model, the number of images and the outcome.
    expect(h.analytics.events).toEqual([['generate_album', 'alpha', 4, 'success']]);
  });

  it('with an ad due and consent stored: the ad comes after the POST and is awaited before submitted', async () => {
    const h = await makeHarness();
    h.credits.currentBalance = balance(100, 0);
    // A stored refusal is still an answer: no question is asked and the ad is shown all the same.
    h.preferences.answer = false;
    // Keeps the ad open until the test resolves it, which makes the time between the POST and the
    // submitted state observable.
    const ad = deferred();
    h.ads.show = () => ad.promise;
    const { controller } = h.build();

    controller.add(new GenerateRequested('a lighthouse at dusk'));
    await settle();
    expect(h.timeline).toEqual([
      'state TextToImageState (submitting)',
      'post',
      'post answered',
      'show ad',
    ]);
    // The submit counts as running until the ad is over, although the backend has already
    // answered.
    expect(controller.state.isSubmitting).toBe(true);

    ad.resolve();
    await settle();
    // Skips the four entries checked above and looks only at what closing the ad sets off.
    expect(h.timeline.slice(4)).toEqual([
      'ad over',
      'state TextToImageSubmitted',
      'refresh credits',
    ]);
    expect(h.ads.shownFor).toEqual([GenerationMode.txt2img]);
    // The answer was read from the stored preference, so nothing is saved a second time.
    expect(h.preferences.saved).toEqual([]);
  });

  it.each([
    ['completion', () => new AlbumCompleted(album('a9')), 'TextToImageCompleted'],
    ['failure', () => new GenerationFailed(), 'TextToImageFailure'],
  ])(
    'a %s that arrives while the ad is open is told after the submitted message, not lost under the ad',
    async (_case, event, kind) => {
      const h = await makeHarness();
      h.credits.currentBalance = balance(100, 0);
      h.preferences.answer = false;
      const ad = deferred();
      h.ads.show = () => ad.promise;
      const { controller, states } = h.build();

      controller.add(new GenerateRequested('a lighthouse at dusk'));
      await settle();
      // The backend can finish or fail while the user is still looking at the ad, so the event
      // arrives before the submit has ended.
      h.bus.fire(event());
      await settle();
      // Nothing new is emitted yet. The event is held back, because its message would appear while
      // the ad covers the screen.
      expect(states.map((s) => s.constructor.name)).toEqual(['TextToImageState']);

      ad.resolve();
      await settle();
      // The submitted state comes first and the held event follows, so neither message replaces or
      // overtakes the other.
      expect(states.map((s) => s.constructor.name)).toEqual([
        'TextToImageState',
        'TextToImageSubmitted',
        kind,
      ]);
      expect(controller.state.isSubmitting).toBe(false);
    },
  );

  it('asks for consent before anything is sent when an ad is due and the question was never answered', async () => {
    const h = await makeHarness();
    // A balance without purchased credits makes the ad due, and the harness starts with no stored
    // consent answer; the question needs both.
    h.credits.currentBalance = balance(100, 0);
    const { controller, states } = h.build();

    controller.add(new GenerateRequested('a lighthouse'));
    await settle();

    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(AdsConsentRequired);
    // The submit has not begun, so the form stays usable while the dialog is open.
    expect(states[0].isSubmitting).toBe(false);
    expect(h.api.posted).toEqual([]);
    // Asking is not a submit, so neither a success nor a failure is counted.
    expect(h.analytics.events).toEqual([]);
  });

  it('asks for consent again after a dismissed dialog (the second Generate is not swallowed)', async () => {
    const h = await makeHarness();
    h.credits.currentBalance = balance(100, 0);
    const { controller, states } = h.build();

    controller.add(new GenerateRequested('a lighthouse'));
    await settle();
    // The dialog was closed without an answer: nothing comes back. The user taps Generate again.
    controller.add(new GenerateRequested('a lighthouse'));
    await settle();

    // The two states are of the same class and come from the same prompt. Both must reach the
    // listeners, otherwise the second tap would open no dialog.
    expect(states.map((s) => s.constructor)).toEqual([AdsConsentRequired, AdsConsentRequired]);
    expect(h.api.posted).toEqual([]);
  });

  it('after consent is given: stores it, starts the ad network, sends the prompt as the field held it, then shows the ad', async () => {
    const h = await makeHarness();
    h.credits.currentBalance = balance(100, 0);
    const { controller } = h.build();

    controller.add(new GenerateRequested('a lighthouse'));
    await settle();
    // The prompt travels in the consent event itself. The added spaces tell it apart from the text
    // of the first Generate and show that it is sent untrimmed.
    controller.add(new AdsConsentGiven(true, '  a lighthouse  '));
    await settle();

    // The answer is saved before anything else happens, and the submitting state appears before
    // the ad network starts, so the wait for the network is already shown as loading. The POST
    // follows once the network is up.
    expect(h.timeline).toEqual([
      'state AdsConsentRequired',
      'save consent true',
      'state TextToImageState (submitting)',
      'start ads',
      'ads started',
      'post',
      'post answered',
      'show ad',
      'ad over',
      'state TextToImageSubmitted',
      'refresh credits',
    ]);
    expect(h.api.posted[0].prompt).toBe('  a lighthouse  ');
  });

  it('waits for the ad network to start before it sends', async () => {
    const h = await makeHarness();
    h.credits.currentBalance = balance(100, 0);
    // Holds the start of the ad network open, so the test can look at the moment in between.
    const started = deferred();
    h.ads.start = () => started.promise;
    const { controller } = h.build();

    // Sent without a Generate before it: the event carries all that the submit needs. A refusal
    // also starts the network and sends the prompt.
    controller.add(new AdsConsentGiven(false, 'a fox'));
    await settle();
    expect(h.api.posted).toHaveLength(0);
    started.resolve();
    await settle();
    expect(h.api.posted).toHaveLength(1);
    // The refusal is stored as given, so a later Generate finds an answer and does not ask again.
    expect(h.preferences.saved).toEqual([false]);
  });

  it('a failed POST: failure with the error, no ad, the flag kept, no refresh, analytics "failed"', async () => {
    const h = await makeHarness();
    h.credits.currentBalance = balance(100, 0);
    // With an ad due and consent stored, the ad would follow a successful POST; its absence below
    // is therefore caused by the failure.
    h.preferences.answer = true;
    // The flag must survive a failed submit, since only an accepted one clears it.
    h.settings.setPromptEnhancementUsed(GenerationMode.txt2img, true);
    const error = new RestClientError(
      'badResponse',
      'POST',
      '/api/v1/generation/image_generation/submit',
      402,
      {},
    );
    h.api.next = async () => {
      throw error;
    };
    const { controller } = h.build();

    controller.add(new GenerateRequested('a fox'));
    await settle();

    // The harness notes the answer for a rejected POST too. No ad and no credit refresh may come
    // after it.
    expect(h.timeline).toEqual([
      'state TextToImageState (submitting)',
      'post',
      'post answered',
      'state TextToImageFailure',
    ]);
    const state = controller.state as TextToImageFailure;
    // Compares by identity, so the view receives the client's own error and can tell its cause.
    expect(state.error).toBe(error);
    expect(state.isSubmitting).toBe(false);
    expect(h.ads.shownFor).toEqual([]);
    expect(h.settings.isPromptEnhancementUsed(GenerationMode.txt2img)).toBe(true);
    expect(h.credits.refreshes).toBe(0);
    expect(h.analytics.events).toEqual([['generate_album', 'alpha', 4, 'failed']]);
    // The error is logged together with its message, in addition to being emitted as a state.
    expect(h.logger.lines).toEqual([['The text-to-image submit failed', error]]);
  });

  it.each([
    ['the ad fails to load', 'failed' as const, 'dismissed' as const],
    ['the ad fails to show', 'loaded' as const, 'failed' as const],
  ])('the submit still succeeds when %s', async (_name, loadOutcome, showOutcome) => {
    const h = await makeHarness();
    h.credits.currentBalance = balance(100, 0);
    h.preferences.answer = true;
    // This case runs the actual InterstitialAdSupport over a fake network, so it covers how that
    // class and the controller handle an ad failure together.
    const network = new FakeMobileAds();
    network.loadOutcome = loadOutcome;
    network.showOutcome = showOutcome;
    const ads = new InterstitialAdSupport({
      ads: network,
      preferences: () => h.preferences,
      adUnitIds: () => new AdUnitIds('rewarded', 'interstitial', 'native'),
      analytics: () => ({ logInterstitialAdShown: () => {} }),
      logger: { error: () => {} } as never,
    });
    const { controller } = h.build({ ads });

    controller.add(new GenerateRequested('a fox'));
    await settle(30);

    // One request proves that an ad was really attempted; without this check the test would also
    // pass if the ad had been skipped.
    expect(network.requests).toHaveLength(1);
    // The backend took the request before the ad was tried, so a failing ad must not turn the
    // submit into a failure.
    expect(controller.state).toBeInstanceOf(TextToImageSubmitted);
    expect(h.analytics.events).toEqual([['generate_album', 'alpha', 4, 'success']]);
  });

  it('without stored settings for the model: failure, nothing sent, nothing logged to analytics', async () => {
    const h = await makeHarness();
    // Removes the stored entry of the selected model, so there are no settings to build a request
    // from.
    h.boxes.aiModels.entries.delete('alpha');
    const { controller } = h.build();

    controller.add(new GenerateRequested('a fox'));
    await settle();

    expect(h.api.posted).toEqual([]);
    expect(controller.state).toBeInstanceOf(TextToImageFailure);
    expect((controller.state as TextToImageFailure).error).toBeInstanceOf(NoAiModelSelectedError);
    // The failure has to leave the form ready for another try instead of stuck in loading.
    expect(controller.state.isSubmitting).toBe(false);
    expect(h.analytics.events).toEqual([]);
  });

  it('two submits in a row each deliver their submitted state', async () => {
    const h = await makeHarness();
    const { controller, states } = h.build();

    controller.add(new GenerateRequested('one'));
    await settle();
    controller.add(new GenerateRequested('two'));
    await settle();

    // Both submitted states carry the same values, so the count shows that the second is delivered
    // and not dropped as unchanged.
    expect(states.filter((s) => s instanceof TextToImageSubmitted)).toHaveLength(2);
  });
});

describe('the request', () => {
  it('is built from the model settings, the stored number of images, the push token and the per-image price', async () => {
    const h = await makeHarness();
    // The seed is 2^53 + 1, the first whole number that a JavaScript number cannot hold. It has to
    // stay a bigint on its way through the stored settings into the request.
    h.settings.saveModelSettings(
      new AiModelSettings({
        modelName: 'alpha',
        width: 1024,
        height: 768,
        samplerType: 'ddim',
        steps: 30,
        promptStrength: 7.5,
        negativePrompt: 'blurry',
        seed: 9007199254740993n,
      }),
    );
    // Differs from the default of 4, so the request must have read the stored number.
    h.settings.setNumberOfImages(GenerationMode.txt2img, 7);
    const { controller } = h.build();

    controller.add(new GenerateRequested('a fox'));
    await settle();

    // The price sent is for one image, 2, and not the total of 14 for the 7 images.
    expect(h.api.posted[0].toJson()).toEqual({
      prompt: 'a fox',
      model_name: 'alpha',
      negative_prompt: 'blurry',
      steps: 30,
      n_samples: 7,
      prompt_strength: 7.5,
      sampler_type: 'ddim',
      seed: 9007199254740993n,
      height: 768,
      width: 1024,
      fcm_token: 'push-token-1',
      credits_per_image: 2,
    });
  });

  it('without a price: no "credits_per_image", and no consent question since no ad can be due', async () => {
    // Replaces the model's prices with empty tables, so the lookup finds nothing for any size or
    // number of steps.
    const h = await makeHarness({
      models: [
        modelJson('alpha', { pricing_per_image: { text_to_image: {}, image_to_image: {} } }),
      ],
    });
    // With a price of 8 this balance would make an ad due and bring up the consent question. The
    // missing price alone prevents it.
    h.credits.currentBalance = balance(100, 0);
    h.setPushToken(null);
    const { controller } = h.build();
    expect(controller.state.price).toBeUndefined();

    controller.add(new GenerateRequested('a fox'));
    await settle();

    // A missing price does not block the submit; the request goes out without it.
    expect(controller.state).toBeInstanceOf(TextToImageSubmitted);
    const json = h.api.posted[0].toJson();
    // The request object keeps the keys as null. RestGenerationApi removes null keys when it
    // writes the body, which is how the field disappears from what is posted.
    expect(json.credits_per_image).toBeNull();
    expect(json.fcm_token).toBeNull();
    // The gap is also reported to the crash service, since the user sees no error for it.
    expect(h.crash.reports.map((r) => r.reason)).toContain('No price found for TextToImagePrice');
  });
});

describe('number of images and price', () => {
  it('starts from the stored number within its limits and its total price', async () => {
    const h = await makeHarness();
    // A stored 2 lies below the minimum of 4 and is raised when the controller builds its first
    // state, which is then priced at 4 times 2 = 8.
    h.settings.setNumberOfImages(GenerationMode.txt2img, 2);
    const { controller } = h.build();
    expect(controller.state).toStrictEqual(new TextToImageState(4, false, PRICE_OF_FOUR));
  });

  it('a slider change stores the number and prices it; the settings event after it shows nothing new', async () => {
    const h = await makeHarness();
    const { controller, states } = h.build();

    controller.add(new NumberOfImagesChanged(6));
    await settle();

    expect(h.boxes.preferences.get('number_of_images_key')).toBe(6);
    // Six images at 2 credits cost 12. Storing the number also causes a settings event, but the
    // state it leads to equals the current one, so a single state is emitted.
    expect(states).toStrictEqual([new TextToImageState(6, false, 12)]);
  });

  it('updates after a one-shot state are the plain form state, never a copy of the one-shot one', async () => {
    const h = await makeHarness();
    const { controller, states } = h.build();

    controller.add(new RandomPromptRequested());
    await settle();
    controller.add(new NumberOfImagesChanged(5));
    await settle();

    expect(states[0]).toBeInstanceOf(RandomPromptPicked);
    // Compares the constructor because instanceof would accept a subclass too. If the update were
    // a copy of the one-shot state, the view would handle the random prompt a second time.
    expect(states[1].constructor).toBe(TextToImageState);
    expect(states[1]).toStrictEqual(new TextToImageState(5, false, 10));
  });

  it('follows text-to-image settings changes and ignores other modes', async () => {
    const h = await makeHarness();
    const { states } = h.build();

    // The event names another mode, so the controller must neither recompute the price nor emit a
    // state.
    h.bus.fire(new GenerationSettingsChanged(GenerationMode.variations));
    await settle();
    expect(states).toEqual([]);

    const current = h.settings.currentTextToImageSettings();
    // Saving the settings announces the change by itself, so the test fires no event here.
    h.settings.saveModelSettings(current.copyWith({ width: 512, height: 512 }));
    await settle();
    // 512 x 512 at 30 steps costs 0.125 an image, rounded to 0.13: 4 images cost 0.52.
    expect(states).toStrictEqual([new TextToImageState(4, false, 0.52)]);
  });

  it('the slider is handled while a submit waits; the submitted state carries the new count', async () => {
    const h = await makeHarness();
    const answer = deferred();
    // Leaves the POST unanswered, so the slider event arrives in the middle of a submit.
    h.api.next = () => answer.promise;
    const { controller } = h.build();

    controller.add(new GenerateRequested('a fox'));
    await settle();
    controller.add(new NumberOfImagesChanged(8));
    await settle();
    // The count and price change while the submitting flag stays set; a slider move must not end
    // the loading display.
    expect(controller.state).toStrictEqual(new TextToImageState(8, true, 16));

    answer.resolve();
    await settle();
    expect(controller.state).toBeInstanceOf(TextToImageSubmitted);
    // The submitted state is built from the form values at the end of the submit, not from those
    // it began with.
    expect(controller.state.numberOfImages).toBe(8);
    expect(h.analytics.events).toEqual([['generate_album', 'alpha', 8, 'success']]);
  });
});

describe('random prompts and bus events', () => {
  it('a random prompt is delivered and logged each time, even the same prompt twice', async () => {
    const h = await makeHarness();
    const { controller, states } = h.build();

    // Both events are added before anything settles, so the second one is waiting while the first
    // is handled.
    controller.add(new RandomPromptRequested());
    controller.add(new RandomPromptRequested());
    await settle();

    // The harness returns the same prompt for both requests, so the two states are equal in every
    // field. Each still has to arrive, because the view fills the field once per state.
    expect(states).toStrictEqual([
      new RandomPromptPicked(
        new TextToImageState(4, false, PRICE_OF_FOUR),
        'a red fox in the snow',
      ),
      new RandomPromptPicked(
        new TextToImageState(4, false, PRICE_OF_FOUR),
        'a red fox in the snow',
      ),
    ]);
    expect(h.analytics.events).toEqual([['random_prompt'], ['random_prompt']]);
  });

  it('a completed album becomes the completed state, every time', async () => {
    const h = await makeHarness();
    const { states } = h.build();

    h.bus.fire(new AlbumCompleted(album('a1')));
    // A repeated album id is not filtered out; each event yields its own state.
    h.bus.fire(new AlbumCompleted(album('a1')));
    await settle();

    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof TextToImageCompleted && s.album.albumId === 'a1')).toBe(
      true,
    );
  });

  it('a failed generation refreshes the credits and becomes a failure, every time', async () => {
    const h = await makeHarness();
    const { states } = h.build();

    h.bus.fire(new GenerationFailed());
    h.bus.fire(new GenerationFailed());
    await settle();

    // Each failed generation asks for the credit balance again, even when the failures follow
    // directly on one another.
    expect(h.credits.refreshes).toBe(2);
    expect(states).toHaveLength(2);
    // The states carry an error of their own class, which lets the view tell a failed generation
    // from a failed submit.
    expect(states.map((s) => (s as TextToImageFailure).error)).toEqual([
      expect.any(GenerationFailedError),
      expect.any(GenerationFailedError),
    ]);
  });

  it('an invalid prompt becomes a failure with the invalid-prompt error', async () => {
    const h = await makeHarness();
    const { states } = h.build();

    h.bus.fire(new InvalidPromptDetected());
    await settle();

    // A class separate from GenerationFailedError, so the view can explain that the prompt was the
    // cause.
    expect((states[0] as TextToImageFailure).error).toBeInstanceOf(InvalidPromptError);
  });

  it('a closed controller hears nothing more and drops a late submit answer', async () => {
    const h = await makeHarness();
    const answer = deferred();
    h.api.next = () => answer.promise;
    const { controller, states } = h.build();

    controller.add(new GenerateRequested('a fox'));
    await settle();
    // Closes the controller while the POST is still open, as happens when the screen goes away
    // during a submit.
    controller.close();
    h.bus.fire(new AlbumCompleted(album()));
    answer.resolve();
    await settle();

    // Only the submitting state from before the close was emitted. Neither the album event nor the
    // late answer may reach listeners after it.
    expect(states.map((s) => s.constructor)).toEqual([TextToImageState]);
  });
});
