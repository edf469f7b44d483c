import { callerOf } from '../shared/caller';
import { bodyOf, HIDDEN_BODY, IMAGE_BODY, type StoredMessage } from './allowed';

const ann = callerOf({
  uid: 'uid-ann',
  auth_time: 0,
  firebase: { identities: { 'google.com': ['g-ann'] } },
});
const text = (content: unknown, uid = 'g-ann'): StoredMessage => ({ uid, content, type: 'text' });

describe('the body of a push for a stored message', () => {
  it.each<[string, StoredMessage | undefined, unknown, ReturnType<typeof bodyOf>]>([
    ['a text', text('hello Bob'), undefined, { ok: true, body: 'hello Bob' }],
    ['a text under the uid', text('hi', 'uid-ann'), true, { ok: true, body: 'hi' }],
    [
      'a picture',
      { uid: 'g-ann', content: 'https://x/p.jpg', type: 'image' },
      true,
      { ok: true, body: IMAGE_BODY },
    ],
    ['a text with previews off', text('secret'), false, { ok: true, body: HIDDEN_BODY }],
    [
      'a picture with previews off',
      { uid: 'g-ann', type: 'image' },
      false,
      { ok: true, body: HIDDEN_BODY },
    ],
    // Only `false` hides: a malformed setting keeps the default.
    ['a text with a malformed setting', text('hi'), 'no', { ok: true, body: 'hi' }],
    ['no message', undefined, undefined, { ok: false, reason: 'No such message.' }],
    [
      "the peer's message",
      text('hi', 'g-bob'),
      undefined,
      { ok: false, reason: 'Not your message.' },
    ],
    [
      'a message without a sender',
      { content: 'hi', type: 'text' },
      undefined,
      { ok: false, reason: 'Not your message.' },
    ],
  ])('%s', (_, message, previews, expected) => {
    expect(bodyOf(ann, message, previews)).toEqual(expected);
  });
});
