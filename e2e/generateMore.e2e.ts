/*
 * The rest of the Generate screen: advanced settings with the price following size, steps and
 * model; the model picker; prompt enhancement once; the new album in the recent-albums strip;
 * and an example regenerated into the text form.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { newSignedInUser, seedSession, setCredits } from './support/users';

const ONCE_ONLY =
  'Prompt enhancement can be used only once. Generate new images to continue using this feature.';

async function priceShown(page: Page): Promise<string> {
  return (await page.getByTestId('advanced-settings-price').innerText()).trim();
}

/** Clicks the slider's track at a fraction of its width (0 = min, 1 = max). */
async function setSlider(page: Page, testId: string, fraction: number): Promise<void> {
  const box = await page.getByTestId(`${testId}-control`).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.click(box.x + 10 + (box.width - 20) * fraction, box.y + box.height / 2);
}

/** Drags the carousel by most of a page: -1 to the left (next card), 1 to the right. */
async function selectedDot(page: Page, label: string): Promise<void> {
  await page.locator(`[role="tab"][aria-selected="true"][aria-label="${label}"]`).waitFor();
}

describe('the rest of the Generate screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('advanced settings, the model picker, enhancement, examples and the recent strip', async () => {
    const { email, tokens } = await newSignedInUser();
    await setCredits(email, tokens, 100, 100);
    const page = await newAppPage(browser);
    await seedSession(page, tokens);
    await page.goto(e2eState().webUrl);
    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
    // No albums yet: no strip. The examples come in below the form.
    await page.getByText('Get Inspired').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('recent-albums-strip').count()).toBe(0);
    await screenshot(page, 'generate-more-home');

    // Advanced settings: the footer follows the steps and the size.
    await page.getByTestId('advanced-settings-link').click();
    const settings = page.getByTestId('advanced-settings-screen');
    await settings.waitFor();
    expect(await priceShown(page)).toBe('1.5 Credits per image');
    await setSlider(page, 'steps-slider', 1);
    await page.getByText('Steps: 50', { exact: true }).waitFor();
    expect(await priceShown(page)).toBe('2.25 Credits per image');
    await page.getByTestId('aspect-chip-4:3').click();
    await page.getByTestId('size-chip-1152x896').waitFor();
    await screenshot(page, 'advanced-settings');
    await expectAccessible(page, 'advanced-settings');
    // At 200 % zoom (half the CSS width and height) the sliders and chips keep their names.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    await screenshot(page, 'advanced-settings-zoomed');
    await expectAccessible(page, 'advanced-settings-zoomed');
    await page.setViewportSize(viewport);

    // The picker from the settings' own tile: another model turns the screen to it.
    await page.getByTestId('ai-model-tile-advancedSettings').click();
    await page.getByText('Choose AI Model').waitFor();
    await page.getByTestId('model-card-quirlo-classic-v2').waitFor();
    await screenshot(page, 'model-picker');
    await expectAccessible(page, 'model-picker');
    // The picker opens on the model in use, and its dots say so.
    await selectedDot(page, 'Quirlo XL');
    // The next card's Select, pressed as a screen reader or a keyboard presses it (drags of the
    // carousel in headless Chromium do not register reliably).
    await page.getByTestId('model-card-quirlo-classic-v2-select').dispatchEvent('click');
    await page.getByText('Choose AI Model').waitFor({ state: 'hidden' });
    await page.getByTestId('size-chip-512x512').waitFor();
    expect(await priceShown(page)).toBe('0.5 Credits per image');
    await page.getByRole('button', { name: /back/i }).first().click();
    await settings.waitFor({ state: 'hidden' });
    await page.getByTestId('ai-model-tile-imageGeneration').getByText('Quirlo Classic').waitFor();

    // Enhancement once; the second tap says once-only.
    const prompt = page.getByTestId('prompt-field');
    await prompt.fill('A lighthouse at dusk');
    await page.getByTestId('prompt-field-enhance').click();
    await page.waitForFunction(() =>
      (
        document.querySelector('[data-testid="prompt-field"]') as HTMLTextAreaElement
      )?.value.includes('intricate details'),
    );
    await page.getByTestId('prompt-field-enhance').click();
    await page.getByText(ONCE_ONLY).waitFor();
    await screenshot(page, 'enhance-once-only');

    // Submit: the new album shows up in the strip.
    await page.getByTestId('generate-button').click();
    await page
      .getByText("Your album is being generated. You'll be notified when it's ready.")
      .waitFor();
    await page.getByTestId('recent-albums-strip').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="recent-album-"]').first().waitFor();
    await screenshot(page, 'recent-albums');
    await expectAccessible(page, 'recent-albums');

    // An example's details; Regenerate carries its settings and prompt into the text form.
    await page.getByTestId('get-inspired-example-0001').click();
    await page.getByTestId('example-details-screen').waitFor();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await screenshot(page, 'example-details');
    await expectAccessible(page, 'example-details');
    await page.getByTestId('example-regenerate').click();
    await page.getByText('Override Settings').waitFor();
    await expectAccessible(page, 'example-override-settings-dialog');
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('example-details-screen').waitFor({ state: 'hidden' });
    await page.waitForFunction(() =>
      (
        document.querySelector('[data-testid="prompt-field"]') as HTMLTextAreaElement | null
      )?.value.startsWith('Oil painting of a lighthouse'),
    );
    await page.getByTestId('ai-model-tile-imageGeneration').getByText('Quirlo XL').waitFor();
    await screenshot(page, 'example-regenerated');

    // The examples of one model, from its card in the picker.
    await page.getByTestId('ai-model-tile-imageGeneration').click();
    await page.getByTestId('model-card-quirlo-xl-v1-examples').click();
    await page.getByText('Quirlo XL Examples').waitFor();
    await page.getByTestId('example-card-example-0001').waitFor();
    expect(await page.locator('[data-testid^="example-card-"]').count()).toBe(1);
    await screenshot(page, 'examples-screen');
    await expectAccessible(page, 'examples-screen');
  });
});
