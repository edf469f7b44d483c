/*
 * Routes HTTP requests to an object store and a set of upload sessions. A request first passes the
 * origin check, then is matched against the reset route, the default picture, the JSON API paths
 * and the `/v0` object paths, and refusals are thrown as HttpError. A multipart upload is stored
 * within one request. A resumable one spans several: the start request creates a session and hands
 * out a URL with its id, and later requests with that id append bytes in order and finalize. Both
 * kinds check sign-in, folder, free name, type and size before bytes go to the store.
 */
import { createHash } from 'node:crypto';
import { open, readFile, writeFile } from 'node:fs/promises';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import {
  HttpError,
  handleCors,
  isLoopback,
  isPlainObject,
  jsonHandler,
  parseJson,
  readBody,
  sendJson,
  splitUrl,
} from '../shared/http';
import type { IdTokenVerifier } from '../shared/idToken';
import { handleAdminApi } from './adminApi';
import { parseMultipart } from './multipart';
import { checkImageType, checkObjectName, checkOwner } from './names';
import type { ObjectStore } from './store';
import type { UploadSession, UploadSessions } from './uploads';

/**
 * One pair serves every request of a listener, and the sessions are built over this same store
 * (see server.ts).
 */
export interface StorageState {
  store: ObjectStore;
  uploads: UploadSessions;
}

export interface StorageSettings {
  /**
   * Compared with the decoded bucket segment of the path; another bucket name gets a 404.
   */
  bucket: string;
  /** largest object, in bytes */
  maxBytes: number;
  verifyIdToken: IdTokenVerifier;
  /** origins of the web app, whose pages alone may call from a browser */
  webOrigins: readonly string[];
  /** serve `DELETE /__reset`, for test tools */
  resetRoute: boolean;
}

/**
 * Browsers hide response headers like these from a page of another origin unless the server
 * exposes them, and the SDK needs them to go on with a resumable upload.
 */
const EXPOSED_HEADERS = [
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
];
/**
 * Caps the JSON body of a resumable start, and is also the room a multipart body gets beyond
 * `maxBytes` for its metadata, part headers and delimiters: 10485760 + 65536 = 10551296 bytes with
 * the default limit.
 */
const METADATA_LIMIT = 64 * 1024;
const CHUNK_GRANULARITY = String(256 * 1024);
/**
 * A host name or IPv4 address, or an IPv6 address in brackets, with an optional port:
 * "localhost:9199" and "[::1]:9199" match. A slash, space or "@" does not, so the value cannot
 * alter the rest of the upload URL it is put into.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The Storage REST subset the Firebase Storage SDK uses: multipart and resumable uploads to
 * `POST /v0/b/{bucket}/o`, object metadata and `alt=media` downloads at
 * `GET /v0/b/{bucket}/o/{name}`. Writes follow the project's storage rules: signed-in users,
 * image content types, objects in the uploader's folder or at the bucket root, at most
 * `maxBytes`. The JSON API's list and delete (`/b/{bucket}/o`), which the Admin SDK
 * uses, answer only requests from this machine that no page sent (see `adminApi.ts`).
 */
export function createStorageApp(state: StorageState, settings: StorageSettings): RequestListener {
  const { store, uploads } = state;

  // Null means that no Authorization header was sent. A header of another form is a 401 and is not
  // treated as signed out.
  async function userOf(req: IncomingMessage): Promise<string | null> {
    const header = req.headers.authorization;
    if (header === undefined) return null;
    const token = /^Firebase (\S+)$/.exec(header)?.[1];
    if (token === undefined) {
      throw new HttpError(401, 'The Authorization header must be "Firebase <ID token>".');
    }
    return settings.verifyIdToken(token);
  }

  async function requireUser(req: IncomingMessage, message: string): Promise<string> {
    const uid = await userOf(req);
    if (uid === null) throw new HttpError(403, `Permission denied. ${message}`);
    return uid;
  }

  // Returns the tested type so that callers store exactly that value. A size equal to `maxBytes`
  // passes.
  function checkWrite(contentType: unknown, size: number): string {
    const type = checkImageType(contentType);
    if (size > settings.maxBytes) {
      throw new HttpError(
        403,
        `Permission denied. Objects may be at most ${settings.maxBytes} bytes.`,
      );
    }
    return type;
  }

  async function upload(req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
    // An upload URL carries both `name` and `upload_id`, so the id is looked at first. From then
    // on the session decides the name and the query's `name` is ignored.
    const uploadId = query.get('upload_id');
    if (uploadId !== null) return continueUpload(req, res, uploadId);
    const name = checkObjectName(query.get('name'));
    const protocol = req.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') return multipartUpload(req, res, name);
    if (protocol === 'resumable' && req.headers['x-goog-upload-command'] === 'start') {
      return startResumable(req, res, name);
    }
    throw new HttpError(
      400,
      'Unsupported upload: use X-Goog-Upload-Protocol multipart, or resumable with command start.',
    );
  }

  async function multipartUpload(req: IncomingMessage, res: ServerResponse, name: string) {
    // Folder and name are checked before the body is read, so a refused upload is not buffered.
    // Another upload may still take the name while this body arrives, so the check is only an
    // early refusal.
    checkOwner(name, await requireUser(req, 'Sign in to upload.'));
    await store.checkAbsent(name);
    const body = await readBody(req, settings.maxBytes + METADATA_LIMIT);
    const { metadata, mediaType, media } = parseMultipart(req.headers['content-type'] ?? '', body);
    checkMetadataName(metadata, name);
    // The metadata's type wins over the media part's header. The size needs its own check, because
    // the body limit alone would let media run up to nearly 64 KiB over `maxBytes`.
    const contentType = checkWrite(metadata.contentType ?? mediaType, media.length);
    // The bytes are written in full to a temporary path first, and only then is the path handed to
    // `commit` with the metadata that describes them.
    const temp = store.tempPath();
    await writeFile(temp, media);
    const md5Hash = createHash('md5').update(media).digest('base64');
    sendJson(
      res,
      200,
      await store.commit({ name, contentType, size: media.length, md5Hash }, temp),
    );
  }

  async function startResumable(req: IncomingMessage, res: ServerResponse, name: string) {
    const uid = await requireUser(req, 'Sign in to upload.');
    checkOwner(name, uid);
    await store.checkAbsent(name);
    const body = await readBody(req, METADATA_LIMIT);
    // An empty body counts as empty metadata, since the content type can come from a header
    // instead.
    const metadata = body.length === 0 ? {} : parseJson(body);
    if (!isPlainObject(metadata)) {
      throw new HttpError(400, 'Upload metadata must be a JSON object.');
    }
    checkMetadataName(metadata, name);
    // The declared size is held against `maxBytes` before any media arrives. Zero is a valid size;
    // only null marks a missing or unreadable header.
    const total = parseByteCount(req.headers['x-goog-upload-header-content-length']);
    if (total === null) {
      throw new HttpError(400, 'X-Goog-Upload-Header-Content-Length must give the upload size.');
    }
    const contentType = checkWrite(
      metadata.contentType ?? req.headers['x-goog-upload-header-content-type'],
      total,
    );
    // The upload URL repeats the host the client used, so a device that came in over a LAN address
    // is sent back to that address and not to localhost.
    const host = req.headers.host;
    if (host === undefined || !HOST.test(host)) throw new HttpError(400, 'Invalid Host header.');
    const session = await uploads.start({ name, contentType, total, uid });
    const bucket = encodeURIComponent(settings.bucket);
    const uploadUrl = `http://${host}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}&upload_id=${session.id}&upload_protocol=resumable`;
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': uploadUrl,
      'X-Goog-Upload-Chunk-Granularity': CHUNK_GRANULARITY,
      'Content-Length': '0',
    });
    res.end();
  }

  async function continueUpload(req: IncomingMessage, res: ServerResponse, uploadId: string) {
    // A missing sign-in is not refused here: the uid may be null, and it goes to `uploads.use`
    // together with the session id.
    const uid = await userOf(req);
    await uploads.use(uploadId, uid, async (session) => {
      // Evens out the spacing, so "upload,finalize" and "upload , finalize" both become "upload,
      // finalize". A missing header becomes an empty string and ends in the default case.
      const command = String(req.headers['x-goog-upload-command'] ?? '')
        .split(',')
        .map((part) => part.trim())
        .join(', ');
      switch (command) {
        case 'query':
          return sendStatus(res, session, 'active');
        case 'cancel':
          await uploads.cancel(session);
          return sendStatus(res, session, 'cancelled');
        case 'upload':
        case 'upload, finalize':
        case 'finalize': {
          const offset = req.headers['x-goog-upload-offset'];
          // A chunk must start where the received bytes end. If 262144 bytes are in and a client
          // repeats the chunk at offset 0, it gets a 400 that carries 262144, from which it can
          // resume. Only a bare finalize may leave the offset out; for the others a missing offset
          // parses to null, which equals no count.
          if (
            (offset !== undefined || command !== 'finalize') &&
            parseByteCount(offset) !== session.received
          ) {
            throw new HttpError(
              400,
              `Invalid X-Goog-Upload-Offset: expected ${session.received}.`,
              {
                'X-Goog-Upload-Status': 'active',
                'X-Goog-Upload-Size-Received': String(session.received),
              },
            );
          }
          // The three commands share this path: "upload" appends and stops, "finalize" skips the
          // append, and "upload, finalize" does both.
          if (command !== 'finalize') await uploads.append(session, req);
          if (command === 'upload') return sendStatus(res, session, 'active');
          const metadata = await uploads.finalize(session);
          return sendJson(res, 200, metadata, { 'X-Goog-Upload-Status': 'final' });
        }
        default:
          throw new HttpError(
            400,
            'X-Goog-Upload-Command must be query, upload, finalize or cancel.',
          );
      }
    });
  }

  async function readObject(req: IncomingMessage, res: ServerResponse, name: string) {
    // Sign-in comes before the lookup, so a signed-out caller gets the same 403 whether or not the
    // object exists.
    await requireUser(req, 'Sign in to read object metadata.');
    const metadata = await store.metadata(name);
    if (metadata === null) throw notFound();
    sendJson(res, 200, metadata);
  }

  async function download(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    token: string | null,
  ) {
    const metadata = await store.metadata(name);
    // The stored tokens are a comma-separated list, and one whole entry must match. A match skips
    // `userOf`, so an Authorization header is then not looked at.
    const tokenMatches =
      metadata !== null && token !== null && metadata.downloadTokens.split(',').includes(token);
    if (!tokenMatches && (await userOf(req)) === null) {
      throw new HttpError(403, 'Permission denied. A download token or sign-in is needed.');
    }
    if (metadata === null) throw notFound();
    // Opened before the headers go out, so a file that cannot be opened can still be answered with
    // a 404.
    const file = await open(store.bytesPath(name)).catch(() => {
      throw notFound();
    });
    const { contentType, size, contentDisposition, md5Hash } = metadata;
    res.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': size,
      'Content-Disposition': contentDisposition,
      ETag: `"${md5Hash}"`,
      'Cache-Control': 'private, max-age=0',
      // Served pictures are never run as pages on this origin.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
    // A client that goes away mid-download is not a server failure.
    await pipeline(file.createReadStream(), res).catch(() => undefined);
  }

  return jsonHandler('storage', async (req, res) => {
    // True means that the request has been answered already.
    if (handleCors(req, res, EXPOSED_HEADERS, settings.webOrigins)) return;
    const { path, query } = splitUrl(req);
    // With the route switched off, the path falls through to the 404 below.
    if (path === '/__reset' && settings.resetRoute) {
      allowMethod(req, 'DELETE');
      // Browsers send Origin with every DELETE, so no page, however it got here, can reset.
      if (req.headers.origin !== undefined || !isLoopback(req)) {
        throw new HttpError(403, 'Reset is only for test tools on this machine, not for pages.');
      }
      await uploads.reset();
      await store.reset();
      return sendJson(res, 200, {});
    }
    if (path === DEFAULT_AVATAR_PATH) {
      allowMethod(req, 'GET');
      return sendDefaultAvatar(res);
    }
    // The second group is undefined for `/b/x/o`, which lists, but an empty string for `/b/x/o/`,
    // which `checkObjectName` refuses as a missing name.
    const admin = /^\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(path);
    if (admin) {
      if (decode(admin[1]!) !== settings.bucket) throw new HttpError(404, 'Bucket not found.');
      const objectName = admin[2] === undefined ? undefined : decode(admin[2]);
      return handleAdminApi(req, res, store, objectName, query);
    }
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(path);
    if (!match) throw notFound();
    if (decode(match[1]!) !== settings.bucket) throw new HttpError(404, 'Bucket not found.');
    if (match[2] === undefined) {
      allowMethod(req, 'POST');
      return upload(req, res, query);
    }
    // Decoding follows the route match, so "uid%2Fpic.png" becomes "uid/pic.png" and is then
    // checked in its decoded form.
    const name = checkObjectName(decode(match[2]));
    allowMethod(req, 'GET');
    const alt = query.get('alt') ?? 'json';
    if (alt === 'media') return download(req, res, name, query.get('token'));
    if (alt === 'json') return readObject(req, res, name);
    throw new HttpError(400, 'The alt parameter must be json or media.');
  });
}

// The picture that users without one of their own show, as a web server would host it.
const DEFAULT_AVATAR_PATH = '/uploads/default.png';
/**
 * Resolved from this module's directory, so the working directory of the process does not matter.
 */
const DEFAULT_AVATAR_FILE = join(__dirname, '../../assets/images/feature-1@3x.png');

async function sendDefaultAvatar(res: ServerResponse): Promise<void> {
  const bytes = await readFile(DEFAULT_AVATAR_FILE);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(bytes);
}

function allowMethod(req: IncomingMessage, method: string): void {
  if (req.method !== method) {
    throw new HttpError(405, `Method ${req.method} is not allowed here.`, { Allow: method });
  }
}

/**
 * `decodeURIComponent` throws on input such as "%zz"; this makes it the client's error, a 400.
 */
function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Invalid percent-encoding in the request path.');
  }
}

function notFound(): HttpError {
  return new HttpError(404, 'Not Found.');
}

/**
 * Fifteen digits stay below 2^53, so the number is exact. An empty string, "-1", "1e6" and an
 * array of values all give null.
 */
function parseByteCount(header: string | string[] | undefined): number | null {
  return typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : null;
}

/**
 * Metadata may leave the name out but may not contradict the one that was checked.
 */
function checkMetadataName(metadata: Record<string, unknown>, name: string): void {
  if (metadata.name !== undefined && metadata.name !== name) {
    throw new HttpError(400, 'The metadata name does not match the name parameter.');
  }
}

function sendStatus(res: ServerResponse, session: UploadSession, status: string): void {
  res.writeHead(200, {
    'X-Goog-Upload-Status': status,
    'X-Goog-Upload-Size-Received': String(session.received),
    'Content-Length': '0',
  });
  res.end();
}
