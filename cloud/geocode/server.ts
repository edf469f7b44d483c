import { createServer } from 'node:http';

import { listen, type RunningServer } from '../shared/server';
import { createGeocodeApp } from './app';
import { loadCityIndex } from './dataset';

export const DEFAULT_GEOCODE_PORT = 9400;

export async function startGeocodeServer(opts: {
  host?: string;
  port?: number;
  apiKey: string;
}): Promise<RunningServer> {
  const app = createGeocodeApp(loadCityIndex(), { apiKey: opts.apiKey });
  return listen(createServer(app), opts.host, opts.port ?? DEFAULT_GEOCODE_PORT);
}
