import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, sendJson } from '../shared/http';
import { checkObjectName } from './names';
import type { ObjectStore } from './store';

/**
 * Whether a request came from a program on this machine (the Functions emulator, test tools):
 * over loopback, or to this machine's own LAN address from it. A browser page always sends an
 * Origin with these methods, so none of them passes. The Admin SDK sends no credential to an
 * emulator, so this is what keeps phones and pages on the LAN from listing or deleting.
 */
export function isFromThisMachine(req: IncomingMessage): boolean {
  if (req.headers.origin !== undefined) return false;
  const { remoteAddress, localAddress } = req.socket;
  const address = remoteAddress ?? '';
  return (
    address === '::1' ||
    address.startsWith('127.') ||
    address.startsWith('::ffff:127.') ||
    (address !== '' && address === localAddress)
  );
}

/**
 * The Cloud Storage JSON API's list and delete, as `@google-cloud/storage` calls them when
 * `STORAGE_EMULATOR_HOST` points at this server (an emulator's paths, without the API's
 * `/storage/v1`): `GET /b/{bucket}/o?prefix=` (one page, all of it) and
 * `DELETE /b/{bucket}/o/{name}`.
 */
export async function handleAdminApi(
  req: IncomingMessage,
  res: ServerResponse,
  store: ObjectStore,
  objectName: string | undefined,
  query: URLSearchParams,
): Promise<void> {
  if (!isFromThisMachine(req)) {
    throw new HttpError(403, 'Permission denied. The JSON API is for programs on this machine.');
  }
  if (objectName === undefined) {
    if (req.method !== 'GET') throw notAllowed(req, 'GET');
    const items = await store.list(query.get('prefix') ?? '');
    return sendJson(res, 200, { kind: 'storage#objects', items });
  }
  const name = checkObjectName(objectName);
  if (req.method !== 'DELETE') throw notAllowed(req, 'DELETE');
  if (!(await store.delete(name))) throw new HttpError(404, 'No such object.');
  res.writeHead(204);
  res.end();
}

function notAllowed(req: IncomingMessage, method: string): HttpError {
  return new HttpError(405, `Method ${req.method} is not allowed here.`, { Allow: method });
}
