import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export interface TcpProxy {
  host: string;
  port: number;
  /** True once bytes went either way since the last call; what autosave asks before saving. */
  takeActivity(): boolean;
  /** Stops listening and cuts every client off, so nothing more reaches the target. */
  close(): Promise<void>;
}

/**
 * The public port of an emulator (0: any free one): a byte pipe to the emulator's own port. Closing it is how the
 * cloud stops taking writes before its final save, without stopping the emulator.
 */
export function startTcpProxy(
  host: string,
  port: number,
  target: { host: string; port: number },
): Promise<TcpProxy> {
  const open = new Set<Socket>();
  let active = false;
  const server = createServer({ noDelay: true }, (client) => {
    const upstream = connect({ port: target.port, host: target.host, noDelay: true });
    for (const socket of [client, upstream]) {
      open.add(socket);
      // A reset on either side ends the pair; an emulator that is restarting refuses for a while.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        open.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    // Answers count too: a write the emulator acknowledges after a save began is not in that save.
    for (const socket of [client, upstream]) socket.on('data', () => (active = true));
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        host,
        port: (server.address() as AddressInfo).port,
        takeActivity: () => {
          const was = active;
          active = false;
          return was;
        },
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of open) socket.destroy();
          }),
      });
    });
  });
}
