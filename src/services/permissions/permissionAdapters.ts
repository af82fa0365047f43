import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';

import type { PermissionAdapter, PermissionAdapters } from './permissionsManager';

// Each adapter goes to the Expo module that owns the permission on Android.

const notifications: PermissionAdapter = {
  check: () => Notifications.getPermissionsAsync(),
  request: () => Notifications.requestPermissionsAsync(),
};

const microphone: PermissionAdapter = {
  check: () => getRecordingPermissionsAsync(),
  request: () => requestRecordingPermissionsAsync(),
};

const audioFiles: PermissionAdapter = {
  check: () => MediaLibrary.getPermissionsAsync(false, ['audio']),
  request: () => MediaLibrary.requestPermissionsAsync(false, ['audio']),
};

const saveImages: PermissionAdapter = {
  check: () => MediaLibrary.getPermissionsAsync(true, ['photo']),
  request: () => MediaLibrary.requestPermissionsAsync(true, ['photo']),
};

/** The permissions this platform can ask for; `attTracking` exists only on iOS. */
export const permissionAdapters: PermissionAdapters = {
  remotePush: notifications,
  localNotification: notifications,
  recordAudio: microphone,
  readMediaAudio: audioFiles,
  saveImageToGallery: saveImages,
};
