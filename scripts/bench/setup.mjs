// The shared set-up of every benchmark: its own temporary folder, the web export pointed at a
// devbackend on this machine, devbackend itself (noting when each answer went out), a static
// server for the export, a confirmed user with a session the page can start from, and Chromium.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { devbackendEnv, loadEnv, root, WEB_EXPORT_ENV } from '../env.mjs';

/** `--name=value` and `--flag` arguments. */
export function parseArgs(argv = process.argv.slice(2)) {
  return Object.fromEntries(
    argv.map((a) => {
      const [k, v] = a.replace(/^--/, '').split('=');
      return [k, v ?? 'true'];
    }),
  );
}

/** A folder of this run's own in the system temp folder; removed by `close` unless kept. */
export function runFolder() {
  return mkdtempSync(join(tmpdir(), 'quirlo-bench-'));
}

export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createNetServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
    srv.on('error', fail);
  });
}

/** The build's settings for a devbackend on `port`, with the export's optimisations. */
export function benchEnv(port) {
  return { ...loadEnv(devbackendEnv(port)), ...WEB_EXPORT_ENV };
}

/** Exports the web build into `outDir` (`--clear`: settings changes need it). */
export function exportWeb(outDir, env) {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (exported.status !== 0) throw new Error(`The web export failed (${exported.status})`);
}

/** Serves `dir` on 127.0.0.1, falling back to index.html as the web build expects. */
export function serveStatic(dir) {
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
      ok({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(done)),
      }),
    ),
  );
}

/**
 * devbackend on `port` with its store in `dataDir`. `answered` lists every answered request
 * (preflights aside) with the moment its answer went out.
 */
export async function startBackend({ port, dataDir, pushDelayMs = 200 }) {
  const { startDevBackend } = await tsImport('../../devbackend/server.ts', import.meta.url);
  const answered = [];
  const backend = await startDevBackend({
    port,
    dataDir,
    quiet: false,
    pushDelayMs,
    log: (line) => {
      const m = /^([A-Z]+) (\S+) \d{3} /.exec(line);
      if (m && m[1] !== 'OPTIONS') answered.push({ at: Date.now(), request: `${m[1]} ${m[2]}` });
    },
  });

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

  return {
    url: backend.url,
    answered,
    call,
    /** Every request answered `ms` late (0: at once). */
    setDelay: (ms) => call('/dev/control/delay', 'POST', { ms }),
    close: () => backend.close(),
  };
}

/** A confirmed user with plenty of purchased credits (no ad is due), and its tokens. */
export async function newUser(backend, clientId) {
  const identity = (op, body) =>
    backend.call('/cognito/', 'POST', body, {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${op}`,
    });
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'Bench-Password-1';
  await identity('SignUp', {
    ClientId: clientId,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const codes = await backend.call(`/dev/control/codes?email=${encodeURIComponent(email)}`, 'GET');
  await identity('ConfirmSignUp', {
    ClientId: clientId,
    Username: email,
    ConfirmationCode: codes.signUp,
  });
  const auth = await identity('InitiateAuth', {
    ClientId: clientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  const tokens = auth.AuthenticationResult;
  // The backend makes its user record on the first call; the split of the credits needs it.
  await backend.call('/api/v1/user/credit_balance', 'GET', undefined, {
    Authorization: `Bearer ${tokens.IdToken}`,
  });
  await backend.call('/dev/control/credits', 'POST', { email, credits: 100000, purchased: 100000 });
  return tokens;
}

/** The identity client's storage entries of the web build for this session. */
export function sessionEntries(tokens, clientId) {
  const access = JSON.parse(
    Buffer.from(tokens.AccessToken.split('.')[1], 'base64url').toString('utf8'),
  );
  const username = String(access.username ?? access.sub);
  const prefix = `CognitoIdentityServiceProvider.${clientId}`;
  return {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.accessToken`]: tokens.AccessToken,
    [`${prefix}.${username}.idToken`]: tokens.IdToken,
    [`${prefix}.${username}.refreshToken`]: tokens.RefreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
}

export function launchBrowser() {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/**
 * Everything a browser benchmark needs, in this run's own folder: the export (unless
 * `exportDir` names an earlier one, built for the same `port`), devbackend, the static server, Chromium and a signed-up
 * user. `close` ends them all and removes the folder.
 */
export async function startBench({ exportDir, port: givenPort, pushDelayMs } = {}) {
  const folder = runFolder();
  const port = givenPort ?? (await freePort());
  // The bundler's cache of this run only: an export with --clear must not empty another's.
  const env = { ...benchEnv(port), QUIRLO_METRO_CACHE_DIR: join(folder, 'metro-cache') };
  const clientId = env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';
  const outDir = exportDir ?? join(folder, 'web');
  if (!exportDir) {
    console.log(`Exporting the web build for devbackend on port ${port}...`);
    exportWeb(outDir, env);
  }
  const backend = await startBackend({ port, dataDir: join(folder, 'data'), pushDelayMs });
  const web = await serveStatic(outDir);
  const browser = await launchBrowser();
  const tokens = await newUser(backend, clientId);
  return {
    folder,
    outDir,
    backend,
    web,
    browser,
    session: sessionEntries(tokens, clientId),
    /** Another confirmed user with its tokens, and the page's session entries of such tokens. */
    newUser: () => newUser(backend, clientId),
    sessionEntries: (t) => sessionEntries(t, clientId),
    /** Ends everything; the folder stays when `keep` (a failed run's screenshot is in it). */
    async close({ keep = false } = {}) {
      await browser.close();
      await backend.close();
      await web.close();
      if (keep) console.error(`This run's files are kept in ${folder}.`);
      else rmSync(folder, { recursive: true, force: true });
    },
  };
}
