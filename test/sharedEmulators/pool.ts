import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startAuthEmulator } from '../../cloud/emulators/auth';
import { startFirestoreEmulator } from '../../cloud/emulators/firestore';
import { locateFirestoreEmulator, locateJava } from '../../cloud/emulators/locate';
import { freePort } from '../../cloud/emulators/ports';
import { readSettings, REPO_ROOT } from '../../cloud/settings';
import { workerProject, type EmulatorKind, type SharedEmulator } from './worker';

/** The emulators of one jest run, started in its main process as test files first ask. */
export interface EmulatorPool {
  /** Where test files ask for their worker's emulators: `POST {url}/workers/{id}/{kind}`. */
  url: string;
  stop(): Promise<void>;
}

interface Running {
  port: number;
  pid: number;
  exited: Promise<string>;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';

/**
 * One Auth emulator per jest worker (client sign-ins reach the project it was started with, so
 * a worker's files take turns on it) and one Firestore emulator for the run, which keeps the
 * workers' projects apart by the project id in each request and applies `firestore.rules` to
 * every project. Each starts on the first ask for it, so a run without cloud tests starts none;
 * one that ends unexpectedly is started again on the next ask.
 */
export async function startEmulatorPool(): Promise<EmulatorPool> {
  const running = new Map<string, Promise<Running>>();
  let stopping = false;

  const start = (kind: EmulatorKind, worker: string): Promise<Running> => {
    if (kind === 'auth') {
      return freePort(HOST).then((port) =>
        startAuthEmulator({ projectId: workerProject(worker), host: HOST, port }),
      );
    }
    const settings = readSettings();
    return (async () =>
      startFirestoreEmulator({
        java: locateJava(settings.javaHome),
        emulator: locateFirestoreEmulator(settings.firestoreEmulatorPath),
        host: HOST,
        port: await freePort(HOST),
        rulesFile: `${REPO_ROOT}/firestore.rules`,
      }))();
  };

  const emulator = (kind: EmulatorKind, worker: string): Promise<Running> => {
    const key = kind === 'auth' ? `auth ${worker}` : 'firestore';
    const known = running.get(key);
    if (known !== undefined) return known;
    const starting = start(kind, worker);
    running.set(key, starting);
    const forget = () => {
      if (running.get(key) === starting) running.delete(key);
    };
    starting.then((e) => e.exited.then(forget), forget);
    return starting;
  };

  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const asked = /^\/workers\/(\d+)\/(auth|firestore)$/.exec(req.url ?? '');
    if (req.method !== 'POST' || asked === null || stopping) {
      res.writeHead(404).end();
      return;
    }
    const [, worker, kind] = asked as unknown as [string, string, EmulatorKind];
    try {
      const { port, pid } = await emulator(kind, worker);
      const shared: SharedEmulator = { projectId: workerProject(worker), host: HOST, port, pid };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(shared));
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
    }
  };

  // An emulator may take a minute to start on a loaded machine: no request timeout.
  const server = createServer({ requestTimeout: 0 }, (req, res) => {
    answer(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${HOST}:${port}`,
    stop: async () => {
      stopping = true;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.allSettled(
        [...running.values()].map((starting) => starting.then((e) => e.stop())),
      );
    },
  };
}
