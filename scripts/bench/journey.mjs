// One visit of the web build, timed on the page's own clock: open → first screen, the tap on
// Generate → the submitted message, and the COMPLETED push → each view that shows the album
// (see albumViews.mjs). Also notes the script files and the backend requests the page waited
// for before its first screen.
import { join } from 'node:path';

/**
 * Runs in the page before the app: seeds the session and notes when the first screen, the
 * submitted message, the COMPLETED push and each album view appear, and when Generate is released.
 */
function pageProbe({ entries, views }) {
  for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  const marks = { views: {} };
  window.__benchMarks = marks;
  const viewChecks = views.map((v) => ({
    name: v.name,
    shown: new Function(`return (${v.shown});`),
  }));

  // The push channel is an EventSource: note when the COMPLETED message arrives.
  const NativeEventSource = window.EventSource;
  if (NativeEventSource) {
    window.EventSource = class extends NativeEventSource {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (e) => {
          if (
            marks.completedPush === undefined &&
            String(e.data).includes('IMAGE_GENERATION_COMPLETED')
          )
            marks.completedPush = performance.now();
          check();
        });
      }
    };
  }

  const check = () => {
    if (
      marks.firstScreen === undefined &&
      document.querySelector('[data-testid="generate-screen"]')
    ) {
      marks.firstScreen = performance.now();
      // Every script that had arrived: the ones the first screen waited for.
      marks.scripts = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.js(\?|$)/.test(n));
    }
    if (
      marks.generatePressed !== undefined &&
      marks.submitted === undefined &&
      document.body?.textContent?.includes('Your album is being generated')
    ) {
      marks.submitted = performance.now();
    }
    if (marks.completedPush !== undefined) {
      for (const v of viewChecks) {
        if (marks.views[v.name] === undefined && v.shown()) marks.views[v.name] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  window.addEventListener(
    'pointerup',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="generate-button"]')) {
        marks.generatePressed ??= performance.now();
      }
    },
    true,
  );
}

/**
 * One visit in a new browser context. Returns, in ms: `startup`, `submit` and, per album view,
 * `views[name]` (from the COMPLETED push); with the script names and backend requests that came
 * before the first screen.
 */
export async function visit(bench, views) {
  const { browser, web, backend, session } = bench;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const pageLog = [];
  page.on('console', (m) => pageLog.push(`${m.type()}: ${m.text().slice(0, 300)}`));
  page.on('pageerror', (e) => pageLog.push(`page error: ${e.message}`));
  await page.addInitScript(pageProbe, {
    entries: session,
    views: views.map((v) => ({ name: v.name, shown: v.shown })),
  });
  try {
    await page.goto(web.url);
    await page.getByTestId('generate-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('prompt-field').fill('A lighthouse on a cliff at dusk');
    await page.getByTestId('generate-button').click();
    await page.waitForFunction(() => window.__benchMarks.submitted !== undefined, null, {
      timeout: 120_000,
    });
    await page.waitForFunction(
      (names) => names.every((n) => window.__benchMarks.views[n] !== undefined),
      views.map((v) => v.name),
      { timeout: 120_000 },
    );
  } catch (error) {
    const shot = join(bench.folder, 'failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.error(
      `The visit did not finish (screenshot: ${shot}). The page said:\n${pageLog.slice(-20).join('\n')}`,
    );
    await context.close();
    throw error;
  }
  const marks = await page.evaluate(() => ({
    ...window.__benchMarks,
    origin: performance.timeOrigin,
  }));
  await context.close();
  const viewTimes = Object.fromEntries(
    views.map((v) => [v.name, marks.views[v.name] - marks.completedPush]),
  );
  // The backend requests the app waited for before its first screen (same machine, same clock).
  const beforeFirstScreen = backend.answered
    .filter((a) => a.at >= marks.origin && a.at <= marks.origin + marks.firstScreen)
    .map((a) => a.request);
  return {
    startup: marks.firstScreen,
    submit: marks.submitted - marks.generatePressed,
    views: viewTimes,
    scripts: marks.scripts.map((url) => new URL(url).pathname.split('/').pop()),
    beforeFirstScreen,
  };
}
