import type { BrowserContext, Page } from 'playwright-core';

import type { FloorPage } from './bundle';
import type { FloorCache } from './sdk';

/** Where a bare page finds the cloud; the same emulators and project as the app's build. */
export interface FloorTarget {
  baseUrl: string;
  projectId: string;
  firestorePort: number;
  authUrl: string;
}

/**
 * Opens a bare page as the Google user `sub`, its Firestore keeping what it reads in `cache`, and
 * waits until it is signed in and in sync.
 */
export async function openFloorPage(
  context: BrowserContext,
  target: FloorTarget,
  page: FloorPage,
  sub: string,
  cache: FloorCache,
  extra: Record<string, string> = {},
): Promise<Page> {
  const query = new URLSearchParams({
    project: target.projectId,
    firestore: String(target.firestorePort),
    auth: target.authUrl,
    sub,
    cache,
    ...extra,
  });
  const tab = await context.newPage();
  await tab.goto(`${target.baseUrl}/floor/${page}.html?${query}`);
  const state = await tab.waitForFunction(
    () => document.body?.dataset.failure ?? (document.body?.dataset.ready === '1' ? 'ready' : ''),
    undefined,
    { timeout: 60_000 },
  );
  const answer = await state.jsonValue();
  if (answer !== 'ready') throw new Error(`bare ${page} page failed: ${answer}`);
  return tab;
}

/** A failure a bare page met after it got ready (a write refused by the rules, say). */
export async function failureOf(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset.failure);
}
