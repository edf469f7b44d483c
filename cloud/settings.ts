import { isIPv4, isIPv6 } from 'node:net';
import { resolve } from 'node:path';

import { lanAddress, type LanView } from './lanAddress';

export interface CloudPorts {
  firestore: number;
  auth: number;
  storage: number;
  push: number;
  geocode: number;
  /** The Functions emulator, serving `/{projectId}/us-central1/{function}`. */
  functions: number;
}

export interface CloudSettings {
  projectId: string;
  /**
   * Every public port binds here: 127.0.0.1, so that nothing on the LAN reaches the local cloud,
   * unless LAN mode (`--lan` or `MURMLY_HOST`) asks for an address phones can reach. The
   * emulators behind the Firestore and Auth proxies stay on 127.0.0.1 either way.
   */
  host: string;
  ports: CloudPorts;
  /** Emulator data and stored pictures, kept across restarts. */
  dataDir: string;
  pushServerKey: string;
  geocodingApiKey: string;
  /** Origins of the web app: the only browser pages that may call the storage server. */
  webOrigins: readonly string[];
  /** Whether the storage server serves `DELETE /__reset`, for test tools. */
  storageReset: boolean;
  /** Where to look for Java first (JAVA_HOME/bin/java). */
  javaHome?: string;
  /** The Firestore emulator jar, or a folder holding it. */
  firestoreEmulatorPath?: string;
}

export const REPO_ROOT = resolve(__dirname, '..');

/** Where `npm run web` serves the app, under both names of this machine. */
export const DEFAULT_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const DEFAULT_PORTS: CloudPorts = {
  firestore: 8080,
  auth: 9099,
  storage: 9199,
  push: 9300,
  geocode: 9400,
  functions: 5001,
};

const PORT_VARS: Record<keyof CloudPorts, string> = {
  firestore: 'MURMLY_FIRESTORE_PORT',
  auth: 'MURMLY_AUTH_PORT',
  storage: 'MURMLY_STORAGE_PORT',
  push: 'MURMLY_PUSH_PORT',
  geocode: 'MURMLY_GEOCODE_PORT',
  functions: 'MURMLY_FUNCTIONS_PORT',
};

function readPort(env: NodeJS.ProcessEnv, service: keyof CloudPorts): number {
  const name = PORT_VARS[service];
  const text = env[name];
  if (text === undefined || text === '') return DEFAULT_PORTS[service];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

function readOrigins(text: string | undefined): readonly string[] {
  if (text === undefined || text === '') return DEFAULT_WEB_ORIGINS;
  const origins = text.split(',').map((origin) => origin.trim());
  for (const origin of origins) {
    if (URL.canParse(origin) && new URL(origin).origin === origin) continue;
    throw new Error(
      `MURMLY_WEB_ORIGINS must list origins such as http://localhost:8081, got "${origin}"`,
    );
  }
  return origins;
}

function readFlag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name];
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function readHost(env: NodeJS.ProcessEnv, lan: LanView | undefined): string {
  const text = nonEmpty(env.MURMLY_HOST);
  if (text === undefined) return lan ? lanAddress(lan) : '127.0.0.1';
  if (!isIPv4(text) && !isIPv6(text)) {
    throw new Error(`MURMLY_HOST must be an IP address such as 192.168.1.20, got "${text}"`);
  }
  return text;
}

/**
 * The local cloud's settings from the environment, with the local defaults. `lan` (the `--lan`
 * flag, with what `lookAtLan` saw) binds the machine's LAN address unless MURMLY_HOST names one.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  { lan }: { lan?: LanView } = {},
): CloudSettings {
  const ports: CloudPorts = {
    firestore: readPort(env, 'firestore'),
    auth: readPort(env, 'auth'),
    storage: readPort(env, 'storage'),
    push: readPort(env, 'push'),
    geocode: readPort(env, 'geocode'),
    functions: readPort(env, 'functions'),
  };
  return {
    projectId: nonEmpty(env.MURMLY_PROJECT_ID) ?? 'demo-murmly',
    host: readHost(env, lan),
    ports,
    dataDir: resolve(REPO_ROOT, nonEmpty(env.MURMLY_DATA_DIR) ?? '.cloud-data'),
    pushServerKey: nonEmpty(env.PUSH_SERVER_KEY) ?? 'local-dev-server-key',
    geocodingApiKey: nonEmpty(env.GEOCODING_API_KEY) ?? 'local-dev-geocoding-key',
    webOrigins: readOrigins(env.MURMLY_WEB_ORIGINS),
    storageReset: readFlag(env, 'MURMLY_STORAGE_RESET'),
    javaHome: nonEmpty(env.JAVA_HOME),
    firestoreEmulatorPath: nonEmpty(env.FIRESTORE_EMULATOR_PATH),
  };
}
