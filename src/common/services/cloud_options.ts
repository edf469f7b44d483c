import type { FirebaseOptions } from 'firebase/app';

let given: FirebaseOptions | undefined;

/**
 * Start-up gives the project's options here, without loading the SDK: the cloud is set up with
 * them when first used, so a first screen that needs no cloud does not wait for it.
 */
export function giveCloudOptions(options: FirebaseOptions): void {
  given = options;
}

export function cloudOptions(): FirebaseOptions {
  if (given === undefined) throw new Error('The cloud was used before start-up gave its options.');
  return given;
}
