/*
 * The log scan of every journey: the browser console of each page made by `newAppPage` and
 * devbackend's log are read after each test, which fails when a line holds an identity or
 * refresh token, a password or code typed in the run, or the API key. The secrets are learnt as
 * the run goes: what the identity service hands out, what is typed into password and code fields,
 * and what journeys seed themselves (`rememberSecret`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** devbackend's log of this run (written by globalSetup). */
export const DEVBACKEND_LOG = join(process.env.E2E_RUN_DIR ?? '.', 'devbackend.log');

const secrets = new Map<string, string>();
let consoleLines: string[] = [];
let devbackendOffset = 0;

/** A JSON Web Token (identity and access tokens) anywhere in a line. */
const JWT = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/;

/**
 * Lines of devbackend's stand-in mail: it prints the codes it would send, which is its purpose
 * (the README points there). They are the outbox, not a log of what the app sent.
 */
const MAIL_LINE = /^(confirmation code|password reset code) for \S+: \S+$/;

/** Texts shorter than this are too common to be told apart from other text. */
const MIN_SECRET_LENGTH = 6;

export function rememberSecret(kind: string, value: string | undefined | null): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.set(value, kind);
}

rememberSecret(
  'the API key',
  process.env.QUIRLO_API_KEY ?? 'dev-api-key-0000000000000000000000000000',
);

/** Records what the page logs and what is typed into its secret fields, and the tokens it gets. */
export async function watchPage(page: Page): Promise<void> {
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('response', async (response) => {
    if (!response.url().includes('/cognito')) return;
    try {
      const body = (await response.json()) as { AuthenticationResult?: Record<string, unknown> };
      const result = body.AuthenticationResult ?? {};
      for (const key of ['IdToken', 'AccessToken', 'RefreshToken']) {
        if (typeof result[key] === 'string') rememberSecret(`an issued ${key}`, result[key]);
      }
    } catch {
      // not a JSON answer, or the page went away
    }
  });
  await page.exposeFunction('__quirloTypedSecret', (kind: string, value: string) =>
    rememberSecret(kind, value),
  );
  await page.addInitScript({
    content: `document.addEventListener('input', (e) => {
      const el = e.target;
      if (!el || typeof el.value !== 'string') return;
      const id = (el.getAttribute('data-testid') || '') + ' ' + (el.getAttribute('autocomplete') || '');
      if (el.type === 'password' || /password/i.test(id)) window.__quirloTypedSecret('a typed password', el.value);
      else if (/code/i.test(id)) window.__quirloTypedSecret('a typed code', el.value);
    }, true);`,
  });
}

function newDevbackendLines(): string[] {
  if (!existsSync(DEVBACKEND_LOG)) return [];
  const text = readFileSync(DEVBACKEND_LOG, 'utf8');
  const fresh = text.slice(devbackendOffset);
  devbackendOffset = text.length;
  return fresh.split('\n').filter((l) => l !== '' && !MAIL_LINE.test(l));
}

/** What leaked since the last scan, as "where: what" lines that name the kind, never the value. */
export function scanLogs(): string[] {
  const sources: [string, string[]][] = [
    ['the browser console', consoleLines],
    ["devbackend's log", newDevbackendLines()],
  ];
  consoleLines = [];
  const found: string[] = [];
  for (const [where, lines] of sources) {
    for (const line of lines) {
      if (JWT.test(line))
        found.push(`${where}: a token (JWT) in "${line.replace(JWT, '<token>').slice(0, 120)}"`);
      for (const [secret, kind] of secrets) {
        if (line.includes(secret)) {
          found.push(`${where}: ${kind} in "${line.split(secret).join('<secret>').slice(0, 120)}"`);
        }
      }
    }
  }
  return found;
}
