import { DEFAULT_WEB_ORIGINS, lanAddress, readSettings } from './settings';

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

describe('the address the local cloud binds', () => {
  const lo = { address: '127.0.0.1', family: 'IPv4', internal: true };
  const wifi = { address: '192.168.1.20', family: 'IPv4', internal: false };
  const wifi6 = { address: 'fd00::20', family: 'IPv6', internal: false };
  const interfaces = { lo: [lo], wlan0: [wifi6, wifi] } as unknown as Parameters<
    typeof lanAddress
  >[0];

  it.each([
    [{}, false, '127.0.0.1'],
    [{}, true, '192.168.1.20'],
    [{ MURMLY_HOST: '10.0.0.5' }, false, '10.0.0.5'],
    [{ MURMLY_HOST: '0.0.0.0' }, true, '0.0.0.0'],
  ])('%j with lan %s binds %s', (env, lan, host) => {
    expect(readSettings(env as NodeJS.ProcessEnv, { lan, interfaces }).host).toBe(host);
  });

  it.each([
    [{ MURMLY_HOST: 'my-laptop.local' }, false, /MURMLY_HOST must be an IP address/],
    [{}, true, /no network address besides loopback/],
  ])('refuses %j with lan %s', (env, lan, message) => {
    const loopbackOnly = { lo: [lo] } as unknown as typeof interfaces;
    expect(() => readSettings(env as NodeJS.ProcessEnv, { lan, interfaces: loopbackOnly })).toThrow(
      message,
    );
  });
});
