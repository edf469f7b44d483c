import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The app's version as the stores show it, and the build number of this platform's build. */
export interface AppInfo {
  readonly version: string;
  readonly build: string;
}

const config = Constants.expoConfig;

export const appInfo: AppInfo = {
  version: config?.version ?? '',
  build:
    Platform.OS === 'android'
      ? String(config?.android?.versionCode ?? '')
      : (config?.ios?.buildNumber ?? ''),
};
