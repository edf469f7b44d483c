import Constants from 'expo-constants';

/** The app's version as the stores show it, and its build number. */
export interface AppInfo {
  readonly version: string;
  readonly build: string;
}

const config = Constants.expoConfig;
const build: unknown = config?.extra?.['buildNumber'];

export const appInfo: AppInfo = {
  version: config?.version ?? '',
  build: typeof build === 'string' ? build : '',
};
