import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import {
  HttpError,
  handleCors,
  jsonHandler,
  mediaType,
  readBody,
  sendJson,
  splitUrl,
} from '../shared/http';
import { safeEqual } from '../shared/safeEqual';
import { AppleRevocations } from './appleRevocations';
import type { DeviceRegistry } from './devices';
import {
  isTooBig,
  legacyAnswer,
  newMessageId,
  PAYLOAD_LIMIT,
  parseLegacyMessage,
  type SendResult,
} from './legacy';
import type { DeviceTokens } from './tokens';
import { parseV1Request, V1Error } from './v1';

export interface PushState {
  tokens: DeviceTokens;
  devices: DeviceRegistry;
}

export interface PushSettings {
  serverKey: string;
  /** The OAuth access token FCM v1 callers present; without one, v1 refuses every call. */
  accessToken?: string;
}

export interface PushApp {
  handleRequest: RequestListener;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** drops every device connection */
  close(): void;
}

const BODY_LIMIT = 16 * 1024;
const V1_SEND = /^\/v1\/projects\/[^/]+\/messages:send$/;
const HEARTBEAT_MS = 30_000;

/**
 * FCM's legacy send endpoint (`POST /fcm/send`, `Authorization: key=…`) in front of a
 * WebSocket (`/devices`) that devices hold open. A device's first message is
 * `{"type":"token","token":…,"secret":…}`; reconnecting with `?token=…&secret=…` keeps the
 * token. Sends reach it as `{"type":"message","messageId":…,"notification":…,"data":…}`.
 * FCM's HTTP v1 send (`POST /v1/projects/{id}/messages:send`, `Authorization: Bearer <access
 * token>`) delivers the same way. Beside them, the stand-in for Apple token revocation (see
 * appleRevocations.ts).
 */
export function createPushApp(state: PushState, settings: PushSettings): PushApp {
  const { tokens, devices } = state;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const alive = new WeakSet<WebSocket>();
  const appleRevocations = new AppleRevocations();

  sockets.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const { query } = splitUrl(req);
    const credentials = tokens.resume(query.get('token'), query.get('secret')) ?? tokens.issue();
    devices.add(credentials.token, socket);
    alive.add(socket);
    // ws has already answered a protocol error with a close frame; the error only needs a home.
    socket.on('error', () => socket.terminate());
    socket.on('pong', () => alive.add(socket));
    socket.send(JSON.stringify({ type: 'token', ...credentials }));
  });

  // Drops devices whose connection died without a close (a phone that went to sleep).
  const heartbeat = setInterval(() => {
    for (const socket of sockets.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  function checkKey(req: IncomingMessage): void {
    if (!safeEqual(req.headers.authorization ?? '', `key=${settings.serverKey}`)) {
      throw new HttpError(401, 'Unauthorized: the request needs Authorization: key=<server key>.');
    }
  }

  /** Answers as FCM v1 does: `{name}`, or an error with its FcmError code. */
  async function sendV1(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const expected = settings.accessToken;
      const given = req.headers.authorization ?? '';
      if (expected === undefined || !safeEqual(given, `Bearer ${expected}`)) {
        throw new V1Error('UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      }
      const message = parseV1Request(await readBody(req, BODY_LIMIT));
      if (!tokens.isWellFormed(message.token)) {
        throw new V1Error(
          'INVALID_ARGUMENT',
          'The registration token is not a valid FCM registration token',
        );
      }
      const { notification, data } = message;
      if (Buffer.byteLength(JSON.stringify({ notification, data })) > PAYLOAD_LIMIT) {
        throw new V1Error(
          'INVALID_ARGUMENT',
          `Message is too big; the limit is ${PAYLOAD_LIMIT} bytes.`,
        );
      }
      const messageId = newMessageId();
      if (!devices.deliver(message.token, { type: 'message', messageId, notification, data })) {
        throw new V1Error('UNREGISTERED', 'Requested entity was not found.');
      }
      const projectId = splitUrl(req).path.split('/')[3];
      sendJson(res, 200, { name: `projects/${projectId}/messages/${messageId}` });
    } catch (error) {
      if (!(error instanceof V1Error)) throw error;
      sendJson(res, error.httpStatus, error.body());
    }
  }

  const handleRequest = jsonHandler('push', async (req, res) => {
    if (handleCors(req, res, [])) return;
    const { path } = splitUrl(req);
    if (path === '/devices') throw new HttpError(426, 'Devices connect here with a WebSocket.');
    if (path === '/v2/accounts:revokeToken') return appleRevocations.revoke(req, res);
    if (path === '/__apple-revocations') return appleRevocations.list(req, res);
    if (V1_SEND.test(path)) {
      if (req.method !== 'POST') {
        throw new HttpError(405, `Method ${req.method} is not allowed here.`, { Allow: 'POST' });
      }
      return sendV1(req, res);
    }
    if (path !== '/fcm/send') throw new HttpError(404, 'Not Found.');
    if (req.method !== 'POST') {
      throw new HttpError(405, `Method ${req.method} is not allowed here.`, { Allow: 'POST' });
    }
    checkKey(req);
    if (mediaType(req) !== 'application/json') {
      throw new HttpError(415, 'Content-Type must be application/json.');
    }
    const message = parseLegacyMessage(await readBody(req, BODY_LIMIT));
    let result: SendResult;
    if (!tokens.isWellFormed(message.to)) {
      result = { error: 'InvalidRegistration' };
    } else if (isTooBig(message)) {
      result = { error: 'MessageTooBig' };
    } else {
      const messageId = newMessageId();
      const { notification, data } = message;
      const delivered = devices.deliver(message.to, {
        type: 'message',
        messageId,
        ...(notification ? { notification } : {}),
        data,
      });
      result = delivered ? { message_id: messageId } : { error: 'NotRegistered' };
    }
    sendJson(res, 200, legacyAnswer(result));
  });

  return {
    handleRequest,
    handleUpgrade(req, socket, head) {
      // The HTTP server lets go of an upgraded socket, its error handler included.
      socket.on('error', () => socket.destroy());
      if (splitUrl(req).path !== '/devices') {
        const body = JSON.stringify({
          error: { code: 404, message: 'Not Found.', status: 'NOT_FOUND' },
        });
        socket.end(
          `HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
        return;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
    },
    close() {
      clearInterval(heartbeat);
      for (const socket of sockets.clients) socket.terminate();
      sockets.close();
    },
  };
}
