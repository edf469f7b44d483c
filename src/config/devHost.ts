/**
 * Where a development build finds the local cloud when no host is set: on the machine that
 * serves its bundle. Metro's address is what the phone already reached, so on the same Wi-Fi
 * the local cloud (started with `--lan`) answers there too.
 */
export interface DevHostSources {
  /** `EXPO_PUBLIC_LOCAL_CLOUD_HOST`. */
  readonly setting: string | undefined;
  readonly platform: string;
  /** `Constants.expoConfig?.hostUri`, e.g. "192.168.1.20:8081". */
  readonly hostUri: string | undefined;
  /** `Constants.expoGoConfig?.debuggerHost`, the same in Expo Go. */
  readonly debuggerHost: string | undefined;
}

export const LOOPBACK = '127.0.0.1';

/** "192.168.1.20:8081" → "192.168.1.20", "[fd00::2]:8081" → "[fd00::2]". */
function withoutPort(hostAndPort: string): string | undefined {
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.split(':')[0];
  return host === '' ? undefined : host;
}

export function localCloudHost({
  setting,
  platform,
  hostUri,
  debuggerHost,
}: DevHostSources): string {
  if (setting !== undefined && setting !== '') return setting;
  // The web app and the tests keep to this machine.
  if (platform !== 'android' && platform !== 'ios') return LOOPBACK;
  const devServer = hostUri || debuggerHost;
  return (devServer && withoutPort(devServer)) || LOOPBACK;
}
