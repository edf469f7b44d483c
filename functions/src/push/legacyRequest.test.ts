import { BODY_LIMIT, parseLegacyPush } from './legacyRequest';

const data = { doc_id: 'conv-1', to_uid: 'g-ann', to_name: 'Ann', to_avatar: '' };
const notification = { body: 'hi', title: 'Message made by Ann', sound: 'default' };
const good = { data, notification, to: 'device-token' };
const raw = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));

describe('legacy request checks', () => {
  it('takes the request the app builds', () => {
    expect(parseLegacyPush(raw(good))).toMatchObject({ ok: true, push: { to: 'device-token' } });
  });

  it.each<[string, unknown, 'invalid' | 'tooBig']>([
    ['no JSON', '{"to":', 'invalid'],
    ['an array', [good], 'invalid'],
    ['no token', { ...good, to: undefined }, 'invalid'],
    ['an empty token', { ...good, to: '' }, 'invalid'],
    ['a missing data key', { ...good, data: { ...data, to_uid: undefined } }, 'invalid'],
    ['an empty doc_id', { ...good, data: { ...data, doc_id: '' } }, 'invalid'],
    ['a number for a name', { ...good, data: { ...data, to_name: 1 } }, 'invalid'],
    ['an unknown data key', { ...good, data: { ...data, admin: 'x' } }, 'invalid'],
    ['an unknown top-level key', { ...good, priority: 'high' }, 'invalid'],
    ['a fractional badge', { ...good, notification: { ...notification, badge: 1.5 } }, 'invalid'],
    ['a long doc_id', { ...good, data: { ...data, doc_id: 'd'.repeat(129) } }, 'tooBig'],
    ['a long name', { ...good, data: { ...data, to_name: 'é'.repeat(129) } }, 'tooBig'],
    [
      'a payload over 4,096 bytes',
      { ...good, notification: { ...notification, body: 'x'.repeat(4000) } },
      'tooBig',
    ],
    ['a body over the limit', `{"to":"${'t'.repeat(BODY_LIMIT)}"}`, 'tooBig'],
  ])('refuses %s', (_, body, kind) => {
    const parsed = parseLegacyPush(raw(body));
    expect(parsed).toMatchObject({ ok: false, problem: { kind } });
  });
});
