/** One package the app ships, with its licence. */
export interface Licence {
  readonly name: string;
  readonly version: string;
  /** The licence's SPDX name as the package declares it. */
  readonly license: string;
  /** The package's licence file; empty when it ships none. */
  readonly text: string;
}

/**
 * The licences of the production dependency tree, written at install (scripts/licenses.mjs).
 * Fetched when the About screen asks: the texts weigh about half a megabyte.
 */
export async function shippedLicences(): Promise<Licence[]> {
  const { packages, texts } = await import('@/config/generated/licenses.json');
  return packages.map((entry) => ({ ...entry, text: texts[entry.text] ?? '' }));
}
