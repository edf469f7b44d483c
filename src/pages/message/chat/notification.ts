import { fcmSendEndpoint, fcmServerKey } from '@/config/cloud';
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
 * The FCM legacy request body: compact JSON, non-ASCII left as is. The notification variant
 * follows the sending device's platform, not the receiver's.
 */
export function notificationBody(os: string, sender: PushSender, message: PushMessage): string {
  const { title, body, token } = message;
  const notification =
    os === 'ios'
      ? {
          body,
          title,
          content_available: true,
          mutable_content: true,
          sound: 'task_cancel.caf',
          badge: 1,
        }
      : { body, title, android_channel_id: 'com.kelvora.murmly1', sound: 'default' };
  const data = {
    doc_id: sender.docId,
    to_uid: sender.userId,
    to_name: sender.displayName,
    to_avatar: sender.photoUrl,
  };
  return JSON.stringify({ data, notification, to: token });
}

export function notificationHeaders(serverKey: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Keep-Alive': 'timeout=5',
    Authorization: `key=${serverKey}`,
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

/** Where push requests go and with which key; the key is never logged. */
export interface PushChannel {
  readonly endpoint: string;
  readonly serverKey: string;
  readonly post: Post;
}

export const fcmChannel: PushChannel = {
  endpoint: fcmSendEndpoint,
  serverKey: fcmServerKey,
  post: fetchPost,
};

/**
 * Posts one request and logs the answer. Nothing is retried or shown: the message is already
 * stored, and FCM's verdict on a token changes nothing here.
 */
export async function postNotification(channel: PushChannel, body: string): Promise<void> {
  let response: PostResponse;
  try {
    response = await channel.post(channel.endpoint, notificationHeaders(channel.serverKey), body);
  } catch (error) {
    // The error's own text only: the request (and its key) stays out of the log.
    log('Push request failed: ', error instanceof Error ? error.name : 'unknown error');
    return;
  }
  if (response.status >= 200 && response.status < 300) log(response.body);
  else log('Push request failed with status ', response.status);
}
