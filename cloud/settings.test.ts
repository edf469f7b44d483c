import type { LanView } from './lanAddress';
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

describe('the address the local cloud binds', () => {
  const lo = { address: '127.0.0.1', family: 'IPv4', internal: true, mac: '00:00:00:00:00:00' };
  const wifi = {
    address: '192.168.1.20',
    family: 'IPv4',
    internal: false,
    mac: 'a4:83:e7:11:22:33',
  };
  const view = (interfaces: object): LanView => ({
    interfaces: interfaces as LanView['interfaces'],
    defaultRoute: undefined,
  });
  const lan = view({ lo: [lo], wlan0: [{ ...wifi, netmask: '255.255.255.0' }] });

  it.each([
    [{}, undefined, '127.0.0.1'],
    [{}, lan, '192.168.1.20'],
    [{ MURMLY_HOST: '10.0.0.5' }, undefined, '10.0.0.5'],
    [{ MURMLY_HOST: '0.0.0.0' }, lan, '0.0.0.0'],
  ])('%j with LAN %j binds %s', (env, lan, host) => {
    expect(readSettings(env as NodeJS.ProcessEnv, { lan }).host).toBe(host);
  });

  it.each([
    [{ MURMLY_HOST: 'my-laptop.local' }, undefined, /MURMLY_HOST must be an IP address/],
    [{}, view({ lo: [lo] }), /no network address besides loopback/],
  ])('refuses %j with LAN %j', (env, lan, message) => {
    expect(() => readSettings(env as NodeJS.ProcessEnv, { lan })).toThrow(message);
  });
});
