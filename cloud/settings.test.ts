import { DEFAULT_WEB_ORIGINS, readSettings } from './settings';

// Only the variables a case names; the rest of the environment stays out.
const settingsOf = (vars: Record<string, string>) => readSettings(vars as NodeJS.ProcessEnv);

describe('readSettings', () => {
  it.each([
    [{}, DEFAULT_WEB_ORIGINS, false],
    [
      {
        MURMLY_WEB_ORIGINS: 'http://127.0.0.1:41234, https://app.example',
        MURMLY_STORAGE_RESET: '1',
      },
      ['http://127.0.0.1:41234', 'https://app.example'],
      true,
    ],
    [{ MURMLY_STORAGE_RESET: '0' }, DEFAULT_WEB_ORIGINS, false],
  ])('%j gives web origins %j, storage reset %s', (env, webOrigins, storageReset) => {
    expect(settingsOf(env)).toMatchObject({ webOrigins, storageReset });
  });

  it.each([
    [{ MURMLY_WEB_ORIGINS: '*' }, /MURMLY_WEB_ORIGINS must list origins.*"\*"/],
    [{ MURMLY_WEB_ORIGINS: 'http://localhost:8081/' }, /got "http:\/\/localhost:8081\/"/],
    [{ MURMLY_WEB_ORIGINS: 'localhost:8081' }, /got "localhost:8081"/],
    [{ MURMLY_STORAGE_RESET: 'yes' }, /MURMLY_STORAGE_RESET must be 1 or 0, got "yes"/],
  ])('refuses %j', (env, message) => {
    expect(() => settingsOf(env)).toThrow(message);
  });
});
