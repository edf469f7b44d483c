import { currentIdToken } from '@/common/services/cloud';
import { pushEndpoint } from '@/config/cloud';
import notificationChannel from '@/config/notificationChannel.json';
import { log } from '@/core/log';

/** Who sends: named in the data keys the peer's device opens the chat with. */
export interface PushSender {
  readonly docId: string;
  readonly userId: string;
  readonly displayName: string;
  readonly photoUrl: string;
}

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  /** The peer's registration token; an empty one is still sent. */
  readonly token: string;
}

/**
 * FCM refuses a notification message whose payload (its notification and data parts) exceeds
 * 4,096 bytes, and then nothing reaches the peer; APNs has the same limit. Longer bodies are cut.
 */
export const PUSH_PAYLOAD_LIMIT = 4096;

const ELLIPSIS = '…';

/**
 * The FCM legacy request body: compact JSON, non-ASCII left as is. The notification variant
 * follows the sending device's platform, not the receiver's. A body too long for the payload
 * limit is cut at a code point and ends in "…".
 */
export function notificationBody(os: string, sender: PushSender, message: PushMessage): string {
  const { title, token } = message;
  const data = {
    doc_id: sender.docId,
    to_uid: sender.userId,
    to_name: sender.displayName,
    to_avatar: sender.photoUrl,
  };
  const notification = (body: string) =>
    os === 'ios'
      ? {
          body,
          title,
          content_available: true,
          mutable_content: true,
          sound: 'task_cancel.caf',
          badge: 1,
        }
      : { body, title, android_channel_id: notificationChannel.id, sound: 'default' };
  const fits = (body: string) =>
    utf8Length(JSON.stringify({ data, notification: notification(body) })) <= PUSH_PAYLOAD_LIMIT;
  const body = fitted(message.body, fits);
  return JSON.stringify({ data, notification: notification(body), to: token });
}

/** `body` as it is when it fits, else its longest prefix of whole code points that fits with "…". */
function fitted(body: string, fits: (body: string) => boolean): string {
  if (fits(body)) return body;
  const codePoints = Array.from(body);
  let [low, high] = [0, codePoints.length - 1];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(codePoints.slice(0, middle).join('') + ELLIPSIS)) low = middle;
    else high = middle - 1;
  }
  return codePoints.slice(0, low).join('') + ELLIPSIS;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

export function notificationHeaders(idToken: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Keep-Alive': 'timeout=5',
    Authorization: `Bearer ${idToken}`,
  };
}

export interface PostResponse {
  readonly status: number;
  readonly body: string;
}

export type Post = (
  url: string,
  headers: Record<string, string>,
  body: string,
) => Promise<PostResponse>;

/** A plain HTTP POST; browsers leave out the headers they reserve (Keep-Alive). */
export const fetchPost: Post = async (url, headers, body) => {
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, body: await response.text() };
};

/**
 * Where push requests go, and who asks: the push function sends only for a signed-in user, to
 * the other user of the conversation. The ID token is never logged.
 */
export interface PushChannel {
  readonly endpoint: string;
  /** The signed-in user's Firebase ID token, or null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  readonly post: Post;
}

export const fcmChannel: PushChannel = {
  endpoint: pushEndpoint,
  idToken: currentIdToken,
  post: fetchPost,
};

/**
 * Posts one request and logs the answer. Nothing is retried or shown: the message is already
 * stored, and FCM's verdict on a token changes nothing here.
 */
export async function postNotification(channel: PushChannel, body: string): Promise<void> {
  let response: PostResponse;
  try {
    const idToken = await channel.idToken();
    if (idToken === null) {
      log('Push request failed: ', 'not signed in');
      return;
    }
    response = await channel.post(channel.endpoint, notificationHeaders(idToken), body);
  } catch (error) {
    // The error's own text only: the request (and its token) stays out of the log.
    log('Push request failed: ', error instanceof Error ? error.name : 'unknown error');
    return;
  }
  if (response.status >= 200 && response.status < 300) log(response.body);
  else log('Push request failed with status ', response.status);
}
