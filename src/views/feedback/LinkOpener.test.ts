/*
 * Checks which addresses reach the in-app browser and what becomes of the ones that don't.
 * `openUrl` returns before its promise settles, so each case waits one turn of the event loop
 * before it looks at the launcher's list or the logged warning.
 */
import { ConsoleLogger } from '@/lib/logger';
import { FakeUrlLauncher } from '@/platform/urlLauncher/fake';

import { LinkOpener, UnsupportedUrlError } from './LinkOpener';

/**
 * `setImmediate` fires after the pending promise callbacks, so by then the `catch` in `openUrl`
 * has run.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const launcher = new FakeUrlLauncher();
  const logger = new ConsoleLogger('test');
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  return { launcher, warn, opener: new LinkOpener(launcher, logger) };
}

describe('openUrl', () => {
  it.each(['https://example.com/terms', 'http://example.com/privacy', 'HTTPS://example.com/ads'])(
    'opens the web address %s in the in-app browser',
    async (url) => {
      const { launcher, opener, warn } = setUp();
      opener.openUrl(url);
      await flush();
      expect(launcher.opened).toEqual([url]);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  // `mailto:` and the like match a scheme other than http or https; "example.com/terms" matches
  // none and is reported as scheme-less.
  it.each([
    'mailto:help@example.com',
    'javascript:alert(1)',
    'quirlo://callback/',
    'example.com/terms',
    '',
  ])('refuses %p before anything opens, and the caller goes on', async (url) => {
    const { launcher, opener, warn } = setUp();
    expect(opener.openUrl(url)).toBeUndefined();
    await flush();
    expect(launcher.opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Link not opened', expect.any(UnsupportedUrlError));
  });

  it('keeps a failing launch from becoming an unhandled rejection', async () => {
    const { launcher, opener, warn } = setUp();
    const unhandled = jest.fn();
    // Listens before the launch, so a rejection that slipped past `openUrl` would be counted
    // during the flush.
    process.on('unhandledRejection', unhandled);
    launcher.failWith = new Error('no browser');
    opener.openUrl('https://example.com/terms');
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Link not opened', launcher.failWith);
  });
});
