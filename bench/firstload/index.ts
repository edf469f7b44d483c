/**
 * The web app's first load against an Expo + expo-router hello world built from the same
 * node_modules: the JavaScript each ships (raw and gzip) and the cold first screen (a new
 * browser context, so nothing cached: navigation start → the first screen's element in the
 * DOM), the two interleaved load by load so machine noise hits both. Prints one JSON line.
 * Run: npx tsx bench/firstload/index.ts [loads]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveDist } from '../../e2e/support/staticServer';
import { percentile, round } from '../cloud/stats';

const LOADS = Number(process.argv[2] ?? 15);
const root = path.resolve(__dirname, '../..');

const helloFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'hello', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'hello', slug: 'hello', web: { output: 'single' }, plugins: ['expo-router'] },
  }),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    'export default function Index() {',
    '  return <Text testID="hello">Hello world</Text>;',
    '}',
  ].join('\n'),
};

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
}

function helloWorld(dir: string): string {
  for (const [name, text] of Object.entries(helloFiles)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  exportWeb(dir, out);
  return out;
}

/** The JavaScript the first page loads (the entry bundle, not lazily loaded chunks). */
function entryWeight(dist: string): { kb: number; gzipKb: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]!);
  const code = Buffer.concat(scripts.map((src) => readFileSync(path.join(dist, src))));
  return { kb: round(code.length / 1024, 0), gzipKb: round(gzipSync(code).length / 1024, 0) };
}

/** Milliseconds from navigation start until `selector` is in the DOM, in a cold context. */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  try {
    // Noted by the page itself as the element is added, so no polling interval is measured.
    await context.addInitScript((sel) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(sel) === null) return;
        (window as unknown as { __firstScreen: number }).__firstScreen = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'attached' });
    return await page.evaluate(
      () => (window as unknown as { __firstScreen: number }).__firstScreen,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'murmly-firstload-'));
  try {
    const helloDist = helloWorld(path.join(work, 'hello'));
    const appDist = path.join(work, 'app');
    exportWeb(root, appDist);
    const hello = await serveDist(helloDist);
    const app = await serveDist(appDist);
    const browser = await launchBrowser();
    const times = { hello: [] as number[], app: [] as number[] };
    try {
      for (let i = 0; i < LOADS; i++) {
        times.hello.push(await coldLoad(browser, hello.url, '[data-testid="hello"]'));
        times.app.push(await coldLoad(browser, app.url, '[data-testid="welcome"]'));
      }
    } finally {
      await browser.close();
      hello.server.close();
      app.server.close();
    }
    const p50 = (values: number[]) =>
      round(
        percentile(
          [...values].sort((a, b) => a - b),
          50,
        ),
        0,
      );
    const weight = { hello: entryWeight(helloDist), app: entryWeight(appDist) };
    console.log(
      JSON.stringify({
        loads: LOADS,
        entryJs: { ...weight, gzipRatio: round(weight.app.gzipKb / weight.hello.gzipKb) },
        coldFirstScreenMs: {
          hello: p50(times.hello),
          app: p50(times.app),
          ratio: round(p50(times.app) / p50(times.hello)),
        },
      }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
