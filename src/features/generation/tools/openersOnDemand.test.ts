/*
 * Checks that the on-demand openers load the tools module, pass each call through to it and
 * recover from a failed load. setUp supplies a mocked loader and collects the calls, error
 * messages and log entries that the tests compare. One test imports the real modules instead, so
 * the listed names are checked against the functions that exist.
 */
import { appStrings } from '@/l10n';

import { type ToolOpeners, toolOpenersOnDemand } from './openersOnDemand';

type Name = keyof ToolOpeners;
/**
 * Written out because a type has no keys at run time. The compiler rejects a misspelt name but
 * does not notice a missing one.
 */
const names: Name[] = [
  'openControlNetTool',
  'openVariationsTool',
  'openOutpaintTool',
  'openFixFacesSheet',
  'openUpscaleSheet',
  'openRemoveBackgroundSheet',
];

/**
 * Without a load argument, the loaded module is an object whose openers only record their name and
 * options.
 */
function setUp(load?: () => Promise<ToolOpeners>) {
  const calls: [Name, unknown][] = [];
  const loaded = Object.fromEntries(
    names.map((name) => [
      name,
      (options: unknown) => {
        calls.push([name, options]);
        return Promise.resolve();
      },
    ]),
  ) as unknown as ToolOpeners;
  const loads = jest.fn(load ?? (() => Promise.resolve(loaded)));
  const errors: string[] = [];
  const logger = { error: jest.fn() };
  const openers = toolOpenersOnDemand({ load: loads, showError: (m) => errors.push(m), logger });
  return { openers, calls, loads, errors, logger };
}

const options = { origin: 'image_details', initialPrompt: 'a cat' } as never;

describe('toolOpenersOnDemand', () => {
  it('loads the tools module, which has every opener and the tool screen under its route name', async () => {
    const loaded = await import('./openers');
    for (const name of names) expect(typeof loaded[name]).toBe('function');
    const { ImageToolScreen } = await import('./ImageToolScreen');
    expect(ImageToolScreen.displayName).toBe('ImageToolScreen');
  });

  it.each(names)('%s opens the loaded tool with the same options', async (name) => {
    const { openers, calls, errors } = setUp();
    // The screen openers are typed as returning nothing, yet every on-demand opener returns a
    // promise at run time; the cast lets the test await it.
    await (openers[name] as (o: unknown) => Promise<void>)(options);
    expect(calls).toEqual([[name, options]]);
    expect(errors).toEqual([]);
  });

  it('waits for a sheet until the loaded opener is done with it', async () => {
    let close!: () => void;
    const sheet = new Promise<void>((resolve) => (close = resolve));
    const { openers } = setUp(() =>
      Promise.resolve({ openUpscaleSheet: () => sheet } as unknown as ToolOpeners),
    );
    let done = false;
    const opening = openers.openUpscaleSheet(options).then(() => (done = true));
    // A timer fires only after the pending promise callbacks have run, so done would already be
    // true if the opener did not wait for the sheet.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    close();
    await opening;
    expect(done).toBe(true);
  });

  it('tells the user and logs when the tools do not load, and tries again next time', async () => {
    const failure = new Error('chunk failed');
    const { openers, loads, errors, logger, calls } = setUp();
    // Only the first load is rejected; the mock then returns to its default, which resolves.
    loads.mockImplementationOnce(() => Promise.reject(failure));
    // The failure is handled inside the opener, so this await does not throw.
    await (openers.openVariationsTool(options) as unknown as Promise<void>);
    expect(errors).toEqual([appStrings.generic_error_message]);
    expect(logger.error).toHaveBeenCalledWith(expect.any(String), failure);
    await (openers.openVariationsTool(options) as unknown as Promise<void>);
    expect(calls).toEqual([['openVariationsTool', options]]);
    // A second load proves that the failed one is not remembered.
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
