import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { deliveryFigures, type DeliveryFigures } from './stats';

const SERVER_KEY = 'AAAAbench000:APA91bRelayBenchmarkKey';
const WARM_UP_SENDS = 1000;

/**
 * Starts the relay in a child process (so it has an event loop of its own), warms it up, then
 * for each device count connects that many WebSocket devices and sends `sends` FCM legacy
 * requests to them round-robin, `concurrency` in flight. A delivery's latency runs from the
 * start of its POST to its arrival at the device.
 */
export async function measureRelay(
  deviceCounts: number[],
  sends: number,
  concurrency: number,
): Promise<DeliveryFigures[]> {
  const child = fork(join(__dirname, 'relayProcess.ts'), [SERVER_KEY], {
    execArgv: process.execArgv,
  });
  const port = await new Promise<number>((done) =>
    child.once('message', (message) => done((message as { port: number }).port)),
  );
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    await runCase(port, agent, 1, WARM_UP_SENDS, concurrency);
    const figures: DeliveryFigures[] = [];
    for (const devices of deviceCounts) {
      figures.push(await runCase(port, agent, devices, sends, concurrency));
    }
    return figures;
  } finally {
    agent.destroy();
    const exited = new Promise((done) => child.once('exit', done));
    child.disconnect();
    await exited;
  }
}

async function runCase(
  port: number,
  agent: Agent,
  devices: number,
  sends: number,
  concurrency: number,
): Promise<DeliveryFigures> {
  const sentAt = new Float64Array(sends);
  const latencies: number[] = [];
  let allArrived: () => void = () => {};
  const arrived = new Promise<void>((done) => (allArrived = done));

  const sockets = await Promise.all(
    Array.from({ length: devices }, async () => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/devices`);
      const token = await new Promise<string>((done) =>
        socket.once('message', (raw) => done((JSON.parse(String(raw)) as { token: string }).token)),
      );
      socket.on('message', (raw) => {
        const seq = Number((JSON.parse(String(raw)) as { data: { seq: string } }).data.seq);
        latencies.push(performance.now() - sentAt[seq]!);
        if (latencies.length === sends) allArrived();
      });
      return { socket, token };
    }),
  );

  const post = (seq: number) =>
    new Promise<void>((done, fail) => {
      const body = JSON.stringify({
        notification: { body: 'hello', title: 'Message made by Bench', content_available: true },
        priority: 'high',
        data: { doc_id: 'bench', to_uid: 'u', to_name: 'Bench', to_avatar: '', seq: String(seq) },
        to: sockets[seq % devices]!.token,
      });
      sentAt[seq] = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/fcm/send',
          agent,
          headers: {
            authorization: `key=${SERVER_KEY}`,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', done);
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < sends) await post(next++);
    }),
  );
  await arrived;
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(
    sockets.map(({ socket }) => {
      const closed = new Promise((done) => socket.once('close', done));
      socket.close();
      return closed;
    }),
  );

  return deliveryFigures({ devices, sends, concurrency }, seconds, latencies);
}
