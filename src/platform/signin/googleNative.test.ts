import type { ConfigureParams, SignInResponse } from '@react-native-google-signin/google-signin';

import { googleSignInClient, type GoogleSignInSdk } from './googleNative';

const ids = {
  webClientId: '123-web.apps.googleusercontent.com',
  iosClientId: '123-ios.apps.googleusercontent.com',
};
const account = {
  id: 'g-1',
  email: 'ada@example.com',
  name: 'Ada',
  photo: null,
  familyName: null,
  givenName: 'Ada',
};

/** The module's JS API, answering `signIn` with `answer` (an Error rejects). */
function fakeSdk(answer: SignInResponse | Error) {
  const configured: ConfigureParams[] = [];
  const sdk: GoogleSignInSdk = {
    configure: (options) => void configured.push(options),
    hasPlayServices: async () => true,
    signIn: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    getTokens: async () => ({ idToken: 'id-token', accessToken: 'access-token' }),
    signOut: async () => null,
    cancelledCode: 'SIGN_IN_CANCELLED',
  };
  return { sdk, configured };
}

const rejection = (code: string) => Object.assign(new Error(code), { code });

test('configures the module once, with the web and the iOS client ids', async () => {
  const { sdk, configured } = fakeSdk({
    type: 'success',
    data: { user: account },
  } as SignInResponse);
  const client = googleSignInClient(sdk, ids);
  await client.signIn();
  await client.signIn();
  expect(configured).toEqual([{ scopes: ['openid'], offlineAccess: false, ...ids }]);
});

test.each<[string, SignInResponse | Error, unknown]>([
  [
    'a chosen account',
    { type: 'success', data: { user: account } } as SignInResponse,
    { id: 'g-1', email: 'ada@example.com', displayName: 'Ada', photoUrl: null },
  ],
  ['a cancelled response', { type: 'cancelled', data: null }, null],
  ['a rejection with the cancelled code', rejection('SIGN_IN_CANCELLED'), null],
])('%s gives %j', async (_, answer, expected) => {
  expect(await googleSignInClient(fakeSdk(answer).sdk, ids).signIn()).toEqual(expected);
});

test('any other failure rejects', async () => {
  const client = googleSignInClient(fakeSdk(rejection('IN_PROGRESS')).sdk, ids);
  await expect(client.signIn()).rejects.toThrow('IN_PROGRESS');
});
