// The gallery figure of `npm run bench`: devbackend holds 2,000 albums of one user; the web
// build's gallery is scrolled to its end in Chromium.
//   - frame time p95 while scrolling (requestAnimationFrame deltas), and the most album cards
//     mounted at once (rows are recycled: this stays small whatever the list's length);
//   - scroll end → next page shown, with D added to every request, as a multiple of D (one
//     request a page: about 1 D).
// Bounded: the scroll to the end stops after SCROLL_LIMIT_MS and says how far it got.
import { Buffer } from 'node:buffer';

const ALBUMS = 2000;
const SCROLL_LIMIT_MS = 120_000;
/** One wheel step a frame: a fast, steady fling (about 20,000 px a second). */
const WHEEL_STEP_PX = 400;
const PAGE_SAMPLES = 4;

/** Records frame deltas and the largest number of mounted album cards, in the page. */
function galleryProbe() {
  const probe = { frames: [], maxCards: 0, recording: false, last: 0 };
  window.__galleryProbe = probe;
  const cardCount = () =>
    [...document.querySelectorAll('[data-testid^="album-card-"]')].filter((e) =>
      /^album-card-(?!favorite-|pending)/.test(e.getAttribute('data-testid')),
    ).length;
  const tick = (t) => {
    if (probe.recording) {
      if (probe.last) probe.frames.push(t - probe.last);
      probe.last = t;
      probe.maxCards = Math.max(probe.maxCards, cardCount());
    } else probe.last = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  /** The scrolling element of the grid (FlashList's scroll view). */
  window.__galleryScroller = () => {
    const grid = document.querySelector('[data-testid="gallery-grid"]');
    if (!grid) return null;
    const all = [grid, ...grid.querySelectorAll('*')];
    return (
      all.find(
        (e) =>
          e.scrollHeight > e.clientHeight + 4 &&
          /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      ) ?? null
    );
  };
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

const emailOf = (tokens) =>
  JSON.parse(Buffer.from(tokens.IdToken.split('.')[1], 'base64url').toString('utf8')).email;

/**
 * @param {{ browser: import('playwright-core').Browser, webUrl: string,
 *   call: (path: string, method: string, body?: unknown) => Promise<any>,
 *   newUser: () => Promise<any>, sessionEntries: (tokens: any) => Record<string, string>,
 *   D: number }} ctx
 */
export async function benchGallery(ctx) {
  const { browser, webUrl, call, D } = ctx;
  const tokens = await ctx.newUser();
  const seeded = await call('/dev/control/albums', 'POST', {
    email: emailOf(tokens),
    count: ALBUMS,
  });

  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, ctx.sessionEntries(tokens));
  await page.addInitScript(galleryProbe);
  const nextPage = [];
  let probe;
  let reachedEnd = false;
  let scrollMs = 0;
  try {
    await page.goto(webUrl);
    await page.getByTestId('generate-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('home-tab-gallery').click();
    await page.getByTestId('gallery-grid').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__galleryScroller() !== null, null, {
      timeout: 30_000,
    });
    // The tab pager slides the gallery in: aim at the grid once it has settled.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="gallery-screen"]')?.getBoundingClientRect().x === 0,
      null,
      { timeout: 10_000 },
    );
    const box = await page.getByTestId('gallery-grid').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Scroll to the end as a user flinging fast would, with no added delay.
    const started = Date.now();
    await page.evaluate(() => (window.__galleryProbe.recording = true));
    const last = page.getByTestId(`album-card-${seeded.oldestId}`);
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await page.waitForTimeout(16);
      if (await last.count()) {
        reachedEnd = true;
        break;
      }
    }
    scrollMs = Date.now() - started;
    probe = await page.evaluate(() => {
      window.__galleryProbe.recording = false;
      return { frames: window.__galleryProbe.frames, maxCards: window.__galleryProbe.maxCards };
    });

    // Scroll end → next page shown, with D on every request: back to page 1, then a few pages.
    await call('/dev/control/delay', 'POST', { ms: D });
    await page.getByTestId('gallery-refresh').click();
    await page.waitForTimeout(D * 2 + 500);
    await page.evaluate(() => (window.__galleryScroller().scrollTop = 0));
    await page.waitForTimeout(300);
    // Albums are listed newest first: page k + 1 starts with album number ALBUMS - 1 - 15 k.
    const idPrefix = seeded.oldestId.replace(/\d+$/, '');
    for (let k = 1; k <= PAGE_SAMPLES; k++) {
      const firstOfNext = `album-card-${idPrefix}${ALBUMS - 1 - 15 * k}`;
      const t0 = await page.evaluate(() => {
        const el = window.__galleryScroller();
        el.scrollTop = el.scrollHeight;
        return performance.now();
      });
      const t1 = await page.evaluate(
        (testId) =>
          new Promise((ok) => {
            const check = () =>
              document.querySelector(`[data-testid="${testId}"]`)
                ? ok(performance.now())
                : requestAnimationFrame(check);
            check();
          }),
        firstOfNext,
      );
      nextPage.push(t1 - t0);
      await page.waitForTimeout(300);
    }
  } finally {
    await call('/dev/control/delay', 'POST', { ms: 0 });
    await context.close();
  }

  const p95 = percentile(probe.frames, 95);
  const pageMs = percentile(nextPage, 50);
  console.log('');
  console.log(`Gallery of ${ALBUMS} albums, scrolled to the end in Chromium`);
  console.log(
    `  ${reachedEnd ? 'reached the end' : 'stopped before the end'} after ${(scrollMs / 1000).toFixed(1)} s, ${probe.frames.length} frames`,
  );
  console.log(
    `  frame time p95              ${p95.toFixed(1)} ms (median ${percentile(probe.frames, 50).toFixed(1)} ms)`,
  );
  console.log(`  album cards mounted (most)  ${probe.maxCards}`);
  console.log(
    `  scroll end → next page      ${Math.round(pageMs)} ms (${(pageMs / D).toFixed(2)} D, median of ${nextPage.length}, D = ${D} ms)`,
  );
  return { p95, maxCards: probe.maxCards, nextPageD: pageMs / D, reachedEnd };
}
