import Constants from 'expo-constants';

import { appConfig } from './appConfig';
import type { AppInfo } from './appInfo';

export type { AppInfo } from './appInfo';

/** A browser has no installed package: the app config's version and the build's own number. */
export function readAppInfo(): AppInfo {
  return {
    version: Constants.expoConfig?.version || null,
    buildNumber: appConfig.buildNumber || null,
  };
}
