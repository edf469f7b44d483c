/**
 * @jest-environment node
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startOwnServers, type OwnServers } from './ownServers';
import { readSettings } from './settings';

const PROJECT = 'demo-own-servers';
const SERVER_KEY = 'AAAAownservers:APA91bRelayKeyForOwnServerTests';
const API_KEY = 'AIzaOwnServersTestKey000000000000000000';

function token(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'someone',
    iat: now,
    exp: now + 3600,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

let dataDir: string;
let servers: OwnServers;
/** Stands for the Auth emulator that is still starting: it comes up only when the test says. */
let authFailed: (error: Error) => void;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'own-servers-'));
  const settings = {
    ...readSettings(),
    projectId: PROJECT,
    dataDir,
    ports: { firestore: 0, auth: 0, storage: 0, push: 0, geocode: 0, functions: 0 },
    pushServerKey: SERVER_KEY,
    geocodingApiKey: API_KEY,
    storageReset: true,
  };
  servers = await startOwnServers(settings, {
    authEmulatorHost: new Promise<string>((_, reject) => (authFailed = reject)),
    fcmAccessToken: 'own-servers-access-token',
  });
});
afterAll(async () => {
  await Promise.all([servers.storage.close(), servers.push.close(), servers.geocode.close()]);
  await rm(dataDir, { recursive: true, force: true });
});

describe('the own servers while the Auth emulator is starting', () => {
  const byName = (name: keyof OwnServers) => () => servers[name].url;
  it.each([
    ['storage', byName('storage'), '/__reset', { method: 'DELETE' }, 200],
    [
      'push',
      byName('push'),
      '/fcm/send',
      {
        method: 'POST',
        headers: { authorization: `key=${SERVER_KEY}`, 'content-type': 'application/json' },
        body: JSON.stringify({ to: 'not-a-token', notification: { title: 'Hi' } }),
      },
      200,
    ],
    [
      'geocode',
      byName('geocode'),
      `/maps/api/geocode/json?address=48.85,2.35&key=${API_KEY}`,
      {},
      200,
    ],
  ])('%s answers what needs no token', async (_, base, path, init, status) => {
    expect((await fetch(base() + path, init as RequestInit)).status).toBe(status);
  });

  it('holds a token check until Auth is known, and refuses it clearly when Auth never comes up', async () => {
    let settled = false;
    const answer = fetch(`${servers.storage.url}/v0/b/${PROJECT}.appspot.com/o/a.png`, {
      headers: { authorization: `Firebase ${token()}` },
    }).finally(() => (settled = true));
    // Other requests are answered meanwhile; the checked one cannot be until Auth is known.
    expect((await fetch(`${servers.storage.url}/__reset`, { method: 'DELETE' })).status).toBe(200);
    expect(settled).toBe(false);

    authFailed(new Error('Auth emulator exited (code 1) before it was ready'));
    const res = await answer;
    expect(res.status).toBe(503);
    expect(JSON.stringify(await res.json())).toContain(
      'The authentication service did not start: Auth emulator exited (code 1) before it was ready',
    );
  });
});
