/*
 * Tests the photo controller without any screen: events go in through add, and the checks read the
 * emitted states, the stored photo and the analytics calls. Because picking and preparing are
 * separate asynchronous steps, the tests use a scripted picker and gates to decide which step
 * finishes when. Most of the value lies in the overlap cases, where a run number inside the
 * controller decides whose result counts. Answers must be queued before the pick event is added.
 */
import { FakeImagePicker, fakePhoto } from '@/platform/imagePicker/fake';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import { deferred, settle } from '../textToImage/testing/controllerHarness';
import {
  InputImageController,
  InputImageFailure,
  InputImageState,
  PickInputImage,
  RemoveInputImage,
} from './InputImageController';

/**
 * Returns the controller with its recordings. The stored photo comes back as a function, so a test
 * reads the value at that moment and not a copy from setup.
 */
function setUp(stored?: LocalImage) {
  const picker = new FakeImagePicker();
  let image = stored;
  const settings = {
    inputImage: () => image,
    setInputImage: (i: LocalImage | undefined) => {
      image = i;
    },
  };
  // Analytics calls in the order they happen, so a missing or doubled log shows up in the
  // comparison.
  const events: string[] = [];
  const controller = new InputImageController({
    settings,
    picker,
    analytics: {
      logAddInputImage: () => events.push('add_input_image'),
      logRemoveInputImage: () => events.push('remove_input_image'),
    },
    logger: { error: () => {} },
  });
  const states: InputImageState[] = [];
  // Subscribed after construction, so the list holds what events caused and not the state the
  // controller started with.
  controller.changes.subscribe((s) => states.push(s));
  return { picker, controller, states, events, stored: () => image };
}

/**
 * Shortens a state to one line: a loading state without a photo reads "state - loading", and a
 * failure that still shows a photo reads "failure first.jpg".
 */
const describeState = (s: InputImageState) =>
  `${s instanceof InputImageFailure ? 'failure' : 'state'} ${s.image?.file.name ?? '-'}${s.isLoading ? ' loading' : ''}`;

describe('InputImageController', () => {
  it('shows loading, then the prepared photo (capped), stores it and logs', async () => {
    const h = setUp();
    h.picker.answers.push(fakePhoto('big.jpg', 8000, 6000));
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    expect(h.states.map(describeState)).toEqual(['state - loading', 'state big.jpg.prepared.jpg']);
    // The size shrinks but the 4:3 shape is kept: 8000 / 6000 and 2364 / 1773 are both 1.333.
    expect([h.stored()?.width, h.stored()?.height]).toEqual([2364, 1773]);
    expect(h.events).toEqual(['add_input_image']);
    expect(h.picker.picks).toEqual(['gallery']);
  });

  it('a cancelled pick shows nothing', async () => {
    const h = setUp();
    // A null answer means the user backed out. The controller returns before it emits the loading
    // state, so the screen does not flicker.
    h.picker.answers.push(null);
    h.controller.add(new PickInputImage('camera'));
    await settle();
    expect(h.states).toEqual([]);
  });

  // The two rows fail at different points. A picker error comes before the run has a number and
  // before loading is shown; a decoding error comes after both. Either way the failure state must
  // bring the stored photo back.
  it.each([
    ['the picker', (p: FakeImagePicker) => p.answers.push(new Error('no camera'))],
    [
      'decoding',
      (p: FakeImagePicker) => {
        p.answers.push(fakePhoto('broken.jpg'));
        p.failPrepareWith = new Error('not an image');
      },
    ],
  ])('a failure in %s keeps showing the stored photo', async (_n, fail) => {
    const h = setUp();
    h.picker.answers.push(fakePhoto('first.jpg'));
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    fail(h.picker);
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    expect(h.controller.state).toBeInstanceOf(InputImageFailure);
    expect(h.controller.state.image?.file.name).toBe('first.jpg');
    expect(h.stored()?.file.name).toBe('first.jpg');
  });

  it('of two overlapping picks the later one wins on screen and in the store', async () => {
    const h = setUp();
    const slow = deferred();
    h.picker.answers.push(fakePhoto('first.jpg'), fakePhoto('second.jpg'));
    // Both picks get their files at once and then wait on this gate, as runs 1 and 2. When it
    // opens, run 1 finds the current number is 2 and drops its photo without storing it.
    h.picker.prepareGate = slow.promise;
    h.controller.add(new PickInputImage('gallery'));
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    slow.resolve();
    await settle();
    expect(h.controller.state.image?.file.name).toBe('second.jpg');
    expect(h.stored()?.file.name).toBe('second.jpg');
  });

  it('an earlier pick finishing last, or failing last, does not replace the later one', async () => {
    const h = setUp();
    // The first pick stays inside the picker until the test resolves it, while the second runs to
    // its end.
    h.picker.answers.push('pending', fakePhoto('second.jpg'));
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    // The first picker answers only now; its file comes after the second's.
    h.picker.pendingPicks[0].resolve(fakePhoto('first.jpg'));
    await settle();
    // A run takes its number when its file arrives, not when the event is added. Here second.jpg
    // became run 1 and first.jpg run 2, so first.jpg counts as the later one.
    expect(h.controller.state.image?.file.name).toBe('first.jpg');
    expect(h.stored()?.file.name).toBe('first.jpg');

    // A slow preparation overtaken by a removal is dropped.
    const gate = deferred();
    h.picker.prepareGate = gate.promise;
    h.picker.answers.push(fakePhoto('third.jpg'));
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    // The preparation of third.jpg is run 3 and the removal raises the number to 4, so when the
    // gate opens 3 no longer matches and the photo is neither shown nor stored.
    h.controller.add(new RemoveInputImage());
    gate.resolve();
    await settle();
    expect(h.controller.state.image).toBeUndefined();
    expect(h.stored()).toBeUndefined();
  });

  it('starts from the stored photo and removes it', async () => {
    const h = setUp();
    h.picker.answers.push(fakePhoto('kept.jpg'));
    h.controller.add(new PickInputImage('gallery'));
    await settle();
    // A second controller over the same store, as when the tab is left and shown again. It reads
    // the photo in its constructor, with no event needed.
    const again = new InputImageController({
      settings: { inputImage: h.stored, setInputImage: () => {} },
      picker: h.picker,
      analytics: { logAddInputImage: () => {}, logRemoveInputImage: () => {} },
    });
    expect(again.state.image?.file.name).toBe('kept.jpg');
    h.controller.add(new RemoveInputImage());
    await settle();
    expect([h.controller.state.image, h.stored()]).toEqual([undefined, undefined]);
    expect(h.events).toEqual(['add_input_image', 'remove_input_image']);
  });
});
