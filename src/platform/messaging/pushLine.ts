import type { PushMessage } from './messaging.types';

/**
 * A push as logged: {key: kind, …} in the order received, with the conversation id as it is.
 * The notification's text is the message and stays out, as do the sender's name and picture.
 */
export function pushLine({ data = {} }: PushMessage): string {
  const pairs = Object.entries(data).map(
    ([key, value]) => `${key}: ${key === 'doc_id' ? String(value) : typeof value}`,
  );
  return `{${pairs.join(', ')}}`;
}
