// What the web export weighs, per file and per package, from its source maps.
// Usage: npx expo export --platform web --source-maps && node scripts/bundle-size.mjs [dist] [top]
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
const [dir = 'dist', top = '10'] = process.argv.slice(2);
const jsDir = join(dir, '_expo/static/js/web');
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') ? '(bundler)' : '(app)';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes of generated code per package: each mapping owns the text up to the next one. */
function perPackage(code, map) {
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (name, text) => sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text));
  let last = null;
  const flush = (line, end) => {
    if (last) add(packageOf(last.source ?? '(unmapped)'), lines[line - 1].slice(last.col, end));
  };
  new SourceMapConsumer(map).eachMapping(({ generatedLine, generatedColumn, source }) => {
    if (last && last.line !== generatedLine) flush(last.line, undefined);
    else if (last) flush(generatedLine, generatedColumn);
    last = { line: generatedLine, col: generatedColumn, source };
  });
  if (last) flush(last.line, undefined);
  return sizes;
}

const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
let total = 0;
let gzip = 0;
const overall = new Map();
for (const name of files) {
  const code = readFileSync(join(jsDir, name), 'utf8');
  const bytes = Buffer.byteLength(code);
  const zipped = gzipSync(code).length;
  total += bytes;
  gzip += zipped;
  const sizes = perPackage(code, JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')));
  const largest = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(top));
  console.log(`\n${name}: ${kb(bytes)} (${kb(zipped)} gzip)`);
  for (const [pkg, size] of largest) console.log(`  ${kb(size).padStart(8)}  ${pkg}`);
  for (const [pkg, size] of sizes) overall.set(pkg, (overall.get(pkg) ?? 0) + size);
}
console.log(`\nall ${files.length} files: ${kb(total)} (${kb(gzip)} gzip)`);
if (files.length > 1) {
  const largest = [...overall].sort((a, b) => b[1] - a[1]).slice(0, Number(top));
  for (const [pkg, size] of largest) console.log(`  ${kb(size).padStart(8)}  ${pkg}`);
}
