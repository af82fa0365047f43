import type { ShowSystemAlert } from '../platform/systemAlert';

// The floating window needs two permissions, the overlay and the microphone. The home switch and
// the send path read them, ask for them and prompt for them through this one gate.

export interface FloatPermissions {
  overlayGranted: boolean;
  micGranted: boolean;
}

/** What the gate needs of the floating window. */
export interface FloatPermissionWindow {
  isAvailable(): boolean;
  isOverlayGranted(): boolean;
  openOverlaySettings(): Promise<void>;
}

export interface MicrophonePermission {
  /** The current state, without asking. */
  isGranted(): Promise<boolean>;
  request(): Promise<unknown>;
}

export interface FloatPermissionGateOptions {
  floatWindow: FloatPermissionWindow;
  microphone: MicrophonePermission;
}

const TOGGLE_TAG = '[float-toggle]';

export function floatPermissionsGranted({ overlayGranted, micGranted }: FloatPermissions): boolean {
  return overlayGranted && micGranted;
}

export function createFloatPermissionGate({ floatWindow, microphone }: FloatPermissionGateOptions) {
  /** Without the window module the overlay never counts as granted. */
  const overlayGranted = () => floatWindow.isAvailable() && floatWindow.isOverlayGranted();

  /** Both permissions as they are now; nothing is asked. A failed microphone read rejects. */
  async function readFloatPermissions(): Promise<FloatPermissions> {
    return { overlayGranted: overlayGranted(), micGranted: await microphone.isGranted() };
  }

  /** Asks for every missing permission, the microphone first, then reads both again. */
  async function requestAllFloatPermissions(): Promise<FloatPermissions> {
    if (!(await microphone.isGranted())) await microphone.request();
    if (floatWindow.isAvailable() && !floatWindow.isOverlayGranted()) {
      await floatWindow.openOverlaySettings();
    }
    return readFloatPermissions();
  }

  /** One press asks for one permission: the overlay first, then the microphone. */
  async function requestOneFloatPermission(): Promise<void> {
    if (!floatWindow.isAvailable()) return;
    if (floatWindow.isOverlayGranted()) {
      try {
        await microphone.request();
      } catch (error) {
        console.error(`${TOGGLE_TAG} 请求录音权限失败:`, error);
      }
      return;
    }
    try {
      await floatWindow.openOverlaySettings();
    } catch (error) {
      console.error(`${TOGGLE_TAG} 打开系统悬浮窗设置失败:`, error);
    }
  }

  return {
    overlayGranted,
    readFloatPermissions,
    requestAllFloatPermissions,
    requestOneFloatPermission,
  };
}

export type FloatPermissionGate = ReturnType<typeof createFloatPermissionGate>;

/** The "权限申请" alert; "去授权" runs `onAuthorize`, "取消" only closes it. */
export function promptFloatPermissions(
  showSystemAlert: ShowSystemAlert,
  message: string,
  onAuthorize: () => void,
): void {
  showSystemAlert('权限申请', message, [
    { text: '取消', style: 'cancel' },
    { text: '去授权', onPress: onAuthorize },
  ]);
}
