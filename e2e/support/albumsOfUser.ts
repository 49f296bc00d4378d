/* The albums a journey's user has on devbackend, read from the test. */
import type { Page } from 'playwright-core';

import { e2eState } from './browser';
import type { Tokens } from './users';

export async function albums(
  tokens: Tokens,
): Promise<{ id: string; status: string; images?: { generation_mode?: string }[] }[]> {
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/get_requests?page=1&size=15`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`get_requests: HTTP ${res.status}`);
  const page = (await res.json()) as { items?: never[] };
  return page.items ?? [];
}

export async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`not reached within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the home tab pager has settled on the gallery (its page at the left edge). */
export function gallerySettled(page: Page): Promise<void> {
  return waitUntil(
    async () => (await page.getByTestId('gallery-screen').boundingBox())?.x === 0,
    5_000,
  );
}
