import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { REPO_ROOT } from '../../../cloud/settings';

/** `npm run cloud` as a process of its own, on free ports. */
export interface CloudProcess {
  child: ChildProcess;
  firestore: string;
  auth: string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | NodeJS.Signals>;
}

export async function startCloudProcess(projectId: string, dataDir: string): Promise<CloudProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'cloud', 'start.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      MURMLY_PROJECT_ID: projectId,
      MURMLY_DATA_DIR: dataDir,
      MURMLY_FIRESTORE_PORT: '0',
      MURMLY_AUTH_PORT: '0',
      MURMLY_STORAGE_PORT: '0',
      MURMLY_PUSH_PORT: '0',
      MURMLY_GEOCODE_PORT: '0',
      MURMLY_FUNCTIONS_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code ?? 0)),
  );
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/^ready /m.test(output)) resolve();
    });
    void exited.then((how) => reject(new Error(`the cloud ended (${how}):\n${output}`)));
  });
  const address = (name: string) => new RegExp(`^${name} +http://(\\S+)$`, 'm').exec(output)![1]!;
  return { child, firestore: address('firestore'), auth: address('auth'), exited };
}
