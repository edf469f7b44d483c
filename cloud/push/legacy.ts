import { randomBytes } from 'node:crypto';

import { HttpError, isPlainObject, parseJson } from '../shared/http';

/** The parts of an FCM legacy send request the relay acts on. */
export interface LegacyMessage {
  to: unknown;
  notification?: Record<string, unknown>;
  data: Record<string, unknown>;
}

export type SendResult =
  { message_id: string } | { error: 'NotRegistered' | 'InvalidRegistration' | 'MessageTooBig' };

/** FCM refuses a notification message whose notification and data parts exceed 4,096 bytes. */
export const PAYLOAD_LIMIT = 4096;

export function isTooBig({ notification, data }: LegacyMessage): boolean {
  return Buffer.byteLength(JSON.stringify({ notification, data })) > PAYLOAD_LIMIT;
}

export function parseLegacyMessage(body: Buffer): LegacyMessage {
  const message = parseJson(body, 'JSON_PARSING_ERROR:');
  if (!isPlainObject(message)) throw new HttpError(400, 'The message must be a JSON object.');
  const { to, notification, data } = message;
  if (notification === undefined && data === undefined) {
    throw new HttpError(400, 'The message needs a "notification" or a "data" object.');
  }
  for (const [key, value] of Object.entries({ notification, data })) {
    if (value !== undefined && !isPlainObject(value)) {
      throw new HttpError(400, `Field "${key}" must be a JSON object.`);
    }
  }
  return {
    to,
    ...(notification === undefined
      ? {}
      : { notification: notification as Record<string, unknown> }),
    data: (data ?? {}) as Record<string, unknown>,
  };
}

const INSTANCE = randomBytes(8).toString('hex');
let sequence = 0;

/** Message ids in the legacy form "0:<time and sequence>%<sender instance>". */
export function newMessageId(): string {
  sequence = (sequence + 1) % 1000;
  return `0:${Date.now() * 1000 + sequence}%${INSTANCE}`;
}

export function legacyAnswer(result: SendResult) {
  const ok = 'message_id' in result;
  return {
    multicast_id: Math.floor(Math.random() * Number.MAX_SAFE_INTEGER),
    success: ok ? 1 : 0,
    failure: ok ? 0 : 1,
    canonical_ids: 0,
    results: [result],
  };
}
