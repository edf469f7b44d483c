import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { processAlive } from './processAlive';

// Below the ephemeral ranges of Linux (32768+) and macOS (49152+): a port the OS hands out for
// "port 0" can never be one of these, so nothing takes ours while an emulator is still booting
// (the Auth emulator binds ~10 s after it is told its port; the JVM opens random ports meanwhile).
const FIRST = 20000;
const LAST = 32767;

/**
 * Ports handed out, one file each naming the process they went to. Between the pick and the
 * emulator's bind, a port is free to every other picker: with dozens of emulators starting at
 * once (test files in parallel) two of them drew the same one. A reservation lasts as long as
 * the process that made it.
 */
const RESERVED = join(tmpdir(), 'murmly-ports');

function bindable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function claim(file: string): Promise<boolean> {
  try {
    await writeFile(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** Whether this process may have `port`: no live process reserved it before. */
async function reserve(port: number): Promise<boolean> {
  const file = join(RESERVED, String(port));
  try {
    await mkdir(RESERVED, { recursive: true });
    if (await claim(file)) return true;
    const owner = Number(await readFile(file, 'utf8').catch(() => ''));
    if (owner === process.pid || processAlive(owner)) return false;
    await rm(file, { force: true });
    return await claim(file);
  } catch {
    // A folder another user made and this one may not write: pick without reserving.
    return true;
  }
}

/** A free port for services that cannot be told to take port 0. */
export async function freePort(host: string): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const port = FIRST + Math.floor(Math.random() * (LAST - FIRST + 1));
    if ((await reserve(port)) && (await bindable(host, port))) return port;
  }
  throw new Error(`no free port between ${FIRST} and ${LAST} on ${host}`);
}
