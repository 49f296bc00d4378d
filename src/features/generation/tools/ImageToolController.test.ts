/*
 * Exercises the image-tool states and their controller through a harness of fakes for ads,
 * credits, analytics, logger and submitter. The state tests pin down equality, copying and the
 * kind of a copy, which the controller relies on when it emits. The price tests change settings
 * and wait for the resulting reprice. The submit tests follow one request through loading, the ad
 * and the closing state, including failure and closing midway. Events and requests finish
 * asynchronously, so assertions come after settle.
 */
import { GenerationMode } from '@/data/records/enums';
import { GenerationSettingsChanged } from '@/notifications/AppEventBus';
import { ImageModificationOrigin } from '@/services/analytics/enums';
import { appStrings } from '@/l10n';

import { generateButtonLabel } from '../pricing/pricing';
import { balance, deferred, settle } from '../textToImage/testing/controllerHarness';
import { OutpaintExtentsValue } from './ImageEditRequest';
import { ImageToolFailure, ImageToolState, ImageToolSubmitted } from './ImageToolState';
import {
  ControlNetSetup,
  FixFacesSetup,
  OutpaintSetup,
  UpscaleSetup,
  VariationsSetup,
} from './setups';
import { FakeSubmitter, makeToolHarness, photo, sourceImage } from './testing/toolHarness';

describe('tool states', () => {
  it('are equal over every field and the kind; shared parts count by identity', async () => {
    const h = await makeToolHarness();
    const a = new OutpaintSetup('').initialState(undefined, photo(), h.settings, () => h.catalogue);
    // An empty change set builds a new object, so this checks equality by value and not by
    // reference.
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(a.copyWith({ isLoading: true }).equals(a)).toBe(false);
    // A price getter that returns undefined clears the price, whereas leaving the key out, as
    // above, keeps it.
    expect(a.copyWith({ price: () => undefined }).equals(a)).toBe(false);
    // The wrapped state has the same field values and differs only in its class, so equality must
    // look at the class too.
    expect(new ImageToolSubmitted(a).equals(a)).toBe(false);
    expect(new ImageToolFailure(a, new Error('x')).equals(new ImageToolSubmitted(a))).toBe(false);
    // The editor writes the extents in place: no new state, the copies see the same value.
    a.outpaintExtents!.left = 64;
    // Freezing a state is shallow: the extents object inside stays writable and is handed on by
    // reference.
    expect(a.copyWith({}).outpaintExtents!.left).toBe(64);
    // A separate extents object makes the states unequal whatever numbers it holds, because it is
    // compared by reference.
    const other = new ImageToolState({ ...a, outpaintExtents: new OutpaintExtentsValue() });
    expect(other.equals(a)).toBe(false);
    // Another image makes another state.
    const b = new ImageToolState({ ...a, inputImage: photo(512, 512) });
    expect(b.equals(a)).toBe(false);
  });

  it('copies of a one-shot state are plain states', async () => {
    const h = await makeToolHarness();
    const a = new FixFacesSetup().initialState(
      sourceImage(),
      undefined,
      h.settings,
      () => h.catalogue,
    );
    // The failure carries an extra error. copyWith picks only the declared fields, so neither the
    // error nor the failure class survives into the copy.
    const failed = new ImageToolFailure(a, new Error('x'));
    const copy = failed.copyWith({ price: () => 3 });
    // The constructor is compared exactly, since an instanceof check would also pass for the
    // submitted and failure subclasses.
    expect(copy.constructor).toBe(ImageToolState);
    expect(copy.price).toBe(3);
    expect(new ImageToolSubmitted(a).copyWith({}).constructor).toBe(ImageToolState);
  });

  it('refuses to build without an image or a photo', async () => {
    const h = await makeToolHarness();
    expect(() => h.build(new VariationsSetup())).toThrow(
      'Either quirloImage or imageFile must be provided',
    );
    // The message is left open here: the controller calls the set-up's initialState before its own
    // check, so a set-up may throw first.
    expect(() => h.build(new UpscaleSetup())).toThrow();
  });
});

describe('prices', () => {
  it('reprices on its own mode only, and a reprice that finds no price clears it', async () => {
    const h = await makeToolHarness();
    const { controller } = h.build(new VariationsSetup(), { file: photo() });
    expect(controller.state.price).toBe(6); // 1.5 × 4 images at 30 steps
    // The change reaches the controller as an event, so the old price stands until settle has let
    // it run.
    h.settings.setSteps(GenerationMode.variations, 40);
    await settle();
    expect(controller.state.price).toBe(8); // 2 × 4
    h.settings.setNumberOfImages(GenerationMode.variations, 5);
    await settle();
    // 40 steps still apply, so the price is 2 × 5.
    expect(controller.state.price).toBe(10);
    // A step change in another mode must leave this tool's price at 10, which the mode check in
    // the subscription ensures.
    h.settings.setSteps(GenerationMode.controlNet, 50);
    await settle();
    expect(controller.state.price).toBe(10);
    // 50 steps has no price in the table: the button must not keep showing 10.
    h.settings.setSteps(GenerationMode.variations, 50);
    await settle();
    expect(controller.state.price).toBeUndefined();
    expect(generateButtonLabel(appStrings, controller.state.price)).toBe('Generate');
  });

  it('a reprice during a submit keeps loading, and the submit ends on the new price', async () => {
    const h = await makeToolHarness();
    const answer = deferred<unknown>();
    const submitter = new FakeSubmitter();
    // The pending answer holds the submit open, so the step change below lands between the loading
    // state and the final one.
    submitter.next = () => answer.promise;
    const { controller, states } = h.build(new VariationsSetup('p'), { file: photo(), submitter });
    controller.submitImageEdit();
    await settle();
    h.settings.setSteps(GenerationMode.variations, 40);
    await settle();
    // The reprice copies the current state, so isLoading stays true while the price goes from 6 to
    // 8.
    expect([controller.state.isLoading, controller.state.price]).toEqual([true, 8]);
    answer.resolve(undefined);
    await settle(20);
    expect(controller.state).toBeInstanceOf(ImageToolSubmitted);
    expect([controller.state.isLoading, controller.state.price]).toEqual([false, 8]);
    // The full sequence is checked, so an extra state, or a last one built from the price at the
    // start (6), would fail.
    expect(states.map((s) => [s.constructor.name, s.isLoading, s.price])).toEqual([
      ['ImageToolState', true, 6],
      ['ImageToolState', true, 8],
      ['ImageToolSubmitted', false, 8],
    ]);
  });

  it('offers the upscale sizes and reprices by the chosen one', async () => {
    const h = await makeToolHarness();
    const { controller } = h.build(new UpscaleSetup(), {
      image: sourceImage({ width: 512, height: 512 }),
    });
    // The offered sizes are two and four times the 512 pixel side.
    expect(controller.state.upscaleOptions?.map((o) => o.label)).toEqual([
      '1024 x 1024',
      '2048 x 2048',
    ]);
    expect(controller.state.price).toBe(1);
    // The argument is an index into upscaleOptions, so 1 picks 2048 x 2048.
    controller.selectUpscaleOption(1);
    await settle();
    expect([controller.state.upscaleIndex, controller.state.price]).toEqual([1, 2.5]);
  });
});

describe('submit', () => {
  it('shows the interstitial when it is due, refreshes credits and logs success', async () => {
    const h = await makeToolHarness();
    // With 0 as the second number the ad is due; with 100 in the next test it is not.
    h.credits.currentBalance = balance(100, 0);
    const { controller } = h.build(new ControlNetSetup('p'), {
      image: sourceImage(),
      origin: ImageModificationOrigin.albumDetails,
    });
    // The flag is set first, so that reading false afterwards shows that the submit cleared it.
    h.settings.setPromptEnhancementUsed(GenerationMode.controlNet, true);
    controller.submitImageEdit();
    await settle(20);
    expect(h.ads.shownFor).toEqual([GenerationMode.controlNet]);
    expect(h.credits.refreshes).toBe(1);
    expect(h.settings.isPromptEnhancementUsed(GenerationMode.controlNet)).toBe(false);
    // One submit logs exactly one event, with the origin the tool was opened from.
    expect(h.analytics.events).toEqual([
      ['image_modification', 'controlNet', 'albumDetails', 'success'],
    ]);
  });

  it('no ad when purchased credits pay for it', async () => {
    const h = await makeToolHarness();
    h.credits.currentBalance = balance(100, 100);
    h.build(new FixFacesSetup(), { image: sourceImage() }).controller.submitImageEdit();
    await settle(20);
    expect(h.ads.shownFor).toEqual([]);
  });

  it('a failure after the request succeeded (in the ad) still ends in a failure', async () => {
    const h = await makeToolHarness();
    h.credits.currentBalance = balance(100, 0);
    // The ad is awaited in the same try block as the request, so its rejection takes the failure
    // path, which also ends the loading.
    h.ads.show = async () => {
      throw new Error('ad broke');
    };
    const { controller } = h.build(new FixFacesSetup(), { image: sourceImage() });
    controller.submitImageEdit();
    await settle(20);
    expect(controller.state).toBeInstanceOf(ImageToolFailure);
    expect(controller.state.isLoading).toBe(false);
  });

  it('delivers a second equal submitted state, so each submit shows its message', async () => {
    const h = await makeToolHarness();
    const { controller, states } = h.build(new FixFacesSetup(), { image: sourceImage() });
    controller.submitImageEdit();
    await settle(20);
    // The second submit starts from a submitted state, whose isLoading is false, so the guard
    // against double submits lets it through.
    controller.submitImageEdit();
    await settle(20);
    expect(states.filter((s) => s instanceof ImageToolSubmitted)).toHaveLength(2);
  });

  it('a tool closed during its submit drops the late result quietly', async () => {
    const h = await makeToolHarness();
    const answer = deferred<unknown>();
    const submitter = new FakeSubmitter();
    submitter.next = () => answer.promise;
    // This balance makes an ad due, so its absence below comes from the tool being closed.
    h.credits.currentBalance = balance(100, 0);
    const { controller, states } = h.build(new FixFacesSetup(), {
      image: sourceImage(),
      submitter,
    });
    controller.submitImageEdit();
    await settle();
    // The tool closes while the request is pending; the answer arrives only afterwards.
    controller.close();
    answer.resolve(undefined);
    await settle(20);
    // Only the loading state from before the close was delivered.
    expect(states.map((s) => s.constructor.name)).toEqual(['ImageToolState']);
    expect(h.ads.shownFor).toEqual([]);
    expect(h.logger.lines).toEqual([]);
    // Closed: settings changes reach it no more.
    h.bus.fire(new GenerationSettingsChanged(GenerationMode.fixFaces));
    // The event has the tool's own mode, so only the ended subscription can keep it from
    // repricing.
    await settle();
    expect(states).toHaveLength(1);
  });
});
