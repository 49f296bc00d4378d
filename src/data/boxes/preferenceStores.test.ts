/*
 * Exercises the two preference classes on a real `KeyValueBoxStore` over a fake backend, so the
 * in-memory values, the text encoding and the opening logic run together. A later run of the app
 * is imitated by building a new store and a new preference object over the same backend, which is
 * all the two runs share. The cases cover use before opening, repeated, concurrent and failed
 * opening, and what the later run finds.
 */
import { AiModelSettings } from '@/data/aiModelSettings';
import { FakeKeyValueStore } from '@/platform/keyValue/fake';

import { BoxNotOpenError } from './errors';
import { GenerationPreferenceBoxes } from './GenerationPreferenceBoxes';
import { KeyValueBoxStore } from './KeyValueBoxStore';
import { UserPreferencesStore } from './UserPreferencesStore';

/**
 * The store gets its home folder here because opening a box before `initialize` is an error. Pass
 * a backend to share its data between stores; by default each call starts with a new one.
 */
function boxStore(backend = new FakeKeyValueStore()) {
  const store = new KeyValueBoxStore(backend, { warn: jest.fn(), error: jest.fn() });
  store.initialize('file:///docs');
  return store;
}

describe('UserPreferencesStore', () => {
  it('fails clearly before its box is open', async () => {
    const prefs = new UserPreferencesStore(boxStore());
    expect(() => prefs.readUsePersonalisedAds()).toThrow(BoxNotOpenError);
    expect(() => prefs.readUsePersonalisedAds()).toThrow(
      'The box "userPreferencesKey" is not open yet: a required value is not yet set.',
    );
    expect(() => prefs.saveUsePersonalisedAds(true)).toThrow(BoxNotOpenError);
  });

  it('reads "never answered" as undefined, and a stored false as an answer', async () => {
    const backend = new FakeKeyValueStore();
    const prefs = new UserPreferencesStore(boxStore(backend));
    await prefs.openUserPreferencesBox();
    expect(prefs.readUsePersonalisedAds()).toBeUndefined();

    // Left unawaited, so the next read must get the answer from memory without waiting for the
    // backend.
    const saving = prefs.saveUsePersonalisedAds(false);
    expect(prefs.readUsePersonalisedAds()).toBe(false);

    await saving;
    const nextRun = new UserPreferencesStore(boxStore(backend));
    await nextRun.openUserPreferencesBox();
    expect(nextRun.readUsePersonalisedAds()).toBe(false);
    expect(backend.stored('userPreferencesKey', 'userPersonalisedAdsKey')).toBe('jfalse');
  });

  it('treats something other than a truth value as unanswered', async () => {
    const backend = new FakeKeyValueStore();
    // This entry is well formed and decodes to the text "yes", so the case is about the type check
    // on reading, not about a decoding failure.
    backend.seed('userPreferencesKey', 'userPersonalisedAdsKey', 'j"yes"');
    const logger = { warn: jest.fn() };
    const prefs = new UserPreferencesStore(boxStore(backend), logger);
    await prefs.openUserPreferencesBox();
    expect(prefs.readUsePersonalisedAds()).toBeUndefined();
    expect(logger.warn).toHaveBeenCalled();
  });

  it('opens its box once: a second call and a concurrent call do not reopen it', async () => {
    const backend = new FakeKeyValueStore();
    const store = boxStore(backend);
    const openBox = jest.spyOn(store, 'openBox');
    const prefs = new UserPreferencesStore(store);
    await Promise.all([prefs.openUserPreferencesBox(), prefs.openUserPreferencesBox()]);
    await prefs.openUserPreferencesBox();
    // The spy counts calls to the store, while `opened` counts openings that reach the backend.
    // Both must be one, so sharing the box inside the store alone would not pass.
    expect(openBox).toHaveBeenCalledTimes(1);
    expect(backend.opened).toHaveLength(1);
    expect(prefs.isOpen).toBe(true);
  });

  it('can try again after a failed opening', async () => {
    const backend = new FakeKeyValueStore();
    const prefs = new UserPreferencesStore(boxStore(backend));
    backend.failOpenWith = new Error('locked');
    await expect(prefs.openUserPreferencesBox()).rejects.toThrow('locked');
    expect(prefs.isOpen).toBe(false);
    // The same object is used again, so a remembered rejection from the first attempt would make
    // this second opening fail.
    backend.failOpenWith = null;
    await prefs.openUserPreferencesBox();
    expect(prefs.readUsePersonalisedAds()).toBeUndefined();
  });
});

describe('GenerationPreferenceBoxes', () => {
  const settings = new AiModelSettings({
    modelName: 'm1',
    width: 768,
    height: 512,
    steps: 75,
    seed: BigInt(7),
  });

  it('opens "aiModelBox" (typed) first and "preferencesBox" second, once', async () => {
    const backend = new FakeKeyValueStore();
    const boxes = new GenerationPreferenceBoxes(boxStore(backend));
    await Promise.all([boxes.openPreferenceBoxes(), boxes.openPreferenceBoxes()]);
    await boxes.openPreferenceBoxes();
    expect(backend.opened.map((o) => o.name)).toEqual(['aiModelBox', 'preferencesBox']);
  });

  it('fails clearly before the boxes are open', () => {
    const boxes = new GenerationPreferenceBoxes(boxStore());
    expect(() => boxes.preferences).toThrow(
      /"preferencesBox" is not open yet: a required value is not yet set/,
    );
    expect(() => boxes.aiModels).toThrow(BoxNotOpenError);
  });

  it('keeps records and plain values across runs', async () => {
    const backend = new FakeKeyValueStore();
    const boxes = new GenerationPreferenceBoxes(boxStore(backend));
    await boxes.openPreferenceBoxes();
    void boxes.aiModels.put(settings.modelName, settings);
    void boxes.preferences.put('selectedAiModel', 'm1');
    expect(boxes.aiModels.get('m1')).toBe(settings);
    // Only this third write is awaited, yet the next run must find all three values in the
    // backend.
    await boxes.preferences.put('prompt_strength_key_txt2img', 5.5);

    const nextRun = new GenerationPreferenceBoxes(boxStore(backend));
    await nextRun.openPreferenceBoxes();
    // Compared with `equals` because this run rebuilds the record from stored bytes, whereas the
    // `toBe` above expects the very instance that was put.
    expect(nextRun.aiModels.get('m1')?.equals(settings)).toBe(true);
    expect(nextRun.preferences.get('selectedAiModel')).toBe('m1');
    expect(nextRun.preferences.get('prompt_strength_key_txt2img')).toBe(5.5);
  });
});
