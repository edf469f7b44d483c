import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { startWebStack, type WebStack } from './webStack';

/**
 * A cloud, an app build and a browser of the calling test file's own, set up before its tests
 * and torn down after them: the shared ones belong to the two-user test, which runs at the
 * same time, resets the cloud and counts its documents. Read `browser` inside the tests.
 */
export function ownWebStack(name: string): { readonly browser: Browser } {
  let browser: Browser | undefined;
  let stack: WebStack | undefined;
  let distDir: string | undefined;
  beforeAll(async () => {
    distDir = mkdtempSync(path.join(tmpdir(), `murmly-e2e-${name}-`));
    stack = await startWebStack(distDir);
    Object.assign(process.env, stack.env);
    browser = await launchBrowser();
  }, 300_000);
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    if (distDir !== undefined) rmSync(distDir, { recursive: true, force: true });
  });
  return {
    get browser() {
      if (browser === undefined) throw new Error('The browser is not up yet');
      return browser;
    },
  };
}
