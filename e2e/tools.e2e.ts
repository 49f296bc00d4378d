/*
 * A signed-in user picks a photo on the Image tab (through the web build's file input), runs
 * Variations on it from the tool screen, then Upscale from its sheet, and Outpaint after dragging
 * a handle of the editor; devbackend completes an album for each. From the upscaled image's
 * details it outpaints again and regenerates one of the outpainted images.
 */
import type { Browser, Page } from 'playwright-core';

import { renderPng } from '../devbackend/png';
import { albums, waitUntil } from './support/albumsOfUser';
import { expectAccessible } from './support/axe';
import { e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { newSignedInUser, seedSession, setCredits, type Tokens } from './support/users';

const SUBMITTED = "Your album is being updated. You'll be notified when it's ready.";

async function albumsDone(tokens: Tokens, count: number): Promise<void> {
  await waitUntil(async () => {
    const list = await albums(tokens);
    return list.length >= count && list.every((a) => a.status === 'success');
  }, 40_000);
}

async function pickPhoto(page: Page): Promise<void> {
  await page.getByTestId('generate-tab-image').click();
  await page.getByTestId('input-image-add').click();
  // Listening for the chooser keeps headless Chromium from cancelling it at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from photos').click();
  const input = (await chooser).element();
  expect(await input.getAttribute('id')).toBe('image-picker-input');
  await input.setInputFiles({
    name: 'holiday photo #1.png',
    mimeType: 'image/png',
    buffer: renderPng('e2e-photo', 96, 64, 96),
  });
  await page.getByTestId('input-image').waitFor({ timeout: 15_000 });
}

describe('image tools on a picked photo', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('picks a photo, runs variations, upscale and outpaint, and the albums complete', async () => {
    const { email, tokens } = await newSignedInUser();
    // Bought credits pay for every tool: no interstitial ad is due.
    await setCredits(email, tokens, 200, 200);
    const page = await newAppPage(browser);
    await seedSession(page, tokens);
    await page.goto(e2eState().webUrl);
    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });

    // Without a photo the tools say why they are not available.
    await page.getByTestId('generate-tab-image').click();
    await page.getByTestId('image-tool-variations-icon').click();
    await page.getByText('Please add an image first.').waitFor();

    await pickPhoto(page);
    await screenshot(page, 'tools-image-tab');
    await expectAccessible(page, 'tools-image-tab');

    // Variations: a prompt is needed before Generate is enabled.
    await page.getByTestId('image-tool-variations-icon').click();
    const tool = page.getByTestId('tool-screen-variations');
    await tool.waitFor();
    const generate = tool.getByTestId('tool-generate');
    expect(await generate.isDisabled()).toBe(true);
    await tool.getByTestId('tool-prompt').fill('A watercolour version');
    expect(await generate.innerText()).toMatch(/Generate \(\d+(\.\d+)? credits?\)/);
    await screenshot(page, 'tools-variations');
    await expectAccessible(page, 'tools-variations');
    await generate.click();
    await page.getByText(SUBMITTED).first().waitFor();
    await albumsDone(tokens, 1);
    await page.getByRole('button', { name: /back/i }).first().click();
    await page.getByTestId('image-tools-panel').waitFor();

    // Control net: its screen with the models, and one model's explanation.
    await page.getByTestId('image-tool-controlNet-icon').click();
    const controlNet = page.getByTestId('tool-screen-controlNet');
    await controlNet.getByTestId('control-net-picker').waitFor();
    await screenshot(page, 'tools-control-net');
    await expectAccessible(page, 'tools-control-net');
    await controlNet.getByText('Learn more', { exact: true }).first().click();
    const explanation = page.getByTestId('control-net-explanation');
    await explanation.waitFor();
    await screenshot(page, 'tools-control-net-explanation');
    await expectAccessible(page, 'tools-control-net-explanation');
    await explanation.getByRole('button', { name: 'Close' }).click();
    await explanation.waitFor({ state: 'detached' });
    await controlNet.getByRole('button', { name: /back/i }).first().click();
    await page.getByTestId('image-tools-panel').waitFor();

    // Upscale: the sheet with its sizes.
    await page.getByTestId('image-tool-upscale-icon').click();
    const sheet = page.getByTestId('tool-sheet-upscale');
    await sheet.waitFor();
    await screenshot(page, 'tools-upscale-sheet');
    await expectAccessible(page, 'tools-upscale-sheet');
    await sheet.getByTestId('tool-sheet-generate').click();
    await page.getByText(SUBMITTED).first().waitFor();
    await albumsDone(tokens, 2);
    await page.mouse.click(8, 8);
    await sheet.waitFor({ state: 'hidden' });

    // Outpaint: drag the right handle to the border, then Generate with an empty prompt.
    await page.getByTestId('image-tool-outpaint-icon').click();
    const outpaint = page.getByTestId('tool-screen-outpaint');
    await outpaint.waitFor();
    const handle = outpaint.getByTestId('outpaint-handle-right');
    await handle.waitFor();
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await screenshot(page, 'tools-outpaint');
    await expectAccessible(page, 'tools-outpaint');
    // At 200 % zoom (half the CSS width and height) the editor's handles and button keep their names.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    await screenshot(page, 'tools-outpaint-zoomed');
    await expectAccessible(page, 'tools-outpaint-zoomed');
    await page.setViewportSize(viewport);
    await outpaint.getByTestId('tool-generate').click();
    await page.getByText(SUBMITTED).first().waitFor();
    await albumsDone(tokens, 3);

    const done = await albums(tokens);
    const modes = done.flatMap((a) => (a.images ?? []).map((i) => i.generation_mode));
    expect(new Set(modes)).toEqual(new Set(['image_variation', 'upscale', 'outpaint']));

    // From the details of the upscaled image (an album of one image opens them at once):
    // outpaint it, then regenerate one of the outpainted images.
    await page.getByRole('button', { name: /back/i }).first().click();
    const upscaled = done.find((a) => a.images?.[0]?.generation_mode === 'upscale')!;
    await page.getByTestId(`recent-album-${upscaled.id}`).click();
    const details = page.getByTestId('image-details-screen');
    await details.waitFor();
    await details.getByTestId('image-action-bar').waitFor();
    expect(await details.getByTestId('image-action-regenerate').count()).toBe(0);
    await screenshot(page, 'tools-image-details');
    await expectAccessible(page, 'tools-image-details');
    await details.getByTestId('image-action-outpaint-icon').click();
    const fromDetails = page.getByTestId('tool-screen-outpaint');
    await fromDetails.waitFor();
    await fromDetails.getByTestId('tool-generate').click();
    await page.getByText(SUBMITTED).first().waitFor();
    await waitUntil(async () => {
      const list = await albums(tokens);
      const album = list.find((a) => a.id === upscaled.id);
      return album?.status === 'success' && (album.images?.length ?? 0) > 1;
    }, 40_000);
    await page.getByRole('button', { name: /back/i }).first().click();
    await details.getByText(/^1 \/ [2-9]/).waitFor({ timeout: 20_000 });

    // The second image is an outpainted one: it can be regenerated from its base image.
    await details.getByTestId('image-pager').evaluate((pager) => {
      const scroller = [pager, ...pager.querySelectorAll('div')].find(
        (el) => el.scrollWidth > el.clientWidth + 1,
      );
      if (scroller) scroller.scrollLeft = scroller.clientWidth;
    });
    await details.getByText(/^2 \//).waitFor();
    await details.getByTestId('image-action-regenerate-icon').click();
    await page.getByText('Override Settings').waitFor();
    await screenshot(page, 'tools-regenerate-dialog');
    await expectAccessible(page, 'tools-regenerate-dialog');
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('tool-screen-outpaint').waitFor({ timeout: 20_000 });
    await screenshot(page, 'tools-regenerated-outpaint');
  });
});
