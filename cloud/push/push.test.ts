import { connect as connectTcp, type Socket } from 'node:net';

import type { RunningServer } from '../shared/server';
import { startPushRelay } from './server';
import { connectDevice, type TestDevice } from './testDevice';

const SERVER_KEY = 'AAAAtest123:APA91bLocalRelayTestKey';
const ACCESS_TOKEN = 'ya29.local-relay-test-access-token';
let relay: RunningServer;

beforeAll(async () => {
  relay = await startPushRelay({ port: 0, serverKey: SERVER_KEY, accessToken: ACCESS_TOKEN });
});
afterAll(() => relay.close());

const connect = (query = '') => connectDevice(relay.url, query);
const disconnect = (device: TestDevice) => device.close();

function send(body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${relay.url}/fcm/send`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `key=${SERVER_KEY}`,
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const data = { doc_id: 'conv-1', to_uid: 'g-1', to_name: 'Ann', to_avatar: '' };
const bodies = {
  ios: {
    notification: { body: '【image】', title: 'Message made by Ann', content_available: true },
    priority: 'high',
    data,
  },
  android: {
    notification: { body: 'hi', title: 'Message made by Ann' },
    data: { ...data, click_action: 'FLUTTER_NOTIFICATION_CLICK' },
  },
};

describe('push relay', () => {
  it.each(Object.entries(bodies))(
    'delivers a %s request to the device holding the token',
    async (_, body) => {
      const device = await connect();
      const res = await send({ ...body, to: device.token });
      expect(res.status).toBe(200);
      const answer = (await res.json()) as { results: { message_id: string }[] };
      expect(answer).toMatchObject({ success: 1, failure: 0, canonical_ids: 0 });
      expect(await device.next()).toEqual({
        type: 'message',
        messageId: answer.results[0]!.message_id,
        notification: body.notification,
        data: body.data,
      });
      await disconnect(device);
    },
  );

  it.each([
    ['a wrong key', { authorization: `key=${SERVER_KEY}x` }],
    ['no key', { authorization: '' }],
    ['a bearer token', { authorization: `Bearer ${SERVER_KEY}` }],
  ])('answers 401 to %s and delivers nothing', async (_, headers) => {
    const device = await connect();
    const res = await send({ ...bodies.android, to: device.token }, headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: { code: 401 } });
    // A message sent afterwards with the right key is the first one the device sees.
    await send({ data: { n: 'after' }, to: device.token });
    expect((await device.next()).data).toEqual({ n: 'after' });
    await disconnect(device);
  });

  it('answers a payload over 4,096 bytes with MessageTooBig, as FCM does, and delivers nothing', async () => {
    const device = await connect();
    const notification = { title: 'T', body: 'x'.repeat(4096) };
    const res = await send({ notification, data, to: device.token });
    expect(await res.json()).toMatchObject({ failure: 1, results: [{ error: 'MessageTooBig' }] });
    await send({ data: { n: 'after' }, to: device.token });
    expect((await device.next()).data).toEqual({ n: 'after' });
    await disconnect(device);
  });

  it('keeps a token across reconnects only with its secret', async () => {
    const first = await connect();
    await disconnect(first);
    const resumed = await connect(`?token=${first.token}&secret=${first.secret}`);
    expect(resumed.token).toBe(first.token);
    const hijack = await connect(`?token=${first.token}&secret=guess`);
    expect(hijack.token).not.toBe(first.token);
    await Promise.all([disconnect(resumed), disconnect(hijack)]);
  });

  it.each([
    [
      'an unknown token',
      async () => 'Aaaaaaaaaaaaaaaaaaaaaa:APA91b' + 'b'.repeat(43),
      'NotRegistered',
    ],
    [
      'a disconnected device',
      async () => {
        const device = await connect();
        await disconnect(device);
        return device.token;
      },
      'NotRegistered',
    ],
    ['an empty token', async () => '', 'InvalidRegistration'],
    ['a malformed token', async () => 'not a token', 'InvalidRegistration'],
    ['no token', async () => undefined, 'InvalidRegistration'],
  ])('answers %s with %s', async (_, token, error) => {
    const res = await send({ ...bodies.android, to: await token() });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: 0, failure: 1, results: [{ error }] });
  });
});

function sendV1(message: unknown, authorization = `Bearer ${ACCESS_TOKEN}`) {
  return fetch(`${relay.url}/v1/projects/demo-murmly/messages:send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization },
    body: typeof message === 'string' ? message : JSON.stringify({ message }),
  });
}

const v1Message = {
  notification: { title: 'Message made by Ann', body: 'hi' },
  data,
  android: { notification: { channel_id: 'com.kelvora.murmly1', sound: 'default' } },
};

describe('push relay, FCM HTTP v1', () => {
  it('delivers a message to the device holding the token and answers its name', async () => {
    const device = await connect();
    const res = await sendV1({ ...v1Message, token: device.token });
    expect(res.status).toBe(200);
    const { name } = (await res.json()) as { name: string };
    expect(name).toMatch(/^projects\/demo-murmly\/messages\/0:/);
    expect(await device.next()).toEqual({
      type: 'message',
      messageId: name.split('/').pop(),
      notification: v1Message.notification,
      data,
    });
    await disconnect(device);
  });

  const fcmError = (errorCode: string) => ({
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
  });
  it.each<[string, (token: string) => Promise<Response>, number, object]>([
    [
      'a wrong access token',
      (token) => sendV1({ ...v1Message, token }, 'Bearer ya29.guess'),
      401,
      { code: 401, status: 'UNAUTHENTICATED' },
    ],
    [
      'a legacy server key',
      (token) => sendV1({ ...v1Message, token }, `key=${SERVER_KEY}`),
      401,
      { status: 'UNAUTHENTICATED' },
    ],
    [
      'a malformed token',
      () => sendV1({ ...v1Message, token: 'not a token' }),
      400,
      { status: 'INVALID_ARGUMENT', ...fcmError('INVALID_ARGUMENT') },
    ],
    [
      'data that is not strings',
      (token) => sendV1({ ...v1Message, data: { n: 1 }, token }),
      400,
      { status: 'INVALID_ARGUMENT' },
    ],
    [
      'a payload over 4,096 bytes',
      (token) => sendV1({ ...v1Message, notification: { body: 'x'.repeat(4096) }, token }),
      400,
      { status: 'INVALID_ARGUMENT', ...fcmError('INVALID_ARGUMENT') },
    ],
    ['no JSON', () => sendV1('{"message":'), 400, { status: 'INVALID_ARGUMENT' }],
    [
      'a token no device holds',
      () => sendV1({ ...v1Message, token: 'Aaaaaaaaaaaaaaaaaaaaaa:APA91b' + 'b'.repeat(43) }),
      404,
      { code: 404, status: 'NOT_FOUND', ...fcmError('UNREGISTERED') },
    ],
  ])('answers %s as FCM v1 does and delivers nothing', async (_, send, status, error) => {
    const device = await connect();
    const res = await send(device.token);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
    await sendV1({ data: { n: 'after' }, token: device.token });
    expect((await device.next()).data).toEqual({ n: 'after' });
    await disconnect(device);
  });
});

const UPGRADE =
  'GET /devices HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

/** A text frame of `size` zero bytes with a 16-bit length, masked (as clients must) or not. */
function frame(size: number, masked: boolean): Buffer {
  const header = Buffer.from([0x81, (masked ? 0x80 : 0) | 126, size >> 8, size & 0xff]);
  return Buffer.concat([header, Buffer.alloc(masked ? 4 : 0), Buffer.alloc(size)]);
}

/** Completes a WebSocket handshake by hand, then writes `bytes`. */
function upgradeThenSend(bytes: Buffer) {
  return (socket: Socket) => {
    socket.write(UPGRADE);
    socket.once('data', () => socket.write(bytes));
  };
}

describe('Apple token revocation stand-in', () => {
  const revoke = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${relay.url}/v2/accounts:revokeToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const recorded = async () =>
    ((await (await fetch(`${relay.url}/__apple-revocations`)).json()) as { revocations: object[] })
      .revocations;

  it('records a revocation as the SDK sends it, without the ID token, for test tools only', async () => {
    const request = { providerId: 'apple.com', tokenType: 'ACCESS_TOKEN', token: 'code-1' };
    const res = await revoke(
      { ...request, idToken: 'id-token' },
      { origin: 'http://localhost:8081' },
    );
    expect(res.status).toBe(200);
    expect(await recorded()).toContainEqual(request);
    const fromPage = await fetch(`${relay.url}/__apple-revocations`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(fromPage.status).toBe(403);
  });

  it.each([
    [
      'another provider',
      { providerId: 'google.com', tokenType: 'ACCESS_TOKEN', token: 't', idToken: 'i' },
    ],
    ['no token', { providerId: 'apple.com', tokenType: 'ACCESS_TOKEN', idToken: 'i' }],
  ])('refuses %s and records nothing', async (_, body) => {
    const before = (await recorded()).length;
    expect((await revoke(body)).status).toBe(400);
    expect(await recorded()).toHaveLength(before);
  });
});

describe('push relay under bad clients', () => {
  it.each<[string, (socket: Socket) => void]>([
    ['an unmasked 8 KiB frame', upgradeThenSend(frame(8192, false))],
    ['a masked frame over the size limit', upgradeThenSend(frame(8192, true))],
    ['a frame with a reserved opcode', upgradeThenSend(Buffer.from([0x83, 0x80, 0, 0, 0, 0]))],
    [
      'a reset in the middle of the handshake',
      (socket) => {
        socket.write(UPGRADE);
        socket.resetAndDestroy();
      },
    ],
    ['bytes that are no HTTP', (socket) => socket.write('\x16\x03\x01 hello\r\n\r\n')],
  ])('survives %s and keeps serving the other devices', async (_, misbehave) => {
    const device = await connect();
    await new Promise<void>((done) => {
      const socket = connectTcp(relay.port, '127.0.0.1', () => misbehave(socket));
      socket.on('error', () => undefined);
      socket.resume();
      socket.on('close', () => done());
    });
    await send({ data: { n: 'still here' }, to: device.token });
    expect((await device.next()).data).toEqual({ n: 'still here' });
    await disconnect(device);
  });
});
