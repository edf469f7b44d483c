import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

/** A refusal with the HTTP status and the message that goes into the JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'ABORTED',
  413: 'OUT_OF_RANGE',
  415: 'INVALID_ARGUMENT',
  426: 'FAILED_PRECONDITION',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Google API error shape: {"error":{"code":…,"message":…,"status":…}}. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(
    res,
    status,
    { error: { code: status, message, status: STATUS_NAMES[status] ?? 'UNKNOWN' } },
    headers,
  );
}

/**
 * Reads the whole body, refusing more than `limit` bytes. On refusal the rest of the body is
 * drained so the client still gets to read the 413 answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.resume();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)));
    req.on('error', () => reject(new HttpError(400, 'The request body could not be read.')));
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The request body is larger than ${limit} bytes.`);
}

/** Parses a JSON body; anything else is a 400 with the parser's reason. */
export function parseJson(body: Buffer, prefix = 'Invalid JSON payload received.'): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch (err) {
    throw new HttpError(400, `${prefix} ${(err as Error).message}`);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Splits `req.url` into its raw (still percent-encoded) path and its query. */
export function splitUrl(req: IncomingMessage): { path: string; query: URLSearchParams } {
  const url = req.url ?? '/';
  const mark = url.indexOf('?');
  return mark < 0
    ? { path: url, query: new URLSearchParams() }
    : { path: url.slice(0, mark), query: new URLSearchParams(url.slice(mark + 1)) };
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Keys and other secrets in a query never reach a log line. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:key|token|secret|upload_id)=)[^&]*/gi, '$1REDACTED');
}

/** The browser pages that may call a server: any, or those of these exact origins. */
export type AllowedOrigins = '*' | readonly string[];

/**
 * Lets browsers (the web build on another origin) call the server. A listed origin is named
 * back; a page of any other origin is refused outright, not merely left unable to read the
 * answer. Answers preflights itself and returns true when the request is done.
 */
export function handleCors(
  req: IncomingMessage,
  res: ServerResponse,
  exposed: string[],
  origins: AllowedOrigins = '*',
): boolean {
  const origin = req.headers.origin;
  if (origins === '*') {
    res.setHeader('Access-Control-Allow-Origin', '*');
  } else {
    res.setHeader('Vary', 'Origin');
    if (origin !== undefined) {
      if (!origins.includes(origin)) {
        throw new HttpError(403, `Pages of ${origin} may not call this server.`);
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
  }
  if (exposed.length > 0) res.setHeader('Access-Control-Expose-Headers', exposed.join(', '));
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/** Runs an async handler; refusals become JSON errors, anything else a logged 500. */
export function jsonHandler(
  service: string,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): RequestListener {
  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!(err instanceof HttpError)) {
        console.error(`[${service}] ${req.method} ${redactUrl(req.url ?? '')} failed:`, err);
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) sendError(res, err.status, err.message, err.headers);
      else sendError(res, 500, 'Internal error.');
    });
  };
}
