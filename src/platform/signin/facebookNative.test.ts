import { createHash } from 'node:crypto';

import { fakeFacebookSdk, type FakeFacebookOptions } from '../../../test/fakes/facebookSdk';
import { facebookLoginClient } from './facebookNative';

const permissions = ['email', 'public_profile'];

function client(options: FakeFacebookOptions) {
  const fake = fakeFacebookSdk(options);
  return { ...fake, client: facebookLoginClient(fake.sdk, options.platform) };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

test('iOS asks for Limited Login with the hash of a fresh nonce and gives the ID token with the raw one', async () => {
  const { client: facebook, logIns } = client({ platform: 'ios' });
  const first = await facebook.logIn(permissions);
  const second = await facebook.logIn(permissions);

  expect(first).toEqual({ kind: 'oidc', idToken: 'id-token-1', rawNonce: expect.any(String) });
  expect(logIns.map(({ tracking }) => tracking)).toEqual(['limited', 'limited']);
  const raw = [first, second].map((login) => (login.kind === 'oidc' ? login.rawNonce : ''));
  expect(logIns.map(({ nonce }) => nonce)).toEqual(raw.map(sha256));
  expect(raw[0]).not.toBe(raw[1]);
});

test('Android keeps the classic login and gives its access token', async () => {
  const { client: facebook, logIns } = client({ platform: 'android' });
  expect(await facebook.logIn(permissions)).toEqual({
    kind: 'accessToken',
    accessToken: 'access-token-1',
  });
  expect(logIns).toEqual([{ permissions }]);
});

describe.each(['ios', 'android'] as const)('on %s', (platform) => {
  test('a cancelled login gives "cancelled"', async () => {
    const { client: facebook } = client({ platform, answer: 'cancel' });
    expect(await facebook.logIn(permissions)).toEqual({ kind: 'cancelled' });
  });

  test.each<[string, Partial<FakeFacebookOptions>, RegExp]>([
    ['a failed login', { answer: new Error('net::ERR_INTERNET_DISCONNECTED') }, /DISCONNECTED/],
    ['a login that leaves no token', { noToken: true }, /gave no (authentication|access) token/],
  ])('%s rejects', async (_, options, message) => {
    const { client: facebook } = client({ platform, ...options });
    await expect(facebook.logIn(permissions)).rejects.toThrow(message);
  });
});
