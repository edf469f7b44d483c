import { freshInstall, startServices } from '../../../test/services';
import { UserLoginResponseEntity } from '../entities/user';
import { ConfigStore } from './config';
import { UserStore } from './user';

beforeEach(freshInstall);

const google = new UserLoginResponseEntity({
  accessToken: '1234567890',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoUrl: '',
  type: 'google',
});

test('a fresh install has no first-open flag and no user', async () => {
  const { user } = await startServices();
  expect(ConfigStore.to.alreadyOpen).toBe(false);
  expect([user.isLogin, user.token, user.hasToken]).toEqual([false, '', false]);
  await expect(user.getProfile()).resolves.toBe('');
});

test('the first-open flag is read at start-up only', async () => {
  await startServices();
  await ConfigStore.to.saveAlreadyOpen();
  expect(ConfigStore.to.alreadyOpen).toBe(false);
  await startServices();
  expect(ConfigStore.to.alreadyOpen).toBe(true);
});

test('a saved profile is stored under the three keys and survives a restart', async () => {
  const { storage, user } = await startServices();
  await user.saveProfile(google);
  expect(user.isLogin).toBe(true);
  expect(user.profile).toBe(google);
  // The token follows its own write, which has not completed yet.
  expect(user.token).toBe('');
  const profileText =
    '{"access_token":"1234567890","display_name":"Ada","email":"ada@example.com","photoUrl":"","type":"google"}';
  expect(storage.getString('user_profile')).toBe(profileText);
  expect(storage.getString('user_type')).toBe('google');
  expect(storage.getString('user_token')).toBe('1234567890');

  await user.tokenSaved;
  expect(user.token).toBe('1234567890');

  const restarted = await startServices();
  expect(restarted.user.isLogin).toBe(true);
  expect(restarted.user.token).toBe('1234567890');
  expect(restarted.user.profile).toEqual(google);
  await expect(restarted.user.getProfile()).resolves.toBe(profileText);
});

test('setToken changes the token once its write has completed', async () => {
  const { user } = await startServices();
  await user.setToken('u-9');
  expect(user.token).toBe('u-9');
});

test('logout clears exactly the three user keys and keeps the welcome flag', async () => {
  const { storage, user } = await startServices();
  await ConfigStore.to.saveAlreadyOpen();
  await user.saveProfile(google);
  await user.setToken('1234567890');
  await user.onLogout();
  expect([user.isLogin, user.token, user.hasToken]).toEqual([false, '', false]);
  for (const key of ['user_token', 'user_profile', 'user_type']) {
    expect(storage.getString(key)).toBe('');
  }
  await expect(user.getProfile()).resolves.toBe('');

  const restarted = await startServices();
  expect(restarted.user.isLogin).toBe(false);
  expect(ConfigStore.to.alreadyOpen).toBe(true);
});

test('a profile without type or access token is refused before anything is stored', async () => {
  const { storage, user } = await startServices();
  await expect(
    user.saveProfile(new UserLoginResponseEntity({ accessToken: 'x' })),
  ).rejects.toThrow();
  expect(user.isLogin).toBe(false);
  expect(storage.getString('user_profile')).toBe('');
});

test('a login flag follows the stored profile text, not the token', async () => {
  const { storage } = await startServices();
  await storage.setString('user_profile', '{"access_token":"a","display_name":"N"}');
  const { user } = await startServices();
  expect(user.isLogin).toBe(true);
  expect(user.token).toBe('');
  expect(user.profile.type).toBe('null');
  expect(UserStore.to).toBe(user);
});
