/*
 * A signed-in user generates an album, finds its card in the gallery completing, opens it,
 * selects images and deletes one, pages through the image details, marks the album as a
 * favourite and finds it under the favourites, and deletes the album.
 */
import type { Browser, Page } from 'playwright-core';

import { gallerySettled, waitUntil } from './support/albumsOfUser';
import { expectAccessible } from './support/axe';
import { control, e2eState, launchBrowser, newAppPage, screenshot } from './support/browser';
import { newUser, seedSession, type Tokens } from './support/users';

/**
 * The middle part of the token, between its dots, is base64url-encoded JSON that holds the email.
 * It is decoded without verifying the signature.
 */
async function emailOf(tokens: Tokens): Promise<string> {
  const payload = JSON.parse(Buffer.from(tokens.IdToken.split('.')[1], 'base64url').toString());
  return payload.email as string;
}

/**
 * Asks the backend directly, so the tests can compare its state with what the app shows. It reads
 * the first page only, at most 15 ids; `list` picks the endpoint, for example the favourites.
 */
async function albumIds(tokens: Tokens, list = 'get_requests'): Promise<string[]> {
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/${list}?page=1&size=15`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  const page = (await res.json()) as { items: { id: string }[] };
  return page.items.map((i) => i.id);
}

async function imageCount(tokens: Tokens, albumId: string): Promise<number> {
  const res = await fetch(
    `${e2eState().backendUrl}/api/v1/user/get_request/${encodeURIComponent(albumId)}`,
    { headers: { Authorization: `Bearer ${tokens.IdToken}` } },
  );
  return ((await res.json()) as { images: unknown[] }).images.length;
}

/**
 * A test id can also match an element on a screen that is mounted but hidden, and Playwright
 * refuses to click a locator with several matches.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Opens the album's actions menu and picks an action (the menu opens once its button is laid
 * out); with `check`, the open menu is checked for accessibility under that name first.
 */
async function chooseAction(page: Page, action: string, check?: string): Promise<void> {
  const item = page.getByTestId(`album-action-${action}`);
  // A click may come too early to open the menu, so it is repeated up to five times, with 1.5
  // seconds for the item to appear after each. The failed wait is turned into false to keep the
  // loop going. If no try succeeds, the click on the item below fails the test.
  for (let attempt = 0; attempt < 5; attempt++) {
    await visible(page, 'album-actions-menu').click();
    if (
      await item.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  if (check) await expectAccessible(page, check);
  await item.click();
}

describe('the gallery, an album and its images', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed; the optional call keeps that from adding a
    // second error.
    await browser?.close();
  });

  it('generates, completes in the gallery, selects, deletes, pages, favours and deletes', async () => {
    const { tokens } = await newUser('gallery', 200, 200);
    const page = await newAppPage(browser);
    // The session must be in place before the page loads, so that the app starts signed in.
    await seedSession(page, tokens);
    await page.goto(e2eState().webUrl);
    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });

    await page.getByTestId('prompt-field').fill('A harbour at night, watercolour');
    await page.getByTestId('generate-button').click();
    await page.getByText('Your album is being generated', { exact: false }).waitFor();
    // The user is new, so the first id is that of the album just requested. The message awaited
    // above shows that the request has gone through.
    const [albumId] = await albumIds(tokens);

    // The gallery shows the new album and follows it to completion.
    await page.getByTestId('home-tab-gallery').click();
    const card = page.getByTestId(`album-card-${albumId}`);
    await card.waitFor({ timeout: 15_000 });
    // The tab pager has settled on the gallery.
    await gallerySettled(page);
    await screenshot(page, 'gallery-pending');
    // The image count on the card serves as the sign of completion, so the pending screenshot has
    // to be taken before this wait.
    await page
      .getByTestId(`album-card-${albumId}`)
      .getByText('4 images')
      .waitFor({ timeout: 30_000 });
    await screenshot(page, 'gallery');
    await expectAccessible(page, 'gallery');

    // The album screen: select two images, keep one selected and delete it.
    await card.click();
    const album = visible(page, 'album-screen');
    await album.waitFor();
    // The screen can be there before its images; the accessibility check should see the tiles too.
    await album.locator('[data-testid^="album-image-"]').first().waitFor();
    await expectAccessible(page, 'album');
    await album.getByTestId('album-select').click();
    // The marker of a selected tile begins with the same prefix and would be counted as an image,
    // so it is excluded. The locator is evaluated anew at each use and therefore still fits after
    // the deletion.
    const tiles = album.locator(
      '[data-testid^="album-image-"]:not([data-testid="album-image-selected"])',
    );
    await tiles.nth(0).click();
    await tiles.nth(1).click();
    expect(await album.getByTestId('album-image-selected').count()).toBe(2);
    await screenshot(page, 'album-selection');
    await expectAccessible(page, 'album-selection');
    // A second click takes the first tile out of the selection. One of the two stays selected, so
    // the dialog speaks of an image and not of the album.
    await tiles.nth(0).click();
    await chooseAction(page, 'delete', 'album-actions-menu');
    await page.getByText('Delete image', { exact: true }).waitFor();
    await expectAccessible(page, 'album-delete-image-dialog');
    await page.getByTestId('alert-confirm').click();
    await page.getByText('Image deleted successfully.').waitFor();
    // Four images less one, first on the backend and then, with up to 10 seconds to follow, in the
    // tiles.
    expect(await imageCount(tokens, albumId)).toBe(3);
    await waitUntil(async () => (await tiles.count()) === 3, 10_000);

    // The image details: page to the next image.
    await tiles.nth(0).click();
    const details = visible(page, 'image-details-screen');
    await details.waitFor();
    await details.getByText('1 / 3').waitFor();
    await details.getByTestId('pager-next').click();
    await details.getByText('2 / 3').waitFor();
    await screenshot(page, 'image-details');
    await expectAccessible(page, 'image-details');
    // At 200 % zoom (half the CSS width and height) the settings still read and hold their names.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width / 2, height: viewport.height / 2 });
    await screenshot(page, 'image-details-zoomed');
    await expectAccessible(page, 'image-details-zoomed');
    // The later steps need the full size again.
    await page.setViewportSize(viewport);

    // The full-screen view of the image, and its close button.
    await details.getByTestId('pager-page-1').click();
    const fullScreen = visible(page, 'full-screen-image');
    await fullScreen.waitFor();
    await screenshot(page, 'image-full-screen');
    await expectAccessible(page, 'image-full-screen');
    await fullScreen.getByTestId('full-screen-image-close').click();
    // Waits until the view has left the page, so that it cannot cover the Back button.
    await fullScreen.waitFor({ state: 'detached' });
    await details.getByRole('button', { name: 'Back' }).first().click();
    await album.waitFor();

    // Favourite the album and find it under the favourites.
    await album.getByTestId('album-favorite').click();
    // The click returns before the backend need have stored the favourite, so its list is polled
    // for up to 10 seconds.
    await waitUntil(
      async () => (await albumIds(tokens, 'get_favorite_requests')).includes(albumId),
      10_000,
    );
    await album.getByRole('button', { name: 'Back' }).first().click();
    await visible(page, 'gallery-screen').getByTestId('open-favorites').click();
    const favourites = visible(page, 'favorites-screen');
    await favourites.getByTestId(`album-card-${albumId}`).waitFor();
    await screenshot(page, 'favourites');
    await expectAccessible(page, 'favourites');

    // Delete the whole album from its screen: both screens go, the message stays.
    await favourites.getByTestId(`album-card-${albumId}`).click();
    // With every image selected, the same delete action offers to delete the album, as the dialog
    // title below confirms.
    await visible(page, 'album-screen').getByTestId('album-select').click();
    await visible(page, 'album-screen').getByTestId('album-select-all').click();
    await chooseAction(page, 'delete');
    await page.getByText('Delete album', { exact: true }).waitFor();
    await expectAccessible(page, 'album-delete-album-dialog');
    await page.getByTestId('alert-confirm').click();
    await page.getByText('Album deleted successfully.').waitFor();
    // The album was opened from the favourites, so that is the screen left once it is gone.
    await visible(page, 'favorites-screen').waitFor();
    // This was the user's only album, so the backend's list must become empty.
    await waitUntil(async () => (await albumIds(tokens)).length === 0, 10_000);
    await visible(page, 'favorites-screen')
      .getByText('No favorite albums yet!')
      .waitFor({ timeout: 10_000 });
    expect(await page.getByTestId(`album-card-${albumId}`).filter({ visible: true }).count()).toBe(
      0,
    );
  });

  it('pages the gallery as the user scrolls, with the cards recycled', async () => {
    const { tokens } = await newUser('gallery', 10, 10);
    // The control finds the user by email, which is taken from the token. It answers with the id
    // of the oldest album, the one the scrolling has to reach.
    const seeded = (await (
      await control('albums', 'POST', { email: await emailOf(tokens), count: 40 })
    ).json()) as { oldestId: string };
    const page = await newAppPage(browser);
    await seedSession(page, tokens);
    await page.goto(e2eState().webUrl);
    await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-gallery').click();
    const grid = page.getByTestId('gallery-grid');
    await grid.waitFor();
    await gallerySettled(page);
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // grid first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const oldest = page.getByTestId(`album-card-${seeded.oldestId}`);
    // Each round scrolls 1500 pixels and looks once for the oldest card, which gives the next
    // pages time to load between rounds.
    await waitUntil(async () => {
      await page.mouse.wheel(0, 1500);
      return (await oldest.count()) > 0;
    }, 20_000);
    // Counts the seeded cards present in the page, visible or not. If scrolled-away cards stayed
    // mounted, all 40 would be found at the end of the list.
    const mounted = await page
      .locator('[data-testid^="album-card-"]')
      .evaluateAll(
        (cards) =>
          cards.filter((c) => /^album-card-seed-/.test(c.getAttribute('data-testid') ?? '')).length,
      );
    expect(mounted).toBeLessThan(40);
    await screenshot(page, 'gallery-end');
  });
});
