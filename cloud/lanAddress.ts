import { createSocket } from 'node:dgram';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/**
 * What LAN mode chooses from. Expo's dev server puts the address it picks this way into the
 * QR code and `hostUri`, and the app finds the local cloud there, so the two must choose alike:
 * the interface of the default route, unless it is a tunnel or virtual one, else the first in
 * Expo's order. (Expo may also ask DHCP servers when there is no default route; that sends
 * broadcasts, and the order decides here instead.)
 */
export interface LanView {
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
  /** This machine's own address on its default route, when it has one. */
  defaultRoute: string | undefined;
}

type Assignment = NetworkInterfaceInfo & { name: string };

/** As a signed 32-bit number, so that the order below is the same as Expo's. */
const ipNumber = (address: string): number => {
  const [a = 0, b = 0, c = 0, d = 0] = address.split('.').map(Number);
  return d | (c << 8) | (b << 16) | (a << 24);
};

const PRIORITY: [prefix: string, rank: number][] = [
  ['192.', 5],
  ['172.', 4],
  ['10.', 3],
  ['100.', 2],
  ['127.', 1],
];
const priority = (address: string) => PRIORITY.find(([p]) => address.startsWith(p))?.[1] ?? 0;

/** Loopback, tunnels (no hardware address), Hyper-V and bridge interfaces. */
function isVirtual({ internal, mac, name }: Assignment): boolean {
  const bytes = mac.split(':').map((byte) => parseInt(byte, 16));
  return (
    internal ||
    bytes.every((byte) => !byte) ||
    (bytes[0] === 0x00 && bytes[1] === 0x15 && bytes[2] === 0x5d) ||
    name.includes('vEthernet') ||
    /^bridge\d+$/.test(name)
  );
}

function assignments(interfaces: LanView['interfaces']): Assignment[] {
  const all = Object.entries(interfaces).flatMap(([name, addresses = []]) =>
    addresses.filter((a) => a.family === 'IPv4').map((a) => ({ ...a, name })),
  );
  return all.sort(
    (a, b) =>
      +isVirtual(a) - +isVirtual(b) ||
      priority(b.address) - priority(a.address) ||
      ipNumber(b.address) - ipNumber(a.address),
  );
}

/** The first assignment holding `address` or its subnet. */
function holding(all: Assignment[], address: string): Assignment | undefined {
  const wanted = ipNumber(address);
  return all.find((a) => {
    const mask = ipNumber(a.netmask);
    return ipNumber(a.address) === wanted || (ipNumber(a.address) & mask) === (wanted & mask);
  });
}

/** The IPv4 address phones on this machine's network reach it at, as Expo's dev server picks it. */
export function lanAddress({ interfaces, defaultRoute }: LanView): string {
  const all = assignments(interfaces);
  const routed = defaultRoute === undefined ? undefined : holding(all, defaultRoute);
  const chosen = routed && !isVirtual(routed) ? routed : all[0];
  if (chosen === undefined || chosen.internal) {
    throw new Error('--lan: this machine has no network address besides loopback; set MURMLY_HOST');
  }
  return chosen.address;
}

/**
 * The local address of the default route: a UDP socket "connected" to a public address takes
 * it, and no packet is sent.
 */
function defaultRouteAddress(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    const done = (address: string | undefined) => {
      socket.close();
      resolve(address);
    };
    // Without a default route the connect fails (ENETUNREACH), passing its error here.
    socket.connect(53, '1.1.1.1', (error?: Error) => {
      const address = error ? undefined : socket.address().address;
      done(address === '0.0.0.0' ? undefined : address);
    });
  });
}

export async function lookAtLan(): Promise<LanView> {
  return { interfaces: networkInterfaces(), defaultRoute: await defaultRouteAddress() };
}
