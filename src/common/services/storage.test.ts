import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshInstall } from '../../../test/services';
import { StorageService } from './storage';

beforeEach(freshInstall);

const ready = () => new StorageService().init();

test('absent keys read as "" and false', async () => {
  const storage = await ready();
  expect(storage.getString('never')).toBe('');
  expect(storage.getBool('never')).toBe(false);
});

test('an unawaited write is visible at once and persists for the next start', async () => {
  const storage = await ready();
  const written = storage.setString('user_token', 'u-1');
  void storage.setBool('device_first_open', true);
  expect(storage.getString('user_token')).toBe('u-1');
  expect(storage.getBool('device_first_open')).toBe(true);
  await expect(written).resolves.toBe(true);

  const restarted = await ready();
  expect(restarted.getString('user_token')).toBe('u-1');
  expect(restarted.getBool('device_first_open')).toBe(true);
});

test('remove forgets the entry, now and after a restart', async () => {
  const storage = await ready();
  await storage.setString('user_type', 'google');
  await expect(storage.remove('user_type')).resolves.toBe(true);
  expect(storage.getString('user_type')).toBe('');
  expect((await ready()).getString('user_type')).toBe('');
});

test('a failed write completes with false', async () => {
  const storage = await ready();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(storage.setString('k', 'v')).resolves.toBe(false);
});

test('a second init fails on the already-set handle; use before init fails too', async () => {
  const storage = await ready();
  await expect(storage.init()).rejects.toThrow("Field '_prefs' has already been initialized.");
  expect(() => new StorageService().getString('k')).toThrow(
    "Field '_prefs' has not been initialized.",
  );
});

test('a key holds one kind: reading it as the other is an error', async () => {
  const storage = await ready();
  await storage.setBool('flag', true);
  expect(() => storage.getString('flag')).toThrow(TypeError);
});
