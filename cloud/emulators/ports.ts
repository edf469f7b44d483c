import { createServer } from 'node:net';

// Below the ephemeral ranges of Linux (32768+) and macOS (49152+): a port the OS hands out for
// "port 0" can never be one of these, so nothing takes ours while an emulator is still booting
// (the Auth emulator binds ~10 s after it is told its port; the JVM opens random ports meanwhile).
const FIRST = 20000;
const LAST = 32767;

function bindable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A free port for services that cannot be told to take port 0. */
export async function freePort(host: string): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const port = FIRST + Math.floor(Math.random() * (LAST - FIRST + 1));
    if (await bindable(host, port)) return port;
  }
  throw new Error(`no free port between ${FIRST} and ${LAST} on ${host}`);
}
