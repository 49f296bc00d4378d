/*
 * Runs the regenerate flow of ImageActions against stubbed dependencies that write to one shared
 * log, so the order of dialogs, settings, downloads and opened tools can be compared as a single
 * list. The stubs keep their dialogs open until a test answers or closes them, which lets a test
 * act in the middle of a run. Reading the dialog preference, looking up a model and logging an
 * error leave no entry. Each setup has its own log and state.
 */
import { GenerationMode } from '@/data/records/enums';
import { ImageModificationOrigin } from '@/services/analytics/enums';
import type { AlertOptions } from '@/views/feedback/DialogService';

import { settle } from '../textToImage/testing/controllerHarness';
import { photo, sourceImage } from '../tools/testing/toolHarness';
import { ImageActions, type ImageActionsDeps, type RegenerateArgs } from './ImageActions';

function setUp(options: { models?: string[]; showDialog?: boolean } = {}) {
  const log: unknown[][] = [];
  // Changed by `setShowRegenerateDialog` below, so a second run on the same setup sees the choice
  // stored by the first.
  let showDialog = options.showDialog ?? true;
  let alert: AlertOptions | undefined;
  // Both closers start as no-ops because `hideLoading` calls the two of them, whichever dialog is
  // open. Resolving a promise a second time has no effect either.
  let closeAlert: () => void = () => {};
  let closeLoading: () => void = () => {};
  const models = options.models ?? ['alpha'];
  let download: (url: string) => Promise<unknown> = async () => photo();
  const deps: ImageActionsDeps = {
    dialogs: () => ({
      showAlert: (_m, title, o) => {
        log.push(['alert', title]);
        alert = o;
        // Stays pending until the alert is closed, just as an open dialog would; keeping the
        // resolver lets the test close it.
        return new Promise<void>((r) => (closeAlert = r));
      },
      showLoading: (text) => {
        log.push(['loading', text]);
        return new Promise<void>((r) => (closeLoading = r));
      },
      // Closes the alert as well as the loading dialog, so a 'hide' entry also appears after an
      // answer to the alert.
      hideLoading: () => {
        log.push(['hide']);
        closeAlert();
        closeLoading();
      },
    }),
    snackbars: { showSnackbar: (m) => log.push(['snackbar', m]) },
    analytics: { logRegenerateImage: (s) => log.push(['regenerate_image', s]) },
    settings: {
      findAiModelByName: (n: string) => (models.includes(n) ? ({ name: n } as never) : undefined),
      shouldShowRegenerateDialog: () => showDialog,
      setShowRegenerateDialog: (v: boolean) => {
        showDialog = v;
        log.push(['store dialog', v]);
      },
      copySettingsFromImage: (c) => log.push(['copy', c.modelName, c.width, c.height, c.steps]),
      applySettingsToMode: (mode, u) => log.push(['apply', mode, u.modelName, u.steps]),
    },
    goToGenerateTab: (p) => log.push(['generate tab', p]),
    downloadImageToTemp: async (url) => {
      // Logged before the download is awaited, so a failing one still leaves its entry.
      log.push(['download', url]);
      return (await download(url)) as never;
    },
    fetchImage: async (albumId, imageId) => {
      log.push(['fetch', albumId, imageId]);
      // The new address differs from the one passed in, which shows whether the download used the
      // refreshed image.
      return sourceImage({ initImageUrl: 'https://img.example/fresh/base.png' });
    },
    tools: {
      openOutpaintTool: (o) => log.push(['open', 'outpaint', o.initialPrompt, o.file?.file.name]),
      openControlNetTool: (o) => log.push(['open', 'controlNet', o.initialPrompt]),
      openVariationsTool: (o) => log.push(['open', 'variations', o.initialPrompt]),
    },
    // A fixed clock: an image that expired on 1 January 2024 is a year out of date here, whenever
    // the test runs.
    now: () => new Date('2025-01-01T00:00:00Z').getTime(),
    logger: { error: () => {} },
  };
  return {
    actions: new ImageActions(deps),
    log,
    // These are functions because the variables behind them are assigned during a run; handing out
    // the values now would give undefined and the initial no-ops.
    alert: () => alert!,
    closeLoading: () => closeLoading(),
    dismissAlert: () => closeAlert(),
    failDownload: () => {
      download = async () => {
        throw new Error('gone');
      };
    },
  };
}

/**
 * Without a base image, these arguments lead to the settings being copied and the Generate tab
 * opening, not to a download.
 */
const base: RegenerateArgs = {
  mode: GenerationMode.txt2img,
  width: 1024,
  height: 768,
  modelName: 'alpha',
  origin: ImageModificationOrigin.albumDetails,
  prompt: 'a castle',
  steps: 40,
};

describe('regenerateImage', () => {
  it('a model gone from the catalogue: the message, nothing changed', async () => {
    const h = setUp({ models: [] });
    await h.actions.regenerateImage(base);
    // Comparing the whole log also shows that no dialog, copy or analytics call took place.
    expect(h.log).toEqual([['snackbar', 'This AI model is not supported anymore.']]);
  });

  // The catalogue is empty, so a lookup of 'cn' would end in the "not supported" message, as in
  // the test above.
  it('a control-net image is never looked up in the catalogue', async () => {
    const h = setUp({ models: [], showDialog: false });
    await h.actions.regenerateImage({
      ...base,
      mode: GenerationMode.controlNet,
      modelName: 'cn',
      initImageUrl: 'https://img.example/base.png',
    });
    await settle();
    // The settings are applied before the download begins, and the loading dialog is hidden before
    // the tool opens.
    expect(h.log.map((l) => l[0])).toEqual(['apply', 'loading', 'download', 'hide', 'open']);
    expect(h.log[0]).toEqual(['apply', GenerationMode.controlNet, 'cn', 40]);
  });

  it('without the dialog, a text-to-image result is copied and the Generate tab shows its prompt', async () => {
    const h = setUp({ showDialog: false });
    await h.actions.regenerateImage(base);
    expect(h.log).toEqual([
      ['copy', 'alpha', 1024, 768, 40],
      ['regenerate_image', 'copied'],
      ['generate tab', 'a castle'],
    ]);
  });

  it('"Don\'t show this again" then No: stored at once, cancelled, and the next time copies at once', async () => {
    const h = setUp();
    // Not awaited yet, as the run waits for the alert and awaiting it here would hang. Reading the
    // alert on the next line also requires that it is shown before the run first gives way.
    const run = h.actions.regenerateImage(base);
    // The box means "don't show", so ticking it stores the opposite value, false, before any
    // button is pressed.
    h.alert().onCheckboxChanged!(true);
    h.alert().onCancel!();
    await run;
    expect(h.log).toEqual([
      ['alert', 'Override Settings'],
      ['store dialog', false],
      ['hide'],
      ['regenerate_image', 'cancelled'],
    ]);
    // Emptied in place, because the stubs keep writing to this same array.
    h.log.length = 0;
    await h.actions.regenerateImage(base);
    expect(h.log[0][0]).toBe('copy');
  });

  it('ticking and unticking before Yes leaves the dialog on, and Yes goes on', async () => {
    const h = setUp();
    const run = h.actions.regenerateImage(base);
    h.alert().onCheckboxChanged!(true);
    h.alert().onCheckboxChanged!(false);
    h.alert().onConfirm!();
    await run;
    // Each change of the box is stored at once: ticking gives false, unticking gives true, and the
    // last one counts.
    expect(h.log.filter((l) => l[0] === 'store dialog')).toEqual([
      ['store dialog', false],
      ['store dialog', true],
    ]);
    expect(h.log.slice(-2)).toEqual([
      ['regenerate_image', 'copied'],
      ['generate tab', 'a castle'],
    ]);
  });

  it('an alert dismissed by a tap outside does nothing', async () => {
    const h = setUp();
    const run = h.actions.regenerateImage(base);
    // Closes the alert without calling either of its callbacks. Unlike No, this logs no
    // 'cancelled' event.
    h.dismissAlert();
    await run;
    expect(h.log).toEqual([['alert', 'Override Settings']]);
  });

  // Remove-background images go to the variations tool, while the other three modes open the tool
  // of the same name.
  it.each([
    [GenerationMode.removeBackground, GenerationMode.variations],
    [GenerationMode.variations, GenerationMode.variations],
    [GenerationMode.outpaint, GenerationMode.outpaint],
    [GenerationMode.controlNet, GenerationMode.controlNet],
  ])(
    'an image of mode %s with a base image: its settings go to the %s tool, which opens',
    async (mode, tool) => {
      const h = setUp({ showDialog: false });
      await h.actions.regenerateImage({ ...base, mode, initImageUrl: 'https://img.example/b.png' });
      expect(h.log[0]).toEqual(['apply', tool, 'alpha', 40]);
      // Cut to three items because the outpaint stub logs a fourth, the name of the file it was
      // given.
      expect(h.log.at(-1)?.slice(0, 3)).toEqual(['open', tool, 'a castle']);
    },
  );

  it('fetches an expired base-image URL again before downloading it', async () => {
    const h = setUp({ showDialog: false });
    await h.actions.regenerateImage({
      ...base,
      mode: GenerationMode.variations,
      initImageUrl: 'https://img.example/old/base.png',
      image: sourceImage({ expirationDate: new Date('2024-01-01T00:00:00Z') }),
    });
    // The order matters: the image is fetched by its album and image ids first, and the download
    // then uses the fresh address, not the old one in the arguments.
    expect(h.log.filter((l) => l[0] === 'fetch' || l[0] === 'download')).toEqual([
      ['fetch', 'album-1', 'img-1'],
      ['download', 'https://img.example/fresh/base.png'],
    ]);
  });

  it('a download failure: the generic message; a loading dialog closed by hand: no tool', async () => {
    const failing = setUp({ showDialog: false });
    failing.failDownload();
    // The mode is still text-to-image here; the base image's URL is what leads to a download.
    await failing.actions.regenerateImage({ ...base, initImageUrl: 'https://img.example/b.png' });
    // The loading dialog goes away before the message appears, also when the download fails.
    expect(failing.log.slice(-2)).toEqual([['hide'], ['snackbar', 'Oops! Something went wrong.']]);

    const abandoned = setUp({ showDialog: false });
    const run = abandoned.actions.regenerateImage({
      ...base,
      initImageUrl: 'https://img.example/b.png',
    });
    // Resolves the loading dialog's promise while the run is under way, as closing it by hand
    // would. The download itself still succeeds, so the missing tool is due to the closed dialog
    // alone.
    abandoned.closeLoading();
    await run;
    expect(abandoned.log.some((l) => l[0] === 'open')).toBe(false);
  });
});
