/*
 * Puts the shared permission gate in front of one send. Reading and requesting are the gate's own
 * functions passed through, `resolveFloatSendGate` turns their result into a decision, and
 * `runFloatSend` does the work without looking at permissions, so the decision has to be made
 * first.
 */
import {
  createFloatPermissionGate,
  floatPermissionsGranted,
  type FloatPermissions,
  type FloatPermissionWindow,
  type MicrophonePermission,
} from './floatPermissionGate';

// The send path's game road: both float permissions, then the voice armed for the microphone and
// the window shown.

export type FloatSendPermissions = FloatPermissions;

export type FloatSendGate = 'ready' | 'permission-dialog';

/** What the game path needs of the floating window. */
export interface FloatSendWindow extends FloatPermissionWindow {
  show(): Promise<unknown>;
}

export interface FloatSendOptions {
  floatWindow: FloatSendWindow;
  microphone: MicrophonePermission;
  startMicTriggeredPlayback: (audio: string) => Promise<void>;
}

export interface FloatSend {
  checkFloatSendPermissions(): Promise<FloatSendPermissions>;
  requestFloatSendPermissions(): Promise<FloatSendPermissions>;
  runFloatSend(uri: string): Promise<void>;
}

export function resolveFloatSendGate(permissions: FloatSendPermissions): FloatSendGate {
  return floatPermissionsGranted(permissions) ? 'ready' : 'permission-dialog';
}

export function createFloatSend({
  floatWindow,
  microphone,
  startMicTriggeredPlayback,
}: FloatSendOptions): FloatSend {
  const gate = createFloatPermissionGate({ floatWindow, microphone });
  return {
    checkFloatSendPermissions: gate.readFloatPermissions,
    requestFloatSendPermissions: gate.requestAllFloatPermissions,
    async runFloatSend(uri) {
      // Arming is awaited first, so a rejection here reaches the caller and the window stays
      // unshown.
      await startMicTriggeredPlayback(uri);
      // Without the window module the send still resolves with the voice armed. The value `show`
      // resolves to is dropped, but its rejection is passed on.
      if (floatWindow.isAvailable()) await floatWindow.show();
    },
  };
}
