import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

/** A tool the local cloud needs is not installed where it looks. */
export class MissingToolError extends Error {}

/** How to run one Firestore emulator jar with `java`. */
export interface FirestoreEmulatorJar {
  jar: string;
  /** java arguments before the emulator's own flags. */
  launch: string[];
}

const SDK_JAR = 'cloud-firestore-emulator.jar';
const SDK_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SDK_ROOTS = [
  '/usr/lib/google-cloud-sdk',
  '/usr/share/google-cloud-sdk',
  '/opt/google-cloud-sdk',
  join(homedir(), 'google-cloud-sdk'),
];
const FIREBASE_CACHE = join(homedir(), '.cache', 'firebase', 'emulators');

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function onPath(command: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, command);
    if (dir !== '' && isFile(candidate)) return candidate;
  }
  return undefined;
}

/** JAVA_HOME/bin/java when JAVA_HOME is set, else `java` on PATH. */
export function locateJava(javaHome: string | undefined): string {
  if (javaHome !== undefined) {
    const java = join(javaHome, 'bin', 'java');
    if (isFile(java)) return java;
    throw new MissingToolError(
      `Java not found: JAVA_HOME is "${javaHome}" but ${java} does not exist. ` +
        'Point JAVA_HOME at a Java 17+ installation or unset it to use java on PATH.',
    );
  }
  const java = onPath('java');
  if (java !== undefined) return java;
  throw new MissingToolError(
    'Java not found: JAVA_HOME is not set and there is no java on PATH. ' +
      'The Firestore emulator needs Java 17+ (Debian: apt-get install openjdk-17-jre-headless).',
  );
}

function sdkJar(dir: string): FirestoreEmulatorJar | undefined {
  const jar = join(dir, SDK_JAR);
  return isFile(jar) ? { jar, launch: ['-cp', jar, SDK_MAIN, 'start'] } : undefined;
}

/** The newest firebase-tools download; those jars are self-starting. */
function cachedJar(dir: string): FirestoreEmulatorJar | undefined {
  if (!existsSync(dir)) return undefined;
  const jars = readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const newest = jars.at(-1);
  if (newest === undefined) return undefined;
  const jar = join(dir, newest);
  return { jar, launch: ['-jar', jar] };
}

function fromSetting(path: string): FirestoreEmulatorJar | undefined {
  if (isFile(path)) {
    return path.endsWith(SDK_JAR)
      ? { jar: path, launch: ['-cp', path, SDK_MAIN, 'start'] }
      : { jar: path, launch: ['-jar', path] };
  }
  return existsSync(path) ? (sdkJar(path) ?? cachedJar(path)) : undefined;
}

/** Google Cloud SDK roots: the usual install places and the one gcloud on PATH belongs to. */
function sdkRoots(): string[] {
  const gcloud = onPath('gcloud');
  const fromPath = gcloud === undefined ? [] : [dirname(dirname(realpathSync(gcloud)))];
  return [...new Set([...fromPath, ...SDK_ROOTS])];
}

/**
 * Finds the Firestore emulator: the FIRESTORE_EMULATOR_PATH setting if given (and only it),
 * else the Google Cloud SDK's platform/cloud-firestore-emulator, else the firebase-tools cache.
 */
export function locateFirestoreEmulator(setting: string | undefined): FirestoreEmulatorJar {
  if (setting !== undefined) {
    const found = fromSetting(setting);
    if (found !== undefined) return found;
    throw new MissingToolError(
      `Firestore emulator not found: FIRESTORE_EMULATOR_PATH is "${setting}", ` +
        `which is neither a jar nor a folder holding ${SDK_JAR} or cloud-firestore-emulator-v*.jar.`,
    );
  }
  const sdkDirs = sdkRoots().map((root) => join(root, 'platform', 'cloud-firestore-emulator'));
  for (const dir of sdkDirs) {
    const found = sdkJar(dir);
    if (found !== undefined) return found;
  }
  const cached = cachedJar(FIREBASE_CACHE);
  if (cached !== undefined) return cached;
  throw new MissingToolError(
    [
      'Firestore emulator not found. Looked in:',
      '  FIRESTORE_EMULATOR_PATH (not set)',
      ...sdkDirs.map((dir) => `  ${join(dir, SDK_JAR)} (Google Cloud SDK)`),
      `  ${join(FIREBASE_CACHE, 'cloud-firestore-emulator-v*.jar')} (firebase-tools cache)`,
      'Install it with `gcloud components install cloud-firestore-emulator` ' +
        '(or apt-get install google-cloud-cli-firestore-emulator), ' +
        'or set FIRESTORE_EMULATOR_PATH to its jar.',
    ].join('\n'),
  );
}
