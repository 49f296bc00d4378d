/*
 * Checks the box store against a fake backend that can hold, refuse or pre-seed writes. A store
 * keeps its entries in memory and only the backend outlives it, so a second setUp over the same
 * backend stands for the next app run and forces values to be decoded again. Assertions on stored
 * strings pin the saved form: "j" plus JSON for plain values, "r1:" plus base64 for records of
 * type id 1.
 */
import { AiModelSettings } from '@/data/aiModelSettings';
import { FakeFileSystem } from '@/platform/files/fake';
import { FakeKeyValueStore } from '@/platform/keyValue/fake';

import { aiModelSettingsAdapter } from './AiModelSettingsAdapter';
import { encodeBase64 } from './base64';
import { initLocalStorage } from './initLocalStorage';
import { KeyValueBoxStore } from './KeyValueBoxStore';
import type { BoxRecordAdapter } from './types';

/**
 * Initializes the store as well, because openBox rejects until a home is set. Pass a backend to
 * seed entries before a box loads them.
 */
function setUp(backend = new FakeKeyValueStore()) {
  const logger = { warn: jest.fn(), error: jest.fn() };
  const onWriteFailure = jest.fn();
  const store = new KeyValueBoxStore(backend, logger, onWriteFailure);
  store.initialize('file:///docs');
  return { backend, store, logger, onWriteFailure };
}

/**
 * The seed is -(2^53 + 1), which a JS number cannot hold: it would round to -9007199254740992. Any
 * detour through number on the way to or from storage therefore shows up as a changed seed.
 */
const settings = new AiModelSettings({
  modelName: 'm1',
  width: 512,
  height: 512,
  seed: BigInt('-9007199254740993'),
});

describe('KeyValueBoxStore', () => {
  it('answers a write at once, before the backing store has it, and keeps it for the next run', async () => {
    const { backend, store } = setUp();
    const box = await store.openBox('preferencesBox');
    // While writes are held, the promise of a put cannot settle, so the calls below are not
    // awaited. Memory has already changed when each call returns.
    backend.holdWrites();
    void box.put('number_of_images_key', 6);
    void box.put('steps_txt2img', 20);
    void box.delete('steps_txt2img');
    expect(box.get('number_of_images_key')).toBe(6);
    expect(box.containsKey('steps_txt2img')).toBe(false);
    expect(backend.stored('preferencesBox', 'number_of_images_key')).toBeUndefined();

    backend.releaseWrites();
    // Writes of a box form one chain, so awaiting this last one also waits for the three released
    // before it.
    await box.put('selectedAiModel', 'm1');
    const nextRun = await setUp(backend).store.openBox('preferencesBox');
    expect(nextRun.get('number_of_images_key')).toBe(6);
    expect(nextRun.containsKey('steps_txt2img')).toBe(false);
    expect(nextRun.get('selectedAiModel')).toBe('m1');
  });

  it('lands writes of one key in the order they were made', async () => {
    const { backend, store } = setUp();
    const box = await store.openBox('preferencesBox');
    void box.put('k', 1);
    void box.put('k', 2);
    await box.put('k', 3);
    expect(backend.stored('preferencesBox', 'k')).toBe('j3');
  });

  it('keeps records of a typed box, with a seed beyond the range of JS numbers', async () => {
    const { backend, store } = setUp();
    await (await store.openBox('aiModelBox', aiModelSettingsAdapter)).put('m1', settings);
    // Reading from the first box would prove nothing about decoding, since put keeps a class
    // instance in memory as it is.
    const back = (await setUp(backend).store.openBox('aiModelBox', aiModelSettingsAdapter)).get(
      'm1',
    );
    expect(back?.equals(settings)).toBe(true);
    expect(back?.seed).toBe(BigInt('-9007199254740993'));
  });

  it('reads an unreadable stored value as absent, logs it, and keeps every other key', async () => {
    const backend = new FakeKeyValueStore();
    backend.seed('preferencesBox', 'good', 'j"kept"');
    backend.seed('preferencesBox', 'badJson', 'j{not json');
    backend.seed('preferencesBox', 'unknownForm', 'zzz');
    // This text would decode well; it counts as unreadable because the backend fails the read
    // itself.
    backend.seed('preferencesBox', 'unreadable', 'jtrue');
    backend.unreadableKeys.add('unreadable');
    backend.seed('aiModelBox', 'ok', `r1:${encodeBase64(aiModelSettingsAdapter.write(settings))}`);
    // Announces eight fields and gives index 0, then ends before that field's value.
    backend.seed('aiModelBox', 'cut', `r1:${encodeBase64(Uint8Array.from([8, 0]))}`);
    backend.seed('aiModelBox', 'notBase64', 'r1:@@@@');
    // A plain value in a box of records is rejected by the record codec.
    backend.seed('aiModelBox', 'plain', 'j5');

    const { store, logger } = setUp(backend);
    const prefs = await store.openBox('preferencesBox');
    const models = await store.openBox('aiModelBox', aiModelSettingsAdapter);

    expect(prefs.keys()).toEqual(['good']);
    expect(prefs.get('good')).toBe('kept');
    expect(models.keys()).toEqual(['ok']);
    // Three from each box: badJson, unknownForm and unreadable, then cut, notBase64 and plain.
    expect(logger.warn).toHaveBeenCalledTimes(6);
    expect(logger.warn.mock.calls.map((c) => c[0]).join('\n')).toMatch(/"badJson" cannot be read/);
    // Nothing is deleted: a later write of the key simply replaces it.
    expect(backend.stored('preferencesBox', 'badJson')).toBe('j{not json');
    await prefs.put('badJson', 1);
    expect(backend.stored('preferencesBox', 'badJson')).toBe('j1');
  });

  it('opens a box of no readable keys when the listing fails, rather than failing start-up', async () => {
    const backend = new FakeKeyValueStore();
    const { store, logger } = setUp(backend);
    // Taken before the spy is in place, since openArea returns the altered area afterwards. Only
    // the key listing rejects; with no keys, loading asks for no item.
    const area = await backend.openArea('file:///docs', 'broken');
    jest
      .spyOn(backend, 'openArea')
      .mockResolvedValue({ ...area, keys: () => Promise.reject(new Error('io')) });
    const box = await store.openBox('broken');
    expect(box.keys()).toEqual([]);
    expect(logger.error).toHaveBeenCalled();
  });

  it('logs and reports a failed write without rejecting, and the value stays readable', async () => {
    const { backend, store, logger, onWriteFailure } = setUp();
    const box = await store.openBox('userPreferencesKey');
    backend.failWritesWith = new Error('disk full');
    // The queue catches the refusal, so callers that ignore the promise cause no unhandled
    // rejection. The failure is told through the log and the callback instead.
    await expect(box.put('userPersonalisedAdsKey', true)).resolves.toBeUndefined();
    expect(box.get('userPersonalisedAdsKey')).toBe(true);
    expect(logger.error).toHaveBeenCalledWith(
      'Box "userPreferencesKey": write "userPersonalisedAdsKey" failed',
      expect.any(Error),
    );
    expect(onWriteFailure).toHaveBeenCalledWith(backend.failWritesWith, 'userPreferencesKey');
    backend.failWritesWith = null;
    await box.put('other', 1);
    // Still the one earlier call: a refused write does not block those queued after it.
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    expect(backend.stored('userPreferencesKey', 'other')).toBe('j1');
  });

  it('flush waits for the issued writes and tells of a refused one once', async () => {
    const { backend, store } = setUp();
    const box = await store.openBox('b');
    backend.holdWrites();
    void box.put('a', 1);
    let flushed = false;
    const flushing = box.flush().then(() => {
      flushed = true;
    });
    await Promise.resolve();
    expect(flushed).toBe(false);
    backend.releaseWrites();
    await flushing;
    expect(backend.stored('b', 'a')).toBe('j1');

    backend.failWritesWith = new Error('disk full');
    void box.put('a', 2);
    void box.delete('a');
    // Queued writes start in a later microtask, so the failure is cleared before either reaches
    // the area, and flush finds nothing refused.
    backend.failWritesWith = null;
    await expect(box.flush()).resolves.toBeUndefined();
    backend.failWritesWith = new Error('disk full');
    void box.put('a', 3);
    await expect(box.flush()).rejects.toThrow('disk full');
    // The flush above forgot the refusal before throwing it, so it is not reported twice.
    await expect(box.flush()).resolves.toBeUndefined();
  });

  // JSON would silently turn NaN and Infinity into null and a date into a string, so these must be
  // refused rather than stored altered.
  it.each([
    ['undefined', undefined],
    ['NaN', NaN],
    ['a nested Infinity', { a: [Infinity] }],
    ['a bigint', BigInt(1)],
    ['a date', new Date(0)],
  ])('refuses to store %s and changes nothing', async (_, value) => {
    const { store } = setUp();
    const box = await store.openBox('preferencesBox');
    await box.put('k', 'before');
    // The throw is synchronous, not a rejection, and comes before memory or the queue is touched.
    expect(() => box.put('k', value as never)).toThrow(TypeError);
    expect(box.get('k')).toBe('before');
  });

  it("hands out what is stored, not the caller's object", async () => {
    const { store } = setUp();
    const box = await store.openBox('preferencesBox');
    const list = [1, 2];
    void box.put('list', list);
    // Memory holds the decoded form of the stored text, a separate array that this push cannot
    // reach.
    list.push(3);
    expect(box.get('list')).toEqual([1, 2]);
  });

  it('clears one box only, at once', async () => {
    const { backend, store } = setUp();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    void a.put('x', 1);
    await b.put('y', 2);
    const cleared = a.clear();
    expect(a.keys()).toEqual([]);
    await cleared;
    expect(backend.areas.get('a')?.size).toBe(0);
    expect(b.get('y')).toBe(2);
  });

  it('opens a box once, also when two openings run at the same time', async () => {
    const { backend, store } = setUp();
    // The first call records its promise before anything is awaited, so the second finds it and
    // shares it.
    const [first, second] = await Promise.all([store.openBox('p'), store.openBox('p')]);
    expect(first).toBe(second);
    expect(await store.openBox('p')).toBe(first);
    expect(backend.opened).toEqual([{ home: 'file:///docs', name: 'p' }]);
    // The box was opened without an adapter, and its kind is fixed by that first opening.
    await expect(store.openBox('p', aiModelSettingsAdapter)).rejects.toThrow(/another kind/);
  });

  it('refuses to open a box before it is initialised, and lets a failed opening be retried', async () => {
    const backend = new FakeKeyValueStore();
    const store = new KeyValueBoxStore(backend, { warn: jest.fn(), error: jest.fn() });
    await expect(store.openBox('p')).rejects.toThrow(/not yet set/);

    await initLocalStorage(store, new FakeFileSystem());
    // A second home is offered here; the last assertion shows that the first one stayed.
    await initLocalStorage(store, {
      documentDirectory: () => Promise.resolve('file:///elsewhere'),
    } as never);
    backend.failOpenWith = new Error('locked');
    await expect(store.openBox('p')).rejects.toThrow('locked');
    backend.failOpenWith = null;
    // Works because a failed opening is dropped from the known boxes; otherwise the rejected
    // promise would be handed out again.
    await store.openBox('p');
    expect(backend.opened).toEqual([{ home: FakeFileSystem.documentUri, name: 'p' }]);
  });

  it('accepts the same adapter again but no other one with its type id', () => {
    const { store } = setUp();
    store.registerAdapter(aiModelSettingsAdapter);
    store.registerAdapter(aiModelSettingsAdapter);
    // Shares the id but is not equal to the registered adapter. Stored records carry only the id,
    // so two formats under one id could not be told apart.
    const impostor: BoxRecordAdapter<unknown> = {
      typeId: 1,
      write: () => new Uint8Array(),
      read: () => null,
    };
    expect(() => store.registerAdapter(impostor)).toThrow(/type id 1/);
  });
});
