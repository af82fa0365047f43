import * as Linking from 'expo-linking';

/** This app's page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
