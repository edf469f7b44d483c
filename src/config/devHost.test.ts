/*
 * Checks which source names the local cloud's host: the rows pit an explicit setting, the platform
 * and two dev server addresses against each other, and give the bare host expected.
 */
import { localCloudHost } from './devHost';

describe('localCloudHost', () => {
  // An empty setting counts as unset, and ":8081" leaves no host, so it ends at loopback.
  it.each([
    // setting, platform, hostUri, debuggerHost, host
    ['10.0.0.5', 'android', '192.168.1.20:8081', undefined, '10.0.0.5'],
    [undefined, 'android', '192.168.1.20:8081', undefined, '192.168.1.20'],
    [undefined, 'ios', undefined, '192.168.1.21:8081', '192.168.1.21'],
    ['', 'ios', 'my-laptop.local:8081', '192.168.1.21:8081', 'my-laptop.local'],
    [undefined, 'ios', '[fd00::2]:8081', undefined, '[fd00::2]'],
    [undefined, 'android', undefined, undefined, '127.0.0.1'],
    [undefined, 'android', ':8081', undefined, '127.0.0.1'],
    [undefined, 'web', 'localhost:8081', undefined, '127.0.0.1'],
    ['192.168.1.20', 'web', undefined, undefined, '192.168.1.20'],
  ])(
    'setting %j on %s, dev server %j / %j → %s',
    (setting, platform, hostUri, debuggerHost, host) => {
      expect(localCloudHost({ setting, platform, hostUri, debuggerHost })).toBe(host);
    },
  );
});
