import { resolve } from 'node:path';

export interface CloudPorts {
  firestore: number;
  auth: number;
  storage: number;
  push: number;
  geocode: number;
}

export interface CloudSettings {
  projectId: string;
  /** Every service binds here; the local cloud is never reachable from the LAN. */
  host: string;
  ports: CloudPorts;
  /** Emulator data and stored pictures, kept across restarts. */
  dataDir: string;
  pushServerKey: string;
  geocodingApiKey: string;
  /** Where to look for Java first (JAVA_HOME/bin/java). */
  javaHome?: string;
  /** The Firestore emulator jar, or a folder holding it. */
  firestoreEmulatorPath?: string;
}

export const REPO_ROOT = resolve(__dirname, '..');

const DEFAULT_PORTS: CloudPorts = {
  firestore: 8080,
  auth: 9099,
  storage: 9199,
  push: 9300,
  geocode: 9400,
};

const PORT_VARS: Record<keyof CloudPorts, string> = {
  firestore: 'MURMLY_FIRESTORE_PORT',
  auth: 'MURMLY_AUTH_PORT',
  storage: 'MURMLY_STORAGE_PORT',
  push: 'MURMLY_PUSH_PORT',
  geocode: 'MURMLY_GEOCODE_PORT',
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

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The local cloud's settings from the environment, with the local defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const ports: CloudPorts = {
    firestore: readPort(env, 'firestore'),
    auth: readPort(env, 'auth'),
    storage: readPort(env, 'storage'),
    push: readPort(env, 'push'),
    geocode: readPort(env, 'geocode'),
  };
  return {
    projectId: nonEmpty(env.MURMLY_PROJECT_ID) ?? 'demo-murmly',
    host: '127.0.0.1',
    ports,
    dataDir: resolve(REPO_ROOT, nonEmpty(env.MURMLY_DATA_DIR) ?? '.cloud-data'),
    pushServerKey: nonEmpty(env.PUSH_SERVER_KEY) ?? 'local-dev-server-key',
    geocodingApiKey: nonEmpty(env.GEOCODING_API_KEY) ?? 'local-dev-geocoding-key',
    javaHome: nonEmpty(env.JAVA_HOME),
    firestoreEmulatorPath: nonEmpty(env.FIRESTORE_EMULATOR_PATH),
  };
}
