import { stat } from 'node:fs/promises';
import { join } from 'node:path';

const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

async function savedAt(dataDir: string): Promise<number> {
  const file = join(dataDir, 'firestore', 'firestore.overall_export_metadata');
  return stat(file).then(
    (s) => s.mtimeMs,
    () => 0,
  );
}

/**
 * Waits until the local cloud has saved Firestore data that includes everything acknowledged
 * before the call: a request marks the data as changed, a save ends, and since that save may
 * have begun before the call, a second request and save follow.
 */
export async function waitForSave(firestoreAddress: string, projectId: string, dataDir: string) {
  let since = Date.now();
  for (let round = 0; round < 2; round += 1) {
    await fetch(
      `http://${firestoreAddress}/v1/projects/${projectId}/databases/(default)/documents/x/poke`,
    );
    let at = await savedAt(dataDir);
    while (at <= since) {
      await pause();
      at = await savedAt(dataDir);
    }
    since = at;
  }
}
