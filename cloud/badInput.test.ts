/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join, relative } from 'node:path';
import { WebSocket } from 'ws';

import { startGeocodeServer } from './geocode';
import { startPushRelay } from './push';
import type { RunningServer } from './shared/server';
import {
  imageBlob,
  startStorageHarness,
  uploadWithSdk,
  type StorageHarness,
} from './storage/testHarness';

interface Raw {
  method: string;
  /** raw request target, sent exactly as written */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

function send(server: RunningServer, raw: Raw) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
    (done, fail) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, method: raw.method, path: raw.path },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on('error', fail);
      for (const [name, value] of Object.entries(raw.headers ?? {})) req.setHeader(name, value);
      req.end(raw.body);
    },
  );
}

function token(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

const PROJECT = 'demo-bad-input-test';
const SERVER_KEY = 'AAAAbadinput:APA91bRelayKeyForBadInputTests';
const API_KEY = 'AIzaBadInputTestKey00000000000000000000';
const now = Math.floor(Date.now() / 1000);
/** Claims of a token for the harness's project (the jest worker's under jest). */
const claims = () => ({
  iss: `https://securetoken.google.com/${h.projectId}`,
  aud: h.projectId,
  sub: 'nobody',
  iat: now,
  exp: now + 3600,
  firebase: { sign_in_provider: 'google.com', identities: {} },
});

let h: StorageHarness;
let push: RunningServer;
let geocode: RunningServer;
let auth: string;
/** a resumable upload of 512 KiB with its first 256 KiB received */
let sessionPath: string;
let device: WebSocket;
const received: string[] = [];

async function snapshot(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files[relative(dir, path)] = createHash('sha256')
      .update(await readFile(path))
      .digest('hex');
  }
  return files;
}
let before: Record<string, string>;

beforeAll(async () => {
  [h, push, geocode] = await Promise.all([
    startStorageHarness(PROJECT),
    startPushRelay({ port: 0, serverKey: SERVER_KEY }),
    startGeocodeServer({ port: 0, apiKey: API_KEY }),
  ]);
  auth = `Firebase ${await h.user.getIdToken()}`;
  expect((await uploadWithSdk(h.storage, 'taken.png', imageBlob(100))).errorCode).toBeUndefined();
  const start = await send(h.server, {
    method: 'POST',
    path: `/v0/b/${h.bucket}/o?name=partial.png`,
    headers: {
      authorization: auth,
      'content-type': 'application/json',
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': String(512 * 1024),
      'x-goog-upload-header-content-type': 'image/png',
    },
    body: '{"name":"partial.png","contentType":"image/png"}',
  });
  const url = new URL(String(start.headers['x-goog-upload-url']));
  sessionPath = url.pathname + url.search;
  const first = await send(h.server, {
    method: 'POST',
    path: sessionPath,
    headers: {
      authorization: auth,
      'x-goog-upload-command': 'upload',
      'x-goog-upload-offset': '0',
    },
    body: Buffer.alloc(256 * 1024, 1),
  });
  expect(first.status).toBe(200);

  device = new WebSocket(`${push.url.replace('http', 'ws')}/devices`);
  await new Promise((done) => device.once('message', done));
  device.on('message', (raw) => received.push(String(raw)));
  before = await snapshot(h.dataDir);
}, 120_000);

afterAll(async () => {
  device?.close();
  await Promise.all([h?.stop(), push?.close(), geocode?.close()]);
});

const o = () => `/v0/b/${h.bucket}/o`;
const upload = (name: string, headers: Record<string, string> = {}, body = '{}'): Raw => ({
  method: 'POST',
  path: `${o()}?name=${name}`,
  headers: {
    authorization: auth,
    'content-type': 'application/json',
    'x-goog-upload-protocol': 'resumable',
    'x-goog-upload-command': 'start',
    'x-goog-upload-header-content-length': '1000',
    'x-goog-upload-header-content-type': 'image/png',
    ...headers,
  },
  body,
});
const chunk = (headers: Record<string, string>, body?: Buffer): Raw => ({
  method: 'POST',
  path: sessionPath,
  headers: { authorization: auth, ...headers },
  body,
});
const multipart = (contentType: string, body: string | Buffer): Raw => ({
  method: 'POST',
  path: `${o()}?name=m.png`,
  headers: {
    authorization: auth,
    'x-goog-upload-protocol': 'multipart',
    'content-type': contentType,
  },
  body,
});
const fcm = (body: string | Buffer, contentType = 'application/json'): Raw => ({
  method: 'POST',
  path: '/fcm/send',
  headers: { authorization: `key=${SERVER_KEY}`, 'content-type': contentType },
  body,
});

type Server = 'storage' | 'push' | 'geocode';
const cases: [string, Server, () => Raw, number][] = [
  // storage: routes and methods
  ['unknown path', 'storage', () => ({ method: 'GET', path: '/v1/anything' }), 404],
  [
    'unknown bucket',
    'storage',
    () => ({ ...upload('a.png'), path: '/v0/b/other/o?name=a.png' }),
    404,
  ],
  ['PUT on the bucket', 'storage', () => ({ method: 'PUT', path: o() }), 405],
  ['DELETE on an object', 'storage', () => ({ method: 'DELETE', path: `${o()}/a.png` }), 405],
  ['GET /__reset', 'storage', () => ({ method: 'GET', path: '/__reset' }), 405],
  [
    'alt other than json or media',
    'storage',
    () => ({ method: 'GET', path: `${o()}/a.png?alt=x` }),
    400,
  ],
  ['bad percent-encoding', 'storage', () => ({ method: 'GET', path: `${o()}/%E0%A4%A` }), 400],
  // storage: hostile names
  ['name "../escape.png"', 'storage', () => upload('..%2Fescape.png'), 400],
  ['name with a backslash', 'storage', () => upload('a%5Cb.png'), 400],
  ['name with NUL', 'storage', () => upload('a%00.png'), 400],
  ['name with a newline', 'storage', () => upload('a%0A.png'), 400],
  ['empty name', 'storage', () => upload(''), 400],
  [
    'name over 255 bytes',
    'storage',
    () => upload(encodeURIComponent(`${'é'.repeat(128)}.png`)),
    400,
  ],
  ['name in a folder', 'storage', () => upload('a%2Fb.png'), 403],
  ['name of an existing object', 'storage', () => upload('taken.png'), 403],
  ['path name "..%2F.."', 'storage', () => ({ method: 'GET', path: `${o()}/..%2F..%2Fetc` }), 400],
  // storage: headers and bodies
  ['no upload protocol', 'storage', () => upload('a.png', { 'x-goog-upload-protocol': '' }), 400],
  [
    'Authorization not "Firebase …"',
    'storage',
    () => upload('a.png', { authorization: 'Bearer x' }),
    401,
  ],
  [
    'a token that is not a JWT',
    'storage',
    () => upload('a.png', { authorization: 'Firebase abc' }),
    401,
  ],
  [
    'a token for another project',
    'storage',
    () =>
      upload('a.png', { authorization: `Firebase ${token({ ...claims(), aud: 'demo-other' })}` }),
    401,
  ],
  [
    'an expired token',
    'storage',
    () => upload('a.png', { authorization: `Firebase ${token({ ...claims(), exp: now - 10 })}` }),
    401,
  ],
  [
    'a token of no such user',
    'storage',
    () => upload('a.png', { authorization: `Firebase ${token(claims())}` }),
    401,
  ],
  ['malformed metadata JSON', 'storage', () => upload('a.png', {}, '{"name":'), 400],
  ['metadata that is an array', 'storage', () => upload('a.png', {}, '[1]'), 400],
  ['metadata naming another object', 'storage', () => upload('a.png', {}, '{"name":"b.png"}'), 400],
  [
    'no declared size',
    'storage',
    () => upload('a.png', { 'x-goog-upload-header-content-length': '' }),
    400,
  ],
  [
    'a declared size that is not a number',
    'storage',
    () => upload('a.png', { 'x-goog-upload-header-content-length': '1e3' }),
    400,
  ],
  ['Host header with a path', 'storage', () => upload('a.png', { host: 'evil.example/x' }), 400],
  ['multipart without a boundary', 'storage', () => multipart('multipart/related', 'x'), 400],
  [
    'multipart with one part',
    'storage',
    () => multipart('multipart/related; boundary=B', '--B\r\n\r\n{}\r\n--B--'),
    400,
  ],
  [
    'multipart over the size cap',
    'storage',
    () => multipart('multipart/related; boundary=B', Buffer.alloc(10 * 1024 * 1024 + 70 * 1024)),
    413,
  ],
  // storage: resumable offsets and commands
  [
    'unknown upload id',
    'storage',
    () => ({ ...chunk({ 'x-goog-upload-command': 'query' }), path: `${o()}?upload_id=nope` }),
    404,
  ],
  [
    'offset ahead of the data',
    'storage',
    () =>
      chunk(
        { 'x-goog-upload-command': 'upload', 'x-goog-upload-offset': '524288' },
        Buffer.alloc(10),
      ),
    400,
  ],
  [
    'offset behind the data',
    'storage',
    () =>
      chunk({ 'x-goog-upload-command': 'upload', 'x-goog-upload-offset': '0' }, Buffer.alloc(10)),
    400,
  ],
  [
    'negative offset',
    'storage',
    () =>
      chunk({ 'x-goog-upload-command': 'upload', 'x-goog-upload-offset': '-1' }, Buffer.alloc(10)),
    400,
  ],
  [
    'no offset',
    'storage',
    () => chunk({ 'x-goog-upload-command': 'upload' }, Buffer.alloc(10)),
    400,
  ],
  [
    'a chunk past the declared size',
    'storage',
    () =>
      chunk(
        { 'x-goog-upload-command': 'upload, finalize', 'x-goog-upload-offset': '262144' },
        Buffer.alloc(262145),
      ),
    400,
  ],
  [
    'a streamed chunk past the declared size',
    'storage',
    () =>
      chunk(
        {
          'x-goog-upload-command': 'upload',
          'x-goog-upload-offset': '262144',
          'transfer-encoding': 'chunked',
        },
        Buffer.alloc(262145, 2),
      ),
    400,
  ],
  [
    'finalize before all bytes',
    'storage',
    () => chunk({ 'x-goog-upload-command': 'finalize', 'x-goog-upload-offset': '262144' }),
    400,
  ],
  ['an unknown command', 'storage', () => chunk({ 'x-goog-upload-command': 'rewind' }), 400],
  [
    'a chunk without sign-in',
    'storage',
    () => ({
      ...chunk({ 'x-goog-upload-command': 'cancel' }),
      headers: { 'x-goog-upload-command': 'cancel' },
    }),
    403,
  ],
  // push relay
  ['unknown path', 'push', () => ({ method: 'GET', path: '/v1/send' }), 404],
  ['GET /fcm/send', 'push', () => ({ method: 'GET', path: '/fcm/send' }), 405],
  ['/devices without a WebSocket', 'push', () => ({ method: 'GET', path: '/devices' }), 426],
  ['a body that is not JSON', 'push', () => fcm('{"to":'), 400],
  ['a JSON array', 'push', () => fcm('[]'), 400],
  ['a notification that is a string', 'push', () => fcm('{"to":"t","notification":"hi"}'), 400],
  ['neither notification nor data', 'push', () => fcm('{"to":"t"}'), 400],
  ['a text/plain body', 'push', () => fcm('{"data":{}}', 'text/plain'), 415],
  [
    'a body over 16 KiB',
    'push',
    () => fcm(JSON.stringify({ data: { x: 'y'.repeat(17000) } })),
    413,
  ],
  // geocoding
  ['unknown path', 'geocode', () => ({ method: 'GET', path: '/maps/api/geocode/xml' }), 404],
  [
    'POST',
    'geocode',
    () => ({ method: 'POST', path: `/maps/api/geocode/json?key=${API_KEY}` }),
    405,
  ],
];

describe('bad input', () => {
  it.each(cases)('%s (%s) → %i with a JSON error', async (_, server, build, status) => {
    const res = await send({ storage: h.server, push, geocode }[server], build());
    expect(res.status).toBe(status);
    expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toMatchObject({
      error: { code: status, message: expect.any(String) },
    });
  });

  it('refuses a WebSocket on an unknown path', async () => {
    const socket = new WebSocket(`${push.url.replace('http', 'ws')}/other`);
    const status = await new Promise((done) =>
      socket.once('unexpected-response', (_, res) => done(res.statusCode)),
    );
    expect(status).toBe(404);
  });

  it('left stored data, the open upload and the device as they were', async () => {
    expect(await snapshot(h.dataDir)).toEqual(before);
    const query = await send(h.server, chunk({ 'x-goog-upload-command': 'query' }));
    expect(query.headers['x-goog-upload-size-received']).toBe(String(256 * 1024));
    expect(received).toEqual([]);
  });
});
