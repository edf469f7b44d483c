import { EventEmitter, once } from 'node:events';
import { request } from 'node:http';

import { WebSocket } from 'ws';

import type { PushMessage } from '@/platform/messaging/messaging.types';
import {
  RelayClient,
  type NotificationPresenter,
  type RelayStorage,
} from '@/platform/messaging/relayClient';

import { startPushRelay } from '../../cloud/push';
import type { RunningServer } from '../../cloud/shared/server';

const SERVER_KEY = 'AAAAlocalkey:APA91bMessagingLocalTestKey';

let relay: RunningServer;
const clients: RelayClient[] = [];

beforeAll(async () => {
  relay = await startPushRelay({ port: 0, serverKey: SERVER_KEY });
});
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => relay.close());

/** Every socket the clients open, announced on `opened`. */
const opened = new EventEmitter();
class RecordedSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    this.once('open', () => opened.emit('open', this));
  }
}

function memoryStorage(): RelayStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** A presenter whose notifications the test opens by hand. */
function recordingPresenter() {
  const shown: { message: PushMessage; open(): void }[] = [];
  const events = new EventEmitter();
  const presenter: NotificationPresenter = {
    requestPermission: async () => 'authorized',
    show(message, open) {
      shown.push({ message, open });
      events.emit('shown');
    },
  };
  return { presenter, shown, next: () => once(events, 'shown') };
}

function newClient(storage = memoryStorage(), bannerInForeground = false) {
  const state = { visible: true };
  const notifications = recordingPresenter();
  const client = new RelayClient({
    url: `${relay.url.replace('http', 'ws')}/devices`,
    WebSocket: RecordedSocket,
    storage,
    isForeground: () => state.visible,
    presenter: notifications.presenter,
    bannerInForeground,
  });
  clients.push(client);
  return { client, state, notifications, storage };
}

const nextEvent = (subscribe: (listener: (m: PushMessage) => void) => () => void) =>
  new Promise<PushMessage>((resolve) => {
    const unsubscribe = subscribe((message) => {
      unsubscribe();
      resolve(message);
    });
  });

const data = { doc_id: 'conv-1', to_uid: 'g-ann', to_name: 'Ann', to_avatar: '' };
const notification = {
  body: '【image】',
  title: 'Message made by Ann',
  content_available: true,
  mutable_content: true,
  sound: 'task_cancel.caf',
  badge: 1,
};

/** The device's push request, byte for byte as the sending iOS device posts it. */
function sendPush(to: string): Promise<{ status: number; body: string }> {
  const body = Buffer.from(JSON.stringify({ data, notification, to }), 'utf8');
  return new Promise((resolve, reject) => {
    const req = request(
      `${relay.url}/fcm/send`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Keep-Alive': 'timeout=5',
          Authorization: `key=${SERVER_KEY}`,
          'Content-Length': body.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends to `to` and returns the relay's message id. */
async function expectDelivered(to: string): Promise<string> {
  const answer = await sendPush(to);
  expect(answer.status).toBe(200);
  const result = JSON.parse(answer.body) as { success: number; results: { message_id: string }[] };
  expect(result.success).toBe(1);
  return result.results[0]!.message_id;
}

const received = { notification: { title: notification.title, body: notification.body }, data };

describe('local push relay client', () => {
  // A phone's program shows the message as its banner, as with FCM on Android; the web does not.
  it.each([
    ['the web', false],
    ['a phone', true],
  ])(
    'on %s, gets a token and hands a foreground message to onMessage, showing nothing',
    async (_, phone) => {
      const { client, notifications } = newClient(memoryStorage(), phone);
      expect(client.bannerInForeground).toBe(phone);
      const token = await client.getToken();
      expect(token).toMatch(/^[\w-]{22}:APA91b[\w-]{43}$/);

      const message = nextEvent((l) => client.onMessage(l));
      const messageId = await expectDelivered(token!);
      expect(await message).toEqual({ messageId, ...received });
      expect(notifications.shown).toEqual([]);
    },
  );

  it('shows a background message as a notification whose opening is reported', async () => {
    const { client, state, notifications } = newClient();
    const token = (await client.getToken())!;
    const foreground = jest.fn();
    client.onMessage(foreground);
    const background = new Promise<PushMessage>((resolve) =>
      client.setBackgroundMessageHandler(async (m) => resolve(m)),
    );
    state.visible = false;

    const shown = notifications.next();
    await expectDelivered(token);
    await shown;
    expect(notifications.shown[0]!.message).toMatchObject(received);
    expect(await background).toMatchObject(received);

    const openedApp = nextEvent((l) => client.onNotificationOpenedApp(l));
    state.visible = true;
    notifications.shown[0]!.open();
    expect(await openedApp).toMatchObject(received);
    expect(foreground).not.toHaveBeenCalled();
  });

  it.each([
    [
      'its socket drops',
      async ({ client }: ReturnType<typeof newClient>, socket: RecordedSocket) => {
        socket.close();
        await once(socket, 'close');
        return client;
      },
    ],
    [
      'the app starts again over the same storage',
      async ({ client, storage }: ReturnType<typeof newClient>) => {
        client.close();
        return newClient(storage).client;
      },
    ],
  ])('keeps its token when %s, and still receives', async (_, reconnect) => {
    const device = newClient();
    const socketOpened = once(opened, 'open');
    const token = await device.client.getToken();
    const [socket] = (await socketOpened) as [RecordedSocket];

    const again = await reconnect(device, socket);
    expect(await again.getToken()).toBe(token);
    const message = nextEvent((l) => again.onMessage(l));
    await expectDelivered(token!);
    expect(await message).toMatchObject(received);
  });

  it('reconnects after the relay restarts, and keeps the token it gets then', async () => {
    const { client, storage } = newClient();
    const socketOpened = once(opened, 'open');
    await client.getToken();
    const [socket] = (await socketOpened) as [RecordedSocket];

    const { port } = relay;
    const closed = once(socket, 'close');
    await relay.close();
    await closed;
    const reconnected = once(opened, 'open');
    relay = await startPushRelay({ port, serverKey: SERVER_KEY });
    await reconnected;

    // A restarted relay knows none of its old tokens: the device is registered anew.
    const token = (await client.getToken())!;
    const message = nextEvent((l) => client.onMessage(l));
    await expectDelivered(token);
    expect(await message).toMatchObject(received);
    client.close();
    expect(await newClient(storage).client.getToken()).toBe(token);
  });

  it('retires its token: the old one reaches nobody, and this and the next start get a new one', async () => {
    const { client, storage } = newClient();
    const old = (await client.getToken())!;
    await client.deleteToken();
    const token = (await client.getToken())!;
    expect(token).not.toBe(old);
    // The first message the client sees is the one sent to its new token after the old one.
    const message = nextEvent((l) => client.onMessage(l));
    await sendPush(old);
    const messageId = await expectDelivered(token);
    expect(await message).toEqual({ messageId, ...received });
    client.close();
    expect(await newClient(storage).client.getToken()).toBe(token);
  });

  it('fails getToken plainly when no relay listens', async () => {
    const free = await startPushRelay({ port: 0, serverKey: SERVER_KEY });
    await free.close();
    const client = new RelayClient({
      url: `ws://127.0.0.1:${free.port}/devices`,
      WebSocket,
      storage: memoryStorage(),
      isForeground: () => true,
      presenter: recordingPresenter().presenter,
    });
    clients.push(client);
    await expect(client.getToken()).rejects.toThrow(/push relay .* gave no token/);
  });
});
