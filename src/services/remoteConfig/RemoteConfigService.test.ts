/*
 * Runs the real RemoteConfigService on a fake remote config, steered through its `values` and
 * `failWith` or through spies. The set-up tests pin that settings come before the fetch and that a
 * failed fetch reaches the caller. The reading tests put text under a key and check what the
 * service makes of it.
 */
import { FakeRemoteConfig } from '@/platform/remoteConfig/fake';

import { RemoteConfigService } from './RemoteConfigService';

describe('RemoteConfigService', () => {
  it('sets a 30 s fetch time-out and a 2 h minimum interval before it fetches and activates', async () => {
    const remote = new FakeRemoteConfig();
    // Both mocks write to one list, so the assertion covers the order of the calls as well as the
    // numbers.
    const order: string[] = [];
    jest.spyOn(remote, 'setSettings').mockImplementation(async (s) => {
      order.push(`settings ${s.fetchTimeoutMillis} ${s.minimumFetchIntervalMillis}`);
    });
    jest.spyOn(remote, 'fetchAndActivate').mockImplementation(async () => {
      order.push('fetch');
    });
    await new RemoteConfigService(remote).setUpRemoteConfig();
    expect(order).toEqual(['settings 30000 7200000', 'fetch']);
  });

  it('fails when the fetch fails', async () => {
    const remote = new FakeRemoteConfig();
    remote.failWith = new Error('fetch timed out');
    await expect(new RemoteConfigService(remote).setUpRemoteConfig()).rejects.toThrow(
      'fetch timed out',
    );
  });

  it('reads the minimum supported version, empty when the key has no value', () => {
    const remote = new FakeRemoteConfig();
    const service = new RemoteConfigService(remote);
    expect(service.readMinSupportedVersion()).toBe('');
    remote.values.min_supported_version = '2.1.0';
    expect(service.readMinSupportedVersion()).toBe('2.1.0');
  });

  // "101" passes the pattern of one to three digits but not the range; "2.5" and "-2" already fail
  // the pattern.
  it.each([
    ['', 5],
    ['3', 3],
    [' 8 ', 8],
    ['1', 1],
    ['100', 100],
    ['0', 5],
    ['101', 5],
    ['-2', 5],
    ['2.5', 5],
    ['many', 5],
  ])('reads the avatar theme limit %j as %d', (text, limit) => {
    const remote = new FakeRemoteConfig();
    remote.values.avatar_theme_limit = text;
    expect(new RemoteConfigService(remote).readAvatarThemeLimit()).toBe(limit);
  });
});
