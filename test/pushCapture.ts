import { createServer, request, type IncomingHttpHeaders } from 'node:http';

import type { Post } from '@/pages/message/chat/notification';

import { listen } from '../cloud/shared/server';

export interface CapturedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A loopback HTTP server that answers 200 and hands each request it got to `next()`, in order. */
export async function startCaptureServer() {
  const queue: CapturedRequest[] = [];
  const waiting: ((request: CapturedRequest) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const captured = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const waiter = waiting.shift();
      if (waiter) waiter(captured);
      else queue.push(captured);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":1}');
    });
  });
  const running = await listen(server);
  return {
    url: running.url,
    close: running.close,
    next: () =>
      new Promise<CapturedRequest>((resolve) => {
        const queued = queue.shift();
        if (queued) resolve(queued);
        else waiting.push(resolve);
      }),
  };
}

/**
 * A POST that puts exactly the given headers on the wire, as a phone's HTTP stack does. Node's
 * fetch refuses a Keep-Alive header (browsers drop it), so the tests post with this one.
 */
export const nodePost: Post = (url, headers, body) =>
  new Promise((resolve, reject) => {
    const bytes = Buffer.from(body, 'utf8');
    const req = request(
      url,
      { method: 'POST', headers: { ...headers, 'Content-Length': bytes.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
