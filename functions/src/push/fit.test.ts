import { fitted, PAYLOAD_LIMIT } from './fit';
import type { V1Message } from './toV1';

const message = (body: string): V1Message => ({
  token: 't'.repeat(200),
  notification: { title: 'Message made by Ada', body },
  data: { doc_id: 'conv-1', to_uid: '100000000000000000011', to_name: 'Ada', to_avatar: '' },
  apns: { payload: { aps: { 'content-available': 1, sound: 'task_cancel.caf', badge: 3 } } },
});

const payloadBytes = ({ token: _, ...payload }: V1Message) =>
  Buffer.byteLength(JSON.stringify(payload));

describe('a body too long for the push payload limit', () => {
  it.each([
    ['ASCII', 'a'.repeat(20_000)],
    ['three-byte characters', '語'.repeat(20_000)],
    ['astral characters', '😀'.repeat(5_000)],
    ['characters JSON escapes', '"\n'.repeat(10_000)],
  ])('of %s is cut to fit, at a character, ending in "…"', (_, body) => {
    const sent = fitted(message(body));
    const cut = sent.notification.body;
    expect(payloadBytes(sent)).toBeLessThanOrEqual(PAYLOAD_LIMIT);
    expect(payloadBytes(sent)).toBeGreaterThan(PAYLOAD_LIMIT - 8);
    expect(cut.endsWith('…')).toBe(true);
    expect(body.startsWith(cut.slice(0, -1))).toBe(true);
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect({ ...sent, notification: { ...sent.notification, body } }).toEqual(message(body));
  });

  it('is sent whole when it just fits', () => {
    const largest = PAYLOAD_LIMIT - payloadBytes(message(''));
    const whole = message('a'.repeat(largest));
    expect(fitted(whole)).toBe(whole);
  });
});
