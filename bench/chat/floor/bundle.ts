import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const here = __dirname;
const PAGES = ['chat', 'list', 'peer'] as const;
export type FloorPage = (typeof PAGES)[number];

/**
 * Bundles each bare page with the SDK from node_modules into `dir/floor/` (served beside the
 * exported app, so the bare pages share its origin), and gives the init script's source.
 */
export async function bundleFloor(dir: string): Promise<{ initScript: string }> {
  const out = path.join(dir, 'floor');
  mkdirSync(out, { recursive: true });
  await build({
    entryPoints: PAGES.map((page) => path.join(here, `${page}.ts`)),
    outdir: out,
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  for (const page of PAGES) {
    writeFileSync(
      path.join(out, `${page}.html`),
      `<!doctype html><html><head><meta charset="utf-8"><title>${page}</title>` +
        `<script defer src="${page}.js"></script></head><body></body></html>`,
    );
  }
  const hook = await build({
    entryPoints: [path.join(here, 'hook.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'error',
  });
  return { initScript: hook.outputFiles[0]!.text };
}
