// Writes src/config/generated/licenses.json: every package of the production dependency tree (what the
// app ships), with its licence and licence text, for the About screen. Run by `npm ci` and
// `npm install` (the `prepare` script), so the file always matches node_modules.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'config', 'generated', 'licenses.json');
const LICENCE_FILE = /^(licen[cs]e|copying)(\.|-|$)/i;

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The folder Node would load `name` from, seen from the package in `from`. */
function resolve(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** The licence named in package.json: `license`, or the older `licenses` list. */
function licenceOf(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((l) => l.type ?? l).join(' OR ');
  return 'UNKNOWN';
}

function licenceText(dir) {
  const file = readdirSync(dir).find((name) => LICENCE_FILE.test(name));
  return file === undefined ? '' : readFileSync(join(dir, file), 'utf8').trim();
}

const found = new Map();
function visit(dir) {
  const manifest = readJson(join(dir, 'package.json'));
  const key = `${manifest.name}@${manifest.version}`;
  if (found.has(key)) return;
  found.set(key, {
    name: manifest.name,
    version: manifest.version,
    license: licenceOf(manifest),
    text: licenceText(dir),
  });
  // Optional and peer dependencies that were installed ship too; missing ones do not.
  const names = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.optionalDependencies ?? {}),
    ...Object.keys(manifest.peerDependencies ?? {}),
  ]);
  for (const name of names) {
    const child = resolve(name, dir);
    if (child !== undefined) visit(child);
  }
}

const app = readJson(join(root, 'package.json'));
for (const name of Object.keys(app.dependencies)) {
  const dir = resolve(name, root);
  if (dir === undefined) throw new Error(`${name} is not installed: run npm ci first`);
  visit(dir);
}

// Identical texts (most MIT and Apache files) are stored once and referred to by index.
const texts = [];
const packages = [...found.values()]
  .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
  .map(({ text, ...entry }) => {
    let index = texts.indexOf(text);
    if (index < 0) index = texts.push(text) - 1;
    return { ...entry, text: index };
  });

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify({ packages, texts })}\n`);
console.log(`${packages.length} packages, ${texts.length} licence texts → ${out}`);
