import type { NetworkInterfaceInfo } from 'node:os';

import { lanAddress } from './lanAddress';

const ipv4 = (address: string, mac: string, netmask = '255.255.255.0'): NetworkInterfaceInfo => ({
  address,
  netmask,
  family: 'IPv4',
  mac,
  internal: false,
  cidr: null,
});
const lo: NetworkInterfaceInfo = { ...ipv4('127.0.0.1', '00:00:00:00:00:00'), internal: true };
const wifi = ipv4('192.168.1.20', 'a4:83:e7:11:22:33');
const wifi6: NetworkInterfaceInfo = {
  address: 'fd00::20',
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: 'a4:83:e7:11:22:33',
  internal: false,
  cidr: null,
  scopeid: 0,
};
const ethernet = ipv4('10.0.1.7', '3c:22:fb:44:55:66');
const docker = ipv4('172.17.0.1', '02:42:ac:11:00:01', '255.255.0.0');
const macBridge = ipv4('192.168.64.1', '3e:22:fb:aa:bb:01');
const hyperV = ipv4('172.20.0.1', '00:15:5d:01:02:03', '255.255.240.0');
const vpn = ipv4('10.8.0.2', '00:00:00:00:00:00');

describe('the LAN address, chosen as Expo picks its dev server address', () => {
  it.each([
    ['Wi-Fi', { lo: [lo], wlan0: [wifi6, wifi] }, '192.168.1.20', '192.168.1.20'],
    ['Docker listed first', { docker0: [docker], wlan0: [wifi] }, '192.168.1.20', '192.168.1.20'],
    ['the default route over another', { en0: [ethernet], en1: [wifi] }, '10.0.1.7', '10.0.1.7'],
    ['a bridge beside it', { bridge100: [macBridge], en0: [ethernet] }, '10.0.1.7', '10.0.1.7'],
    ['a VPN holding the default route', { tun0: [vpn], wlan0: [wifi] }, '10.8.0.2', '192.168.1.20'],
    [
      'Hyper-V, no default route',
      { 'vEthernet (WSL)': [hyperV], Wi: [ethernet] },
      undefined,
      '10.0.1.7',
    ],
    [
      'no default route: 192. before 10.',
      { en0: [ethernet], en1: [wifi] },
      undefined,
      '192.168.1.20',
    ],
    ['a default route on no interface', { lo: [lo], en0: [ethernet] }, '203.0.113.9', '10.0.1.7'],
    ['a VPN alone', { lo: [lo], tun0: [vpn] }, '10.8.0.2', '10.8.0.2'],
  ])('%s', (_, interfaces, defaultRoute, address) => {
    expect(lanAddress({ interfaces, defaultRoute })).toBe(address);
  });

  it.each([
    ['loopback only', { lo: [lo] }],
    ['IPv6 only', { lo: [lo], wlan0: [wifi6] }],
  ])('refuses %s', (_, interfaces) => {
    expect(() => lanAddress({ interfaces, defaultRoute: undefined })).toThrow(
      /no network address besides loopback; set MURMLY_HOST/,
    );
  });
});
