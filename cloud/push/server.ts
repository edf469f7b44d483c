import { createServer } from 'node:http';

import { listen, type RunningServer } from '../shared/server';
import { createPushApp } from './app';
import { DeviceRegistry } from './devices';
import { DeviceTokens } from './tokens';

export const DEFAULT_PUSH_PORT = 9300;

export async function startPushRelay(opts: {
  host?: string;
  port?: number;
  serverKey: string;
  accessToken?: string;
}): Promise<RunningServer> {
  const app = createPushApp(
    { tokens: new DeviceTokens(), devices: new DeviceRegistry() },
    { serverKey: opts.serverKey, accessToken: opts.accessToken },
  );
  const server = createServer(app.handleRequest);
  server.on('upgrade', app.handleUpgrade);
  return listen(server, opts.host, opts.port ?? DEFAULT_PUSH_PORT, app.close);
}
