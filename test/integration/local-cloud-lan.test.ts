/**
 * @jest-environment node
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../cloud/emulators/ports';
import { lanAddress, lookAtLan } from '../../cloud/lanAddress';
import { readSettings } from '../../cloud/settings';
import { startLocalCloud, type LocalCloud } from '../../cloud/start';

/**
 * Ports free on loopback too, and reserved: a port the system picks for the LAN address alone
 * may be one another process listens on at 127.0.0.1, which would answer the loopback check.
 */
async function loopbackFreePorts() {
  const port = () => freePort('127.0.0.1');
  return {
    firestore: await port(),
    auth: await port(),
    storage: await port(),
    push: await port(),
    geocode: await port(),
  };
}

let cloud: LocalCloud | undefined;
let dataDir: string;

afterAll(async () => {
  await cloud?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

const refused = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

it('in LAN mode, every service answers on the LAN address and none on loopback', async () => {
  const view = await lookAtLan();
  const lan = lanAddress(view);
  dataDir = await mkdtemp(join(tmpdir(), 'murmly-lan-'));
  cloud = await startLocalCloud(
    { projectId: 'demo-lan', dataDir, ports: await loopbackFreePorts() },
    readSettings({} as NodeJS.ProcessEnv, { lan: view }),
  );
  const { firestore, auth, storage, push, geocode } = cloud;
  const services = [firestore, auth, storage, push, geocode].map((s) =>
    'url' in s ? new URL(s.url) : new URL(`http://${s.address}`),
  );
  expect(services.map((s) => s.hostname)).toEqual(services.map(() => lan));

  // Through the proxies to the emulators behind them, which stay on loopback.
  const signUp = await fetch(
    `http://${auth.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
  );
  expect(signUp.status).toBe(200);
  const firestoreRoot = await fetch(`http://${firestore.address}/`);
  expect(firestoreRoot.status).toBe(200);
  expect((await fetch(`${geocode.url}/maps/api/geocode/json`)).status).toBeLessThan(500);

  for (const { port } of services) expect(await refused('127.0.0.1', Number(port))).toBe(true);
});
