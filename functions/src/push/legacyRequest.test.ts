import { BODY_LIMIT, parseLegacyPush } from './legacyRequest';

const data = { doc_id: 'conv-1', to_uid: 'g-ann', msg_id: 'm-1' };
const notification = { android_channel_id: 'com.kelvora.murmly1', sound: 'default' };
const good = { data, notification };

const raw = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));

describe('legacy request checks', () => {
  it('takes the request the app builds', () => {
    expect(parseLegacyPush(raw(good))).toEqual({
      ok: true,
      push: { data, notification: { platform: 'android', ...notification } },
    });
  });

  it.each<[string, unknown, 'invalid' | 'tooBig']>([
    ['no JSON', '{"data":', 'invalid'],
    ['an array', [good], 'invalid'],
    // The function finds the device and the words itself; a request naming them is refused.
    ['a target token', { ...good, to: 'device-token' }, 'invalid'],
    ['a body of its own', { ...good, notification: { ...notification, body: 'hi' } }, 'invalid'],
    ['a title of its own', { ...good, notification: { ...notification, title: 'T' } }, 'invalid'],
    ['no message id', { ...good, data: { ...data, msg_id: undefined } }, 'invalid'],
    ['an empty doc_id', { ...good, data: { ...data, doc_id: '' } }, 'invalid'],
    ['a doc_id that is a path', { ...good, data: { ...data, doc_id: 'a/msglist/b' } }, 'invalid'],
    ['a msg_id that is a path', { ...good, data: { ...data, msg_id: '../x' } }, 'invalid'],
    ['a msg_id of ".."', { ...good, data: { ...data, msg_id: '..' } }, 'invalid'],
    ['a reserved msg_id', { ...good, data: { ...data, msg_id: '__id__' } }, 'invalid'],
    ['an empty to_uid', { ...good, data: { ...data, to_uid: '' } }, 'invalid'],
    ['a number for an id', { ...good, data: { ...data, msg_id: 1 } }, 'invalid'],
    ['an unknown data key', { ...good, data: { ...data, admin: 'x' } }, 'invalid'],
    ['an unknown top-level key', { ...good, priority: 'high' }, 'invalid'],
    ['a fractional badge', { ...good, notification: { badge: 1.5 } }, 'invalid'],
    ['a long doc_id', { ...good, data: { ...data, doc_id: 'd'.repeat(129) } }, 'tooBig'],
    ['a body over the limit', `{"data":"${'t'.repeat(BODY_LIMIT)}"}`, 'tooBig'],
  ])('refuses %s', (_, body, kind) => {
    const parsed = parseLegacyPush(raw(body));
    expect(parsed).toMatchObject({ ok: false, problem: { kind } });
  });
});
