import { execFile } from 'node:child_process';
import { copyFile, mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../settings';
import { startFirebaseTools } from './firebaseTools';

export interface FunctionsEmulator {
  /** `http://127.0.0.1:5001/{projectId}/us-central1`: where `{base}/sendPush` answers. */
  baseUrl: string;
  port: number;
  pid: number;
  exited: Promise<string>;
  /** Its last lines, the functions' logs among them: what to read when a call fails. */
  recentOutput(): string;
  stop(): Promise<void>;
}

export interface FunctionsEmulatorOptions {
  projectId: string;
  host: string;
  port: number;
  /** "127.0.0.1:9099" and "127.0.0.1:8080": the emulators the Admin SDK talks to. */
  authEmulatorHost: string;
  firestoreEmulatorHost: string;
  /** "127.0.0.1:9199": the project's storage server, where deleteAccount removes pictures. */
  storageEmulatorHost?: string;
  /** The functions' parameters (FCM_BASE_URL, GEOCODING_BASE_URL, WEB_ORIGINS as JSON). */
  params: Record<string, string>;
  /** Secret parameters, as `functions:secrets:set` would hold them. */
  secrets: Record<string, string>;
  /** What the push relay accepts as an OAuth access token (no Google credential offline). */
  fcmAccessToken: string;
}

const TSC_BIN = join(REPO_ROOT, 'node_modules', '.bin', 'tsc');
const FUNCTIONS_DIR = join(REPO_ROOT, 'functions');

/**
 * Compiles functions/src into one run's folder, not the shared functions/lib: tsc rewrites files
 * in place, so a build there hands another run's emulator, loading or reloading on the change,
 * half-written modules.
 */
async function buildFunctions(outDir: string): Promise<void> {
  await promisify(execFile)(TSC_BIN, [
    '-p',
    join(FUNCTIONS_DIR, 'tsconfig.json'),
    '--outDir',
    outDir,
  ]);
}

/** Single-quoted dotenv lines: taken as they are, so JSON (list parameters) survives. */
function dotenv(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([key, value]) => {
      if (/['\n]/.test(value)) throw new Error(`${key} cannot hold a quote or a line break`);
      return `${key}='${value}'\n`;
    })
    .join('');
}

/**
 * Runs `firebase emulators:start --only functions` on a source folder of this run: the repo's
 * package.json, the functions built into it, beside a `.env.local` and `.secret.local` written
 * for this run's ports and keys. The emulator reads all of them from the source folder, so runs
 * side by side cannot see each other's.
 */
export async function startFunctionsEmulator(
  options: FunctionsEmulatorOptions,
): Promise<FunctionsEmulator> {
  const { host, port, projectId } = options;
  const run = await startFirebaseTools({
    only: 'functions',
    projectId,
    host,
    port,
    config: { functions: { source: 'functions' } },
    env: {
      FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost,
      FIRESTORE_EMULATOR_HOST: options.firestoreEmulatorHost,
      MURMLY_FCM_ACCESS_TOKEN: options.fcmAccessToken,
      ...(options.storageEmulatorHost === undefined
        ? {}
        : { STORAGE_EMULATOR_HOST: `http://${options.storageEmulatorHost}` }),
      // The functions are found through a manifest file rather than a server on a port picked
      // at random and checked free: two emulators starting together could pick the same one.
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    },
    prepare: async (workDir) => {
      const source = join(workDir, 'functions');
      await mkdir(source);
      await Promise.all([
        copyFile(join(FUNCTIONS_DIR, 'package.json'), join(source, 'package.json')),
        buildFunctions(join(source, 'lib')),
        symlink(join(REPO_ROOT, 'node_modules'), join(source, 'node_modules')),
        writeFile(join(source, '.env.local'), dotenv(options.params)),
        writeFile(join(source, '.secret.local'), dotenv(options.secrets), { mode: 0o600 }),
      ]);
    },
  });
  return {
    baseUrl: `http://${host}:${port}/${projectId}/us-central1`,
    port,
    pid: run.service.pid,
    exited: run.exited,
    recentOutput: run.service.recentOutput,
    stop: run.stop,
  };
}
