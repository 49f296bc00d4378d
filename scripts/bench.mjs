// `npm run bench`: how the web build feels against a slow backend.
//
// Exports the web build pointed at a devbackend on this machine, then, in Chromium, measures
//   - open → first screen: from the page's navigation start to the Generate screen of a
//     signed-in user;
//   - Generate → submitted: from the tap on Generate to the "being generated" message;
// once with no added delay and once with devbackend answering every request D ms late
// ("/dev/control/delay"). Each time is shown in ms and as a multiple of D; the extra time of the
// slow run, in D, is what requests in a row cost. The start-up tasks that run in parallel (model
// catalogue, remote values, push channel, preferences) must cost about one D together.
//
// Options: --delay=D (ms, default 400), --runs=N (per setting, default 3, the median is shown),
// --no-export --out=DIR --port=P (reuse the build that an earlier run exported to DIR for port P).
// Each run works in a fresh folder of the system's temp folder (the build, devbackend's data, a
// failure screenshot), so two runs on one machine never meet; it is removed after a clean run.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { benchGallery } from './bench/gallery.mjs';
import { devbackendEnv, loadEnv, root, WEB_EXPORT_ENV } from './env.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? 'true'];
  }),
);
const D = Number(args.delay ?? 400);
const RUNS = Math.max(1, Number(args.runs ?? 3));
/** Outside the project: nothing of a benchmark run lands in the working tree. */
const RUN_DIR = mkdtempSync(join(tmpdir(), 'quirlo-bench-run-'));
const OUT_DIR = args.out ?? join(RUN_DIR, 'web');
if (args['no-export'] === 'true' && !args.out) {
  console.error('--no-export needs --out=DIR, the folder an earlier run exported the build to.');
  rmSync(RUN_DIR, { recursive: true, force: true });
  process.exit(2);
}
/** The parallel start-up tasks may cost at most this many D together. */
const STARTUP_LIMIT_D = 1.6;

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createNetServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
    srv.on('error', fail);
  });
}

const port = Number(args.port ?? (await freePort()));
const env = {
  ...loadEnv(devbackendEnv(port)),
  ...WEB_EXPORT_ENV,
  // The bundler's cache of this run only: an export with --clear must not empty another's.
  QUIRLO_METRO_CACHE_DIR: join(RUN_DIR, 'metro-cache'),
};
const CLIENT_ID = env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';

if (args['no-export'] !== 'true') {
  console.log(`Exporting the web build for devbackend on port ${port}...`);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', OUT_DIR],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const { startDevBackend } = await tsImport('../devbackend/server.ts', import.meta.url);
/** Every answered request (preflights aside), with the moment its answer went out. */
const answered = [];
const backend = await startDevBackend({
  port,
  dataDir: join(RUN_DIR, 'devbackend-data'),
  quiet: false,
  pushDelayMs: 200,
  log: (line) => {
    const m = /^([A-Z]+) (\S+) \d{3} /.exec(line);
    if (m && m[1] !== 'OPTIONS') answered.push({ at: Date.now(), request: `${m[1]} ${m[2]}` });
  },
});
const web = await serveStatic(OUT_DIR);

function serveStatic(dir) {
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css',
    '.json': 'application/json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.ttf': 'font/ttf',
  };
  const rootDir = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(rootDir, path));
    if (!file.startsWith(rootDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(rootDir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

async function call(path, method, body, headers = { 'Content-Type': 'application/json' }) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

const identity = (op, body) =>
  call('/cognito/', 'POST', body, {
    'Content-Type': 'application/x-amz-json-1.1',
    'X-Amz-Target': `AWSCognitoIdentityProviderService.${op}`,
  });

/** A confirmed user with plenty of purchased credits (no ad is due), and its session. */
async function newUser() {
  const email = `bench-${Date.now()}@example.com`;
  const password = 'Bench-Password-1';
  await identity('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const codes = await call(`/dev/control/codes?email=${encodeURIComponent(email)}`, 'GET');
  await identity('ConfirmSignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    ConfirmationCode: codes.signUp,
  });
  const auth = await identity('InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  const tokens = auth.AuthenticationResult;
  // The backend makes its user record on the first call; the split of the credits needs it.
  await call('/api/v1/user/credit_balance', 'GET', undefined, {
    Authorization: `Bearer ${tokens.IdToken}`,
  });
  await call('/dev/control/credits', 'POST', { email, credits: 100000, purchased: 100000 });
  return tokens;
}

/** The identity client's storage entries of the web build for this session. */
function sessionEntries(tokens) {
  const access = JSON.parse(
    Buffer.from(tokens.AccessToken.split('.')[1], 'base64url').toString('utf8'),
  );
  const username = String(access.username ?? access.sub);
  const prefix = `CognitoIdentityServiceProvider.${CLIENT_ID}`;
  return {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.accessToken`]: tokens.AccessToken,
    [`${prefix}.${username}.idToken`]: tokens.IdToken,
    [`${prefix}.${username}.refreshToken`]: tokens.RefreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
}

// Runs in the page before the app: seeds the session and notes, on the page's own clock, when
// the first screen and the submitted message appear and when Generate is released.
function pageProbe(entries) {
  for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  const marks = {};
  window.__benchMarks = marks;
  const check = () => {
    if (
      marks.firstScreen === undefined &&
      document.querySelector('[data-testid="generate-screen"]')
    ) {
      marks.firstScreen = performance.now();
    }
    if (
      marks.generatePressed !== undefined &&
      marks.submitted === undefined &&
      document.body?.textContent?.includes('Your album is being generated')
    ) {
      marks.submitted = performance.now();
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

async function measureOnce(browser, tokens) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const pageLog = [];
  page.on('console', (m) => pageLog.push(`${m.type()}: ${m.text().slice(0, 300)}`));
  page.on('pageerror', (e) => pageLog.push(`page error: ${e.message}`));
  await page.addInitScript(pageProbe, sessionEntries(tokens));
  await page.goto(web.url);
  try {
    await page.getByTestId('generate-screen').waitFor({ timeout: 60_000 });
  } catch (error) {
    const shot = join(RUN_DIR, 'failure.png');
    await page.screenshot({ path: shot });
    console.error(
      `The Generate screen did not show (screenshot: ${shot}). The page said:\n${pageLog.slice(-20).join('\n')}`,
    );
    throw error;
  }
  await page.getByTestId('prompt-field').fill('A lighthouse on a cliff at dusk');
  await page.getByTestId('generate-button').click();
  await page
    .getByText('Your album is being generated', { exact: false })
    .waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => window.__benchMarks.submitted !== undefined);
  const marks = await page.evaluate(() => ({
    ...window.__benchMarks,
    origin: performance.timeOrigin,
  }));
  await context.close();
  // The backend requests the app waited for before its first screen (same machine, same clock).
  const beforeFirstScreen = answered
    .filter((a) => a.at >= marks.origin && a.at <= marks.origin + marks.firstScreen)
    .map((a) => a.request);
  return {
    startup: marks.firstScreen,
    submit: marks.submitted - marks.generatePressed,
    beforeFirstScreen,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(browser, tokens, delay) {
  await call('/dev/control/delay', 'POST', { ms: delay });
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, tokens));
  await call('/dev/control/delay', 'POST', { ms: 0 });
  return {
    startup: median(runs.map((r) => r.startup)),
    submit: median(runs.map((r) => r.submit)),
    beforeFirstScreen: runs[runs.length - 1].beforeFirstScreen,
  };
}

const browserPath =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
let failed = false;
try {
  const tokens = await newUser();
  // A first visit warms the browser's and the backend's caches; it is not counted.
  await measureOnce(browser, tokens);
  const base = await measure(browser, tokens, 0);
  const slow = await measure(browser, tokens, D);

  const ms = (x) => `${Math.round(x)} ms`;
  const inD = (x) => `(${(x / D).toFixed(2)} D)`;
  const row = (name, b, s) =>
    `${name.padEnd(24)}${ms(b).padStart(9)}${`${ms(s)} ${inD(s)}`.padStart(20)}${`${ms(s - b)} ${inD(s - b)}`.padStart(20)}`;
  console.log('');
  console.log(
    `Web build against devbackend, D = ${D} ms added to every request (median of ${RUNS} runs)`,
  );
  console.log(
    `${''.padEnd(24)}${'no delay'.padStart(9)}${'with D'.padStart(20)}${'extra'.padStart(20)}`,
  );
  console.log(row('open → first screen', base.startup, slow.startup));
  console.log(row('Generate → submitted', base.submit, slow.submit));

  const startupD = (slow.startup - base.startup) / D;
  const requests = slow.beforeFirstScreen;
  failed = startupD > STARTUP_LIMIT_D;
  console.log('');
  console.log(`Before the first screen the app made ${requests.length} backend requests:`);
  for (const r of requests) console.log(`  ${r}`);
  console.log(
    `One after another they would add ${requests.length} D; they added ${startupD.toFixed(2)} D: ${
      failed
        ? `more than ${STARTUP_LIMIT_D} D, so the start-up tasks wait on each other.`
        : 'the start-up tasks that run in parallel cost about one D together.'
    }`,
  );
  await benchGallery({ browser, webUrl: web.url, call, newUser, sessionEntries, D });
} finally {
  await browser.close();
  await backend.close();
  await new Promise((ok) => web.server.close(ok));
}
if (failed) console.error(`This run's files are kept in ${RUN_DIR}.`);
else if (!args.out) rmSync(RUN_DIR, { recursive: true, force: true });
else console.log(`The build stays in ${OUT_DIR} (--no-export --out=${OUT_DIR} --port=${port}).`);
process.exit(failed ? 1 : 0);
