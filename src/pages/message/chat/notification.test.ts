/*
 * Compares the push body and headers with fixed literals, without a network or a signed-in user.
 * The body is compared as text, so the order of its keys counts as much as their values: data
 * comes before notification.
 */
import { notificationBody, notificationHeaders } from './notification';

const subject = { docId: 'conv-1', userId: '100000000000000000011', messageId: 'm-1' };
const data = '"data":{"doc_id":"conv-1","to_uid":"100000000000000000011","msg_id":"m-1"}';
const ios =
  '"notification":{"content_available":true,"mutable_content":true,"sound":"task_cancel.caf","badge":1}';
const android = '"notification":{"android_channel_id":"com.kelvora.murmly1","sound":"default"}';

// The message's words and the peer's device are the push function's to find: none is sent.
describe('the push request body', () => {
  // Only 'ios' selects the iOS fields; every other name takes the Android branch, which is why the
  // web row expects Android's text.
  it.each([
    ['ios', `{${data},${ios}}`],
    ['android', `{${data},${android}}`],
    ['web', `{${data},${android}}`],
  ])('from %s names the stored message', (os, expected) => {
    expect(notificationBody(os, subject)).toBe(expected);
  });
});

test("the request carries JSON in UTF-8, the keep-alive timeout and the user's ID token", () => {
  expect(notificationHeaders('id.token.x')).toEqual({
    'Content-Type': 'application/json; charset=utf-8',
    'Keep-Alive': 'timeout=5',
    Authorization: 'Bearer id.token.x',
  });
});
