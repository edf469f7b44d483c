import { WebSocket } from 'ws';

/** A device on the relay's WebSocket, for tests: its token, and its messages queued for next(). */
export interface TestDevice {
  socket: WebSocket;
  token: string;
  secret: string;
  next(): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function connectDevice(relayUrl: string, query = ''): Promise<TestDevice> {
  const socket = new WebSocket(`${relayUrl.replace('http', 'ws')}/devices${query}`);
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
  if (first.type !== 'token')
    throw new Error(`A device's first message is its token, not ${JSON.stringify(first)}`);
  const [token, secret] = [String(first.token), String(first.secret)];
  return {
    socket,
    token,
    secret,
    next,
    close: async () => {
      const closed = new Promise((done) => socket.once('close', done));
      socket.close();
      await closed;
    },
  };
}
