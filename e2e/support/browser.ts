/*
 * Starts headless Chromium, opens app pages on it and sends test-control calls to devbackend.
 * Server addresses come from the state file that the global setup writes, read anew at each use,
 * so nothing here that needs an address works before that setup has run. Screenshots go to the
 * artifacts folder, which is made on demand.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { STATE_FILE } from './globalSetup';
import { watchPage } from './logScan';

export const ARTIFACTS = join(__dirname, '..', '..', 'e2e-artifacts');

export function e2eState(): { backendUrl: string; webUrl: string } {
  return JSON.parse(readFileSync(STATE_FILE, 'utf8'));
}

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is a shell builtin that exits non-zero for an unknown name; `execSync` then
      // throws and the loop moves on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page of the app; its console and what is typed into it go to the log scan (logScan.ts). */
export async function newAppPage(browser: Browser): Promise<Page> {
  // A context of its own gives each page separate storage, so one user's session cannot show up on
  // another's page.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  // Awaited before the page is handed out: the init script it adds takes effect only on later
  // navigations.
  await watchPage(page);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** Calls one of devbackend's test controls. */
export async function control(path: string, method: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${e2eState().backendUrl}/dev/control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on HTTP errors too, so a refused control has to be turned into a failure
  // here.
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return res;
}
