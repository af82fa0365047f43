/*
 * Keeps two persisted booleans with in-memory copies and turns a toggle into storage writes and
 * window calls. Turning on reads both permissions, then either stores the flag and shows the
 * window, or stores a waiting intent and reports that a dialog is needed. The decision functions
 * are pure and work on a snapshot, while the factory holds the state and performs the effects.
 * Getters answer from memory and say false until loadFloatSwitch or a setter has run. The two
 * setters write storage before memory, so a rejected write leaves the old value in force.
 */
import { createListenerSet } from '../core/listenerSet';
import type { KeyValueStore } from '../core/keyValueStore';
import { keyValueStorage } from '../platform/keyValueStorage';
import {
  showSystemAlert as appShowSystemAlert,
  type ShowSystemAlert,
} from '../platform/systemAlert';
import { analytics } from '../services/analytics/appAnalytics';
import {
  isMicrophoneGranted,
  requestMicrophonePermission,
} from '../services/permissions/appPermissions';
import {
  createFloatPermissionGate,
  floatPermissionsGranted,
  promptFloatPermissions,
  type FloatPermissions,
  type MicrophonePermission,
} from './floatPermissionGate';
import { FloatWindow as appFloatWindow } from './floatWindow';

// The floating window's on/off switch of the home and settings tabs: a stored flag, a stored
// intent to turn it on once the permissions are there, and the decisions that act on both.

export const FLOAT_SWITCH_ENABLED_KEY = 'kestavorin.float-switch.enabled';
export const FLOAT_SWITCH_PENDING_KEY = 'kestavorin.float-switch.pending-enable';
const WINDOW_ON_EVENT = 'float_window_on';
const SWITCH_TAG = '[float-switch]';
const TOGGLE_TAG = '[float-toggle]';

/**
 * 'permission-dialog' means the intent was stored and nothing was shown; opening the dialog is
 * left to the caller. 'show' means the show call resolved, whatever boolean it gave.
 */
export type FloatToggleResult =
  'off' | 'show' | 'permission-dialog' | 'persist-failed' | 'show-failed' | 'hide-failed';

export type FloatResumeDecision = 'enable-show' | 'show' | 'hide' | 'reset' | 'none';

export interface FloatResumeInput extends FloatPermissions {
  switchEnabled: boolean;
  enablePending: boolean;
  /** The window is on screen now. */
  nativeShowing: boolean;
}

/** What the switch drives of the floating window. */
export interface FloatSwitchWindow {
  isAvailable(): boolean;
  isOverlayGranted(): boolean;
  openOverlaySettings(): Promise<void>;
  show(): Promise<boolean>;
  hide(): Promise<void>;
}

export interface FloatSwitchOptions {
  storage?: KeyValueStore;
  floatWindow?: FloatSwitchWindow;
  microphone?: MicrophonePermission;
  showSystemAlert?: ShowSystemAlert;
  track?: (name: string) => unknown;
}

export function decideFloatToggle(permissions: FloatPermissions): 'show' | 'permission-dialog' {
  return floatPermissionsGranted(permissions) ? 'show' : 'permission-dialog';
}

/**
 * The stored flag outranks the intent. With the switch on, a missing permission gives 'reset' even
 * if the window is showing. With the switch off, a showing window gives 'hide' even if an enable
 * is pending; off, not showing, pending and both granted gives 'enable-show'.
 */
export function decideFloatResume(input: FloatResumeInput): FloatResumeDecision {
  const both = floatPermissionsGranted(input);
  if (input.switchEnabled) {
    if (!both) return 'reset';
    return input.nativeShowing ? 'none' : 'show';
  }
  if (input.nativeShowing) return 'hide';
  return input.enablePending && both ? 'enable-show' : 'none';
}

/** The toast for a failed toggle, by the direction it went; null when nothing failed. */
export function floatToggleFailureMessage(
  result: FloatToggleResult,
  turningOn: boolean,
): string | null {
  if (result !== 'persist-failed' && result !== 'show-failed' && result !== 'hide-failed') {
    return null;
  }
  return turningOn ? '悬浮窗开启失败，请重试' : '悬浮窗关闭失败，请重试';
}

export function createFloatSwitch({
  storage = keyValueStorage,
  floatWindow = appFloatWindow,
  microphone = { isGranted: isMicrophoneGranted, request: requestMicrophonePermission },
  showSystemAlert = appShowSystemAlert,
  track = (name) => analytics.track(name),
}: FloatSwitchOptions = {}) {
  const gate = createFloatPermissionGate({ floatWindow, microphone });
  const listeners = createListenerSet();
  let enabled = false;
  let pending = false;
  // Held in memory alone, so a new process may show the guide again.
  let guideShown = false;

  async function loadFloatSwitch(): Promise<void> {
    try {
      // Both reads finish before either value is assigned; if one rejects, both values fall back
      // to false. Listeners are told in either case.
      const storedEnabled = await storage.getItem(FLOAT_SWITCH_ENABLED_KEY);
      const storedPending = await storage.getItem(FLOAT_SWITCH_PENDING_KEY);
      // Exactly '1' counts as on, so an absent key or any other text reads as off.
      enabled = storedEnabled === '1';
      pending = storedPending === '1';
    } catch (error) {
      enabled = false;
      pending = false;
      console.error(`${SWITCH_TAG} 开关态读取失败，回默认安全态（关）:`, error);
    }
    listeners.notify();
  }

  // A rejected write goes to the caller before memory changes or listeners hear anything.
  async function setFloatSwitchEnabled(on: boolean): Promise<void> {
    await storage.setItem(FLOAT_SWITCH_ENABLED_KEY, on ? '1' : '0');
    enabled = on;
    listeners.notify();
  }

  // Listeners are not notified here: they follow the switch, not the waiting intent.
  async function setFloatEnablePending(on: boolean): Promise<void> {
    await storage.setItem(FLOAT_SWITCH_PENDING_KEY, on ? '1' : '0');
    pending = on;
  }

  /** Whether an enable was waiting; a failed clear keeps it for the next resume. */
  async function consumeFloatEnablePending(): Promise<boolean> {
    if (!pending) return false;
    // Cleared before the write is awaited, so a second call made meanwhile finds nothing pending
    // and one intent cannot be consumed twice.
    pending = false;
    try {
      await storage.setItem(FLOAT_SWITCH_PENDING_KEY, '0');
    } catch (error) {
      pending = true;
      console.error(`${SWITCH_TAG} 待开启意图清除失败，本轮不消费:`, error);
      return false;
    }
    return true;
  }

  // The flag is stored before the window is shown. If show rejects, the flag is written back to
  // off, and the result tells whether that second write worked.
  async function enableFloatAndShow(): Promise<'show' | 'persist-failed' | 'show-failed'> {
    try {
      await setFloatSwitchEnabled(true);
    } catch (error) {
      console.error(`${TOGGLE_TAG} 开关开启入库失败:`, error);
      return 'persist-failed';
    }
    let shown: boolean;
    try {
      shown = await floatWindow.show();
    } catch (error) {
      console.error(`${TOGGLE_TAG} show 失败，开关复位:`, error);
      try {
        await setFloatSwitchEnabled(false);
      } catch (resetError) {
        console.error(`${TOGGLE_TAG} 开关复位入库失败:`, resetError);
        return 'persist-failed';
      }
      return 'show-failed';
    }
    // The event counts windows really shown: a show that resolves to false still returns 'show'
    // but is not tracked.
    if (shown) track(WINDOW_ON_EVENT);
    return 'show';
  }

  // A microphone state that cannot be read counts as not granted: the user is then asked.
  async function readMicGranted(): Promise<boolean> {
    try {
      return await microphone.isGranted();
    } catch (error) {
      console.error(`${TOGGLE_TAG} 读取录音权限失败:`, error);
      return false;
    }
  }

  // The flag goes off before the window is hidden. If hiding fails, the state left is switch off
  // with the window showing, which decideFloatResume answers with 'hide'.
  async function turnOff(): Promise<FloatToggleResult> {
    try {
      await setFloatSwitchEnabled(false);
    } catch (error) {
      console.error(`${TOGGLE_TAG} 开关关闭入库失败:`, error);
      return 'persist-failed';
    }
    if (floatWindow.isAvailable()) {
      try {
        await floatWindow.hide();
      } catch (error) {
        console.error(`${TOGGLE_TAG} hide 失败，留待 onResume 清场:`, error);
        return 'hide-failed';
      }
    }
    return 'off';
  }

  async function turnOn(): Promise<FloatToggleResult> {
    const overlayGranted = gate.overlayGranted();
    const micGranted = await readMicGranted();
    if (decideFloatToggle({ overlayGranted, micGranted }) === 'show') return enableFloatAndShow();
    try {
      // The enabled flag stays as it was; the stored intent is what lets a later resume decide
      // 'enable-show'.
      await setFloatEnablePending(true);
    } catch (error) {
      console.error(`${TOGGLE_TAG} 待开启意图入库失败:`, error);
      return 'persist-failed';
    }
    return 'permission-dialog';
  }

  function promptFloatPermission(): void {
    promptFloatPermissions(
      showSystemAlert,
      '开启录音和悬浮窗权限，以便您可以发送变声语音给好友',
      () => void gate.requestOneFloatPermission(),
    );
  }

  return {
    isFloatSwitchEnabled: () => enabled,
    subscribeFloatSwitch: listeners.subscribe,
    loadFloatSwitch,
    setFloatSwitchEnabled,
    isFloatEnablePending: () => pending,
    setFloatEnablePending,
    consumeFloatEnablePending,
    // Asking does not use the guide up; it keeps answering true until markFloatGuideShown is
    // called or the overlay is granted.
    shouldShowFloatGuide: ({ overlayGranted }: { overlayGranted: boolean }) =>
      !overlayGranted && !guideShown,
    markFloatGuideShown: () => {
      guideShown = true;
    },
    applyFloatToggle: (on: boolean): Promise<FloatToggleResult> => (on ? turnOn() : turnOff()),
    enableFloatAndShow,
    promptFloatPermission,
  };
}

export type FloatSwitch = ReturnType<typeof createFloatSwitch>;

/**
 * One shared instance for the app. Its functions close over their state and do not use this, so
 * they can be taken apart into separate exports.
 */
export const {
  isFloatSwitchEnabled,
  subscribeFloatSwitch,
  loadFloatSwitch,
  setFloatSwitchEnabled,
  isFloatEnablePending,
  setFloatEnablePending,
  consumeFloatEnablePending,
  shouldShowFloatGuide,
  markFloatGuideShown,
  applyFloatToggle,
  enableFloatAndShow,
  promptFloatPermission,
} = createFloatSwitch();
