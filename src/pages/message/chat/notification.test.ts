import { notificationBody, notificationHeaders } from './notification';

const sender = {
  docId: 'conv-1',
  userId: '100000000000000000011',
  displayName: 'Ada',
  photoUrl: 'http://127.0.0.1:1/ada.png',
};
const data =
  '"data":{"doc_id":"conv-1","to_uid":"100000000000000000011","to_name":"Ada","to_avatar":"http://127.0.0.1:1/ada.png"}';
const ios = (body: string) =>
  `"notification":{"body":"${body}","title":"Message made by Ada","content_available":true,"mutable_content":true,"sound":"task_cancel.caf","badge":1}`;
const android = (body: string) =>
  `"notification":{"body":"${body}","title":"Message made by Ada","android_channel_id":"com.kelvora.murmly1","sound":"default"}`;

describe('the push request body', () => {
  it.each([
    ['ios', 'hi', 'tok-1', `{${data},${ios('hi')},"to":"tok-1"}`],
    ['android', 'hi', 'tok-1', `{${data},${android('hi')},"to":"tok-1"}`],
    ['web', 'hi', 'tok-1', `{${data},${android('hi')},"to":"tok-1"}`],
    ['ios', '【image】', 'tok-1', `{${data},${ios('【image】')},"to":"tok-1"}`],
    ['android', '【image】', '', `{${data},${android('【image】')},"to":""}`],
    ['android', 'say "hi"\n', 'tok-1', `{${data},${android('say \\"hi\\"\\n')},"to":"tok-1"}`],
  ])('from %s with body %j to %j', (os, body, token, expected) => {
    const title = 'Message made by Ada';
    expect(notificationBody(os, sender, { title, body, token })).toBe(expected);
  });
});

test("the request carries JSON in UTF-8, the keep-alive timeout and the user's ID token", () => {
  expect(notificationHeaders('id.token.x')).toEqual({
    'Content-Type': 'application/json; charset=utf-8',
    'Keep-Alive': 'timeout=5',
    Authorization: 'Bearer id.token.x',
  });
});

describe('a body too long for the push payload limit', () => {
  const payloadBytes = (request: string) => {
    const { data, notification } = JSON.parse(request) as Record<string, unknown>;
    return new TextEncoder().encode(JSON.stringify({ data, notification })).length;
  };
  const bodyOf = (request: string) =>
    (JSON.parse(request) as { notification: { body: string } }).notification.body;

  it.each([
    ['ASCII', 'a'.repeat(20_000)],
    ['three-byte characters', '語'.repeat(20_000)],
    ['astral characters', '😀'.repeat(5_000)],
    ['characters JSON escapes', '"\n'.repeat(10_000)],
  ])('of %s is cut to fit, at a character, ending in "…"', (_, body) => {
    for (const os of ['ios', 'android']) {
      const request = notificationBody(os, sender, {
        title: 'Message made by Ada',
        body,
        token: 't',
      });
      const sent = bodyOf(request);
      expect(payloadBytes(request)).toBeLessThanOrEqual(4096);
      expect(payloadBytes(request)).toBeGreaterThan(4096 - 8);
      expect(sent.endsWith('…')).toBe(true);
      expect(body.startsWith(sent.slice(0, -1))).toBe(true);
      expect(sent).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    }
  });

  it('is sent whole when it just fits', () => {
    const fill = (n: number) => 'a'.repeat(n);
    const size = (n: number) =>
      payloadBytes(notificationBody('android', sender, { title: 'T', body: fill(n), token: '' }));
    const largest = 4096 - size(0);
    expect(
      bodyOf(notificationBody('android', sender, { title: 'T', body: fill(largest), token: '' })),
    ).toBe(fill(largest));
  });
});
