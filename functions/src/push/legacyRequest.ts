/**
 * The app's push request in the FCM legacy shape, checked field by field before anything is
 * read: which stored message to announce, and how the sending platform wants it presented. The
 * target device, title and body are the function's to find, so the request carries none.
 */

export interface PushData {
  doc_id: string;
  to_uid: string;
  msg_id: string;
}

export interface AndroidNotification {
  platform: 'android';
  android_channel_id?: string;
  sound?: string;
}

export interface IosNotification {
  platform: 'ios';
  content_available?: boolean;
  mutable_content?: boolean;
  sound?: string;
  badge?: number;
}

export interface LegacyPush {
  data: PushData;
  notification: AndroidNotification | IosNotification;
}

export type ParseProblem = { kind: 'invalid'; reason: string } | { kind: 'tooBig'; reason: string };

export type Parsed = { ok: true; push: LegacyPush } | { ok: false; problem: ParseProblem };

/** A whole request: a few ids and keys, with room to spare. */
export const BODY_LIMIT = 4 * 1024;

/** Upper bounds in UTF-8 bytes, as firestore.rules bounds what users store (ids: 128). */
const STRING_LIMITS = {
  doc_id: 128,
  to_uid: 128,
  msg_id: 128,
  android_channel_id: 128,
  sound: 128,
} as const;

const BADGE_LIMIT = 99_999;

const DATA_KEYS = ['doc_id', 'to_uid', 'msg_id'] as const;
const IOS_ONLY_KEYS = ['content_available', 'mutable_content', 'badge'];
const ANDROID_KEYS = ['android_channel_id', 'sound'];
const IOS_KEYS = ['content_available', 'mutable_content', 'sound', 'badge'];

class Refusal extends Error {
  constructor(readonly problem: ParseProblem) {
    super(problem.reason);
  }
}

const invalid = (reason: string) => new Refusal({ kind: 'invalid', reason });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(where: string, value: Record<string, unknown>, allowed: readonly string[]) {
  const extra = Object.keys(value).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw invalid(`Unexpected field "${where}${extra}".`);
}

function text(
  where: string,
  value: unknown,
  limit: keyof typeof STRING_LIMITS,
  required = true,
): string | undefined {
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string') throw invalid(`Field "${where}" must be a string.`);
  if (Buffer.byteLength(value) > STRING_LIMITS[limit]) {
    throw new Refusal({
      kind: 'tooBig',
      reason: `Field "${where}" is longer than ${STRING_LIMITS[limit]} bytes.`,
    });
  }
  return value;
}

function flag(where: string, value: unknown): boolean | undefined {
  if (value === undefined || typeof value === 'boolean') return value;
  throw invalid(`Field "${where}" must be true or false.`);
}

function parseData(value: unknown): PushData {
  if (!isObject(value)) throw invalid('Field "data" must be an object.');
  onlyKeys('data.', value, DATA_KEYS);
  const [doc_id, to_uid, msg_id] = DATA_KEYS.map(
    (key) => text(`data.${key}`, value[key], key) as string,
  ) as [string, string, string];
  if (to_uid === '') throw invalid('"data.to_uid" is needed.');
  // Each names a document, so it must be one path segment of its own.
  if (!isDocumentId(doc_id)) throw invalid('"data.doc_id" is not a document id.');
  if (!isDocumentId(msg_id)) throw invalid('"data.msg_id" is not a document id.');
  return { doc_id, to_uid, msg_id };
}

/** A Firestore document id: one path segment, neither "." nor ".." nor reserved. */
function isDocumentId(id: string): boolean {
  return /^[^/]+$/.test(id) && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

function parseNotification(value: unknown): AndroidNotification | IosNotification {
  if (!isObject(value)) throw invalid('Field "notification" must be an object.');
  const sound = text('notification.sound', value.sound, 'sound', false);
  // The app picks the variant by the sending device's platform; only iOS sends these keys.
  if (IOS_ONLY_KEYS.some((key) => key in value)) {
    onlyKeys('notification.', value, IOS_KEYS);
    const { badge } = value;
    if (badge !== undefined && !(Number.isInteger(badge) && Number(badge) >= 0)) {
      throw invalid('Field "notification.badge" must be a whole number.');
    }
    if (Number(badge) > BADGE_LIMIT) {
      throw new Refusal({ kind: 'tooBig', reason: `"notification.badge" is over ${BADGE_LIMIT}.` });
    }
    return {
      platform: 'ios',
      content_available: flag('notification.content_available', value.content_available),
      mutable_content: flag('notification.mutable_content', value.mutable_content),
      sound,
      badge: badge as number | undefined,
    };
  }
  onlyKeys('notification.', value, ANDROID_KEYS);
  const channel = value.android_channel_id;
  return {
    platform: 'android',
    android_channel_id: text(
      'notification.android_channel_id',
      channel,
      'android_channel_id',
      false,
    ),
    sound,
  };
}

/** Checks a raw request body; sizes first, so an oversize body is never parsed. */
export function parseLegacyPush(raw: Buffer): Parsed {
  try {
    if (raw.length > BODY_LIMIT) {
      throw new Refusal({ kind: 'tooBig', reason: `The body is larger than ${BODY_LIMIT} bytes.` });
    }
    let message: unknown;
    try {
      message = JSON.parse(raw.toString('utf8'));
    } catch {
      throw invalid('The body is not JSON.');
    }
    if (!isObject(message)) throw invalid('The body must be a JSON object.');
    onlyKeys('', message, ['data', 'notification']);
    const push = {
      data: parseData(message.data),
      notification: parseNotification(message.notification),
    };
    return { ok: true, push };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, problem: error.problem };
    throw error;
  }
}
