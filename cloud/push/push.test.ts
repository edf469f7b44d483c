import { WebSocket } from 'ws';

import type { RunningServer } from '../shared/server';
import { startPushRelay } from './server';

const SERVER_KEY = 'AAAAtest123:APA91bLocalRelayTestKey';
let relay: RunningServer;

beforeAll(async () => {
  relay = await startPushRelay({ port: 0, serverKey: SERVER_KEY });
});
afterAll(() => relay.close());

interface Device {
  socket: WebSocket;
  token: string;
  secret: string;
  next(): Promise<Record<string, unknown>>;
}

/** A device on the relay's WebSocket, with its messages queued for next(). */
async function connect(query = ''): Promise<Device> {
  const socket = new WebSocket(`${relay.url.replace('http', 'ws')}/devices${query}`);
  const queue: Record<string, unknown>[] = [];
  const waiting: ((m: Record<string, unknown>) => void)[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as Record<string, unknown>;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  const next = () =>
    new Promise<Record<string, unknown>>((done) => {
      const queued = queue.shift();
      if (queued) done(queued);
      else waiting.push(done);
    });
  const first = await next();
  expect(first.type).toBe('token');
  return { socket, token: String(first.token), secret: String(first.secret), next };
}

async function disconnect(device: Device): Promise<void> {
  const closed = new Promise((done) => device.socket.once('close', done));
  device.socket.close();
  await closed;
}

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
