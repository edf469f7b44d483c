import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { startLocalCloud, type LocalCloud } from '../../cloud/start';
import { deliveryFigures, type DeliveryFigures } from './stats';

const FREE_PORTS = { firestore: 0, auth: 0, storage: 0, push: 0, geocode: 0, functions: 0 };
const WARM_UP_SENDS = 40;

interface Pair {
  idToken: string;
  senderId: string;
  docId: string;
}

/** Writes a document past the rules, as the emulator's owner. */
async function seed(cloud: LocalCloud, path: string, fields: Record<string, string>) {
  const url = `http://${cloud.firestore.address}/v1/projects/${cloud.projectId}/databases/(default)/documents/${path}`;
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
  };
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`seeding ${path} answered ${res.status}`);
}

async function signUp(cloud: LocalCloud): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(
    `http://${cloud.auth.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"returnSecureToken":true}',
    },
  );
  const { localId, idToken } = (await res.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/**
 * The whole local cloud with the Functions emulator; `devices` receivers on the relay's
 * WebSocket, each in a conversation with a sender of its own (so no sender nears its rate
 * limit), and `sends` of the app's request to `sendPush`, round-robin, `concurrency` in flight.
 * A delivery's latency runs from the start of its POST to its arrival at the device.
 */
export async function measureFunctionPush(
  devices: number,
  sends: number,
  concurrency: number,
): Promise<DeliveryFigures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'murmly-bench-'));
  const cloud = await startLocalCloud({ dataDir, ports: FREE_PORTS, functions: true });
  const sockets: WebSocket[] = [];
  try {
    const base = cloud.functions!.current().baseUrl;
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    let expected = 0;
    let allArrived: () => void = () => {};

    const pairs: Pair[] = await Promise.all(
      Array.from({ length: devices }, async (_, i): Promise<Pair> => {
        const socket = new WebSocket(`${cloud.push.url.replace('http', 'ws')}/devices`);
        sockets.push(socket);
        const token = await new Promise<string>((done) =>
          socket.once('message', (raw) =>
            done((JSON.parse(String(raw)) as { token: string }).token),
          ),
        );
        socket.on('message', (raw) => {
          const seq = (JSON.parse(String(raw)) as { notification: { body: string } }).notification
            .body;
          latencies.push(performance.now() - sentAt.get(seq)!);
          if (latencies.length === expected) allArrived();
        });
        const sender = await signUp(cloud);
        const [receiverId, docId] = [`receiver-${i}`, `bench-${i}`];
        await seed(cloud, `users/${receiverId}`, { id: receiverId });
        await seed(cloud, `users/${receiverId}/private/profile`, { fcmtoken: token });
        await seed(cloud, `message/${docId}`, { from_uid: sender.uid, to_uid: receiverId });
        return { idToken: sender.idToken, senderId: sender.uid, docId };
      }),
    );

    const post = async (seq: string, pair: Pair) => {
      // The push announces a stored message, whose text is the sequence mark; storing it is
      // the app's write before the push, so it is not timed.
      await seed(cloud, `message/${pair.docId}/msglist/${seq}`, {
        uid: pair.senderId,
        content: seq,
        type: 'text',
      });
      const body = JSON.stringify({
        data: { doc_id: pair.docId, to_uid: pair.senderId, msg_id: seq },
        notification: { sound: 'default' },
      });
      sentAt.set(seq, performance.now());
      const res = await fetch(`${base}/sendPush`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${pair.idToken}`,
          'Content-Type': 'application/json; charset=utf-8',
        },
        body,
      });
      if (res.status !== 200) throw new Error(`sendPush answered ${res.status}`);
      await res.arrayBuffer();
    };
    const run = async (label: string, count: number) => {
      latencies.length = 0;
      expected = count;
      const arrived = new Promise<void>((done) => (allArrived = done));
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (next < count) {
            const i = next++;
            await post(`${label}-${i}`, pairs[i % devices]!);
          }
        }),
      );
      await arrived;
      return (performance.now() - started) / 1000;
    };

    await run('warm', WARM_UP_SENDS);
    const seconds = await run('send', sends);
    return deliveryFigures({ devices, sends, concurrency }, seconds, latencies);
  } finally {
    for (const socket of sockets) socket.terminate();
    await cloud.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
