/*
 * Reads the installed app's version and build number from expo-application, passing nulls through
 * as they come.
 */
import * as Application from 'expo-application';

export interface AppInfo {
  /** Null when the platform gives none. */
  version: string | null;
  buildNumber: string | null;
}

export function readAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  };
}
