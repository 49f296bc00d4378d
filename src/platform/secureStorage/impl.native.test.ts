/*
 * Tests the phone's token store over a mocked secure store that rejects keys with unsupported
 * characters, as the key encoding must prevent. The mock's map is shared by all storage instances,
 * so a second instance sees what an earlier one wrote, including the key index.
 */
import * as SecureStore from 'expo-secure-store';

import { createTokenStorage, secureStoreKey } from './impl.native';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because jest hoists the mock above the imports; it is exported with
  // the mocked functions so that tests can reach it.
  const entries = new Map<string, string>();
  const validKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
  };
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 3,
    entries,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      validKey(key);
      entries.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => {
      validKey(key);
      return entries.get(key) ?? null;
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      validKey(key);
      entries.delete(key);
    }),
  };
});

const entries = (SecureStore as unknown as { entries: Map<string, string> }).entries;

// Also drops the stored key index, so no test inherits another's keys.
beforeEach(() => entries.clear());

describe('the secure token store', () => {
  it("keeps the identity client's keys, which carry characters the store refuses", async () => {
    const storage = createTokenStorage();
    const key = 'CognitoIdentityServiceProvider.client.ada@example.com.idToken';
    await storage.setItem(key, 'token-text');
    expect(await storage.getItem(key)).toBe('token-text');
    expect(await storage.getItem('CognitoIdentityServiceProvider.client.other.idToken')).toBeNull();
    await storage.removeItem(key);
    expect(await storage.getItem(key)).toBeNull();
  });

  // The third pair shows why "-" is encoded too: "a@b" becomes "a-40-b", while "a-40-b" itself
  // becomes "a-2d-40-2d-b".
  it.each([
    ['a@b', 'a_b'],
    ['a-b', 'a_b'],
    ['a-40-b', 'a@b'],
    ['ü', 'u'],
  ])('maps distinct keys to distinct stored keys (%j, %j)', (a, b) => {
    expect(secureStoreKey(a)).not.toBe(secureStoreKey(b));
    expect(secureStoreKey(a)).toMatch(/^[\w.-]+$/);
  });

  it('clears every entry it wrote, also those of an earlier run, and nothing else', async () => {
    // Written straight to the map, so it never enters the index that clear works from.
    entries.set('someone_else', 'kept');
    const first = createTokenStorage();
    // Started together so that their index updates overlap; a lost update would leave a key that
    // clear cannot find.
    await Promise.all([
      first.setItem('a.idToken', '1'),
      first.setItem('a.accessToken', '2'),
      first.setItem('b', '3'),
    ]);

    // A new instance has no cached index and must load the stored one.
    const next = createTokenStorage();
    await next.clear();
    expect(await next.getItem('a.idToken')).toBeNull();
    expect(await next.getItem('a.accessToken')).toBeNull();
    expect(await next.getItem('b')).toBeNull();
    expect(entries.get('someone_else')).toBe('kept');
  });
});
