import type { V1Message } from './toV1';

/** FCM's limit on a message's payload (all but its target); APNs has the same. */
export const PAYLOAD_LIMIT = 4096;

const ELLIPSIS = '…';

function payloadBytes({ token: _, ...payload }: V1Message): number {
  return Buffer.byteLength(JSON.stringify(payload));
}

/**
 * `message` as it is when it fits FCM's payload limit, beyond which nothing reaches the peer;
 * else with its body cut to the longest prefix of whole code points that fits with "…".
 */
export function fitted(message: V1Message): V1Message {
  const withBody = (body: string) => ({
    ...message,
    notification: { ...message.notification, body },
  });
  const fits = (body: string) => payloadBytes(withBody(body)) <= PAYLOAD_LIMIT;
  const { body } = message.notification;
  if (fits(body)) return message;
  const codePoints = Array.from(body);
  let [low, high] = [0, codePoints.length - 1];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(codePoints.slice(0, middle).join('') + ELLIPSIS)) low = middle;
    else high = middle - 1;
  }
  return withBody(codePoints.slice(0, low).join('') + ELLIPSIS);
}
