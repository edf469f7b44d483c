/**
 * A 12-megapixel photo (4000 × 3000, noise on gradients, as a camera's JPEG) sent through the
 * local storage server from Chromium: as picked, and downscaled by the app's web downscaler.
 * Prints one JSON line: bytes before and after, and medians of the downscale and both uploads,
 * on loopback and over a throttled phone uplink.
 * Run: npx tsx bench/pictures/index.ts [runs]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { startLocalCloud } from '../../cloud/start';
import { launchBrowser } from '../../e2e/support/browser';
import { jpegFixture } from '../../e2e/support/pictures';
import { serveDist } from '../../e2e/support/staticServer';
import { percentile, round } from '../cloud/stats';
import type { BenchCloud, PictureRun } from './page';

const RUNS = Number(process.argv[2] ?? 5);
const root = path.resolve(__dirname, '../..');

const median = (values: number[]) =>
  round(
    percentile(
      [...values].sort((a, b) => a - b),
      50,
    ),
    1,
  );

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'murmly-bench-pictures-'));
  await build({
    entryPoints: [path.join(__dirname, 'page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    outfile: path.join(dir, 'page.js'),
    tsconfig: path.join(root, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/page.js"></script>');
  const { url, server } = await serveDist(dir);
  const cloud = await startLocalCloud({
    dataDir: mkdtempSync(path.join(tmpdir(), 'murmly-bench-pictures-cloud-')),
    ports: { firestore: 0, auth: 0, storage: 0, push: 0, geocode: 0, functions: 0 },
    webOrigins: [url],
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    const photo = await jpegFixture(page, { width: 4000, height: 3000, noise: 40, quality: 0.9 });
    const at: BenchCloud = {
      projectId: cloud.projectId,
      host: cloud.auth.host,
      authPort: cloud.auth.port,
      storagePort: cloud.storage.port,
    };
    await page.evaluate(
      ([c, p]) =>
        (window as unknown as { bench: { setUp(...a: unknown[]): Promise<void> } }).bench.setUp(
          c,
          p,
        ),
      [at, photo.toString('base64')] as const,
    );
    const run = () =>
      page.evaluate(() =>
        (window as unknown as { bench: { run(): Promise<PictureRun> } }).bench.run(),
      );
    await run(); // warm-up: the SDK's first upload and the decoder's first picture
    const runs: PictureRun[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await run());
    // The same over a phone's uplink, as Chromium throttles it: 10 Mbit/s up, 40 ms latency.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (40e6 / 8) | 0,
      uploadThroughput: (10e6 / 8) | 0,
    });
    const slow: PictureRun[] = [];
    for (let i = 0; i < Math.min(RUNS, 3); i += 1) slow.push(await run());
    await cdp.detach();
    const [first] = runs;
    process.stdout.write(
      `${JSON.stringify({
        bench: 'pictures',
        photo: '4000x3000',
        sent: first!.size,
        runs: RUNS,
        bytesBefore: first!.bytesBefore,
        bytesAfter: first!.bytesAfter,
        downscaleMs: median(runs.map((r) => r.downscaleMs)),
        uploadBeforeMs: median(runs.map((r) => r.uploadBeforeMs)),
        uploadAfterMs: median(runs.map((r) => r.uploadAfterMs)),
        sendAfterMs: median(runs.map((r) => r.downscaleMs + r.uploadAfterMs)),
        uplink10Mbps: {
          runs: slow.length,
          uploadBeforeMs: median(slow.map((r) => r.uploadBeforeMs)),
          uploadAfterMs: median(slow.map((r) => r.uploadAfterMs)),
          sendAfterMs: median(slow.map((r) => r.downscaleMs + r.uploadAfterMs)),
        },
      })}\n`,
    );
  } finally {
    await browser.close();
    await cloud.stop();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
