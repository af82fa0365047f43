export interface FloatSendPermissions {
  overlayGranted: boolean;
  micGranted: boolean;
}

export type FloatSendGate = 'ready' | 'permission-dialog';

/** What the game path needs of the floating window. */
export interface FloatSendWindow {
  isAvailable(): boolean;
  isOverlayGranted(): boolean;
  openOverlaySettings(): Promise<void>;
  show(): Promise<unknown>;
}

/** The microphone permission: read without asking, and asked for. */
export interface FloatSendMicrophone {
  isGranted(): Promise<boolean>;
  request(): Promise<unknown>;
}

export interface FloatSendOptions {
  floatWindow: FloatSendWindow;
  microphone: FloatSendMicrophone;
  startMicTriggeredPlayback: (audio: string) => Promise<void>;
}

export interface FloatSend {
  checkFloatSendPermissions(): Promise<FloatSendPermissions>;
  requestFloatSendPermissions(): Promise<FloatSendPermissions>;
  runFloatSend(uri: string): Promise<void>;
}

export function resolveFloatSendGate(permissions: FloatSendPermissions): FloatSendGate {
  return permissions.overlayGranted && permissions.micGranted ? 'ready' : 'permission-dialog';
}

export function createFloatSend({
  floatWindow,
  microphone,
  startMicTriggeredPlayback,
}: FloatSendOptions): FloatSend {
  const overlayGranted = () => floatWindow.isAvailable() && floatWindow.isOverlayGranted();
  const micGranted = () => microphone.isGranted();

  async function checkFloatSendPermissions(): Promise<FloatSendPermissions> {
    return { overlayGranted: overlayGranted(), micGranted: await micGranted() };
  }

  return {
    checkFloatSendPermissions,

    async requestFloatSendPermissions() {
      if (!(await micGranted())) await microphone.request();
      if (floatWindow.isAvailable() && !floatWindow.isOverlayGranted()) {
        await floatWindow.openOverlaySettings();
      }
      return checkFloatSendPermissions();
    },

    async runFloatSend(uri) {
      await startMicTriggeredPlayback(uri);
      if (floatWindow.isAvailable()) await floatWindow.show();
    },
  };
}
