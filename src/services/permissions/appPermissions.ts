import { keyValueStorage } from '../../platform/keyValueStorage';
import { permissionAdapters } from './permissionAdapters';
import { createPermissionsManager, type PermissionAdapters } from './permissionsManager';

/** The platform's notification permission; absent where the platform has none (some browsers). */
export const notificationPermissionGateway = permissionAdapters.remotePush ?? null;

const adapters: PermissionAdapters = notificationPermissionGateway
  ? { remotePush: notificationPermissionGateway }
  : {};

/** The app's one manager; it serves only the push notification permission. */
export const permissionsManager = createPermissionsManager({ adapters, storage: keyValueStorage });

/** Secures the notification permission before push starts; true when granted (limited counts). */
export async function ensureRemotePushPermissionOnce(): Promise<boolean> {
  const result = await permissionsManager.ensure('remotePush');
  return result.granted;
}

/** The microphone's current state, without asking; false where there is no microphone. */
export async function isMicrophoneGranted(): Promise<boolean> {
  const microphone = permissionAdapters.recordAudio;
  if (!microphone) return false;
  return (await microphone.check()).status === 'granted';
}

/** Asks for the microphone (the system prompt where one is due); true when granted. */
export async function requestMicrophonePermission(): Promise<boolean> {
  const microphone = permissionAdapters.recordAudio;
  if (!microphone) return false;
  return (await microphone.request()).status === 'granted';
}
