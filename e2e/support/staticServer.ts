import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import handler from 'serve-handler';

/** Serves the exported app; unknown paths get index.html so deep links such as /chat?… load. */
export async function serveDist(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    void handler(request, response, {
      public: dir,
      cleanUrls: false,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
