import { currentIdToken } from '@/common/services/cloud';
import { pushEndpoint } from '@/config/cloud';
import notificationChannel from '@/config/notificationChannel.json';
import { log, logger } from '@/core/log';

/** The stored message a push announces, and who sent it: the push function reads the rest. */
export interface PushSubject {
  readonly docId: string;
  readonly userId: string;
  readonly messageId: string;
}

/**
 * The push request body, in the FCM legacy shape: which message to announce, and how the
 * sending device's platform presents it. The function finds the peer's device, the title and
 * the body itself, from what is stored, so the request carries none of them.
 */
export function notificationBody(os: string, subject: PushSubject): string {
  const data = { doc_id: subject.docId, to_uid: subject.userId, msg_id: subject.messageId };
  const notification =
    os === 'ios'
      ? { content_available: true, mutable_content: true, sound: 'task_cancel.caf', badge: 1 }
      : { android_channel_id: notificationChannel.id, sound: 'default' };
  return JSON.stringify({ data, notification });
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
 * Posts one request; a failure is a warning. Nothing is retried or shown: the message is
 * already stored, and FCM's verdict on a token changes nothing here.
 */
export async function postNotification(channel: PushChannel, body: string): Promise<void> {
  let response: PostResponse;
  try {
    const idToken = await channel.idToken();
    if (idToken === null) {
      logger.warn('Push request failed: ', 'not signed in');
      return;
    }
    response = await channel.post(channel.endpoint, notificationHeaders(idToken), body);
  } catch (error) {
    // The error's own text only: the request (and its token) stays out of the log.
    logger.warn('Push request failed: ', error instanceof Error ? error.name : 'unknown error');
    return;
  }
  if (response.status >= 200 && response.status < 300) log(response.body);
  else logger.warn('Push request failed with status ', response.status);
}
