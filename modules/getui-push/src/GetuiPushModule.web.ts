import { NativeModule, registerWebModule } from 'expo-modules-core';

import { GETUI_PUSH_EVENT, GETUI_PUSH_MODULE_NAME, type GetuiPushEvent } from '../index';

// The browser build's push runtime: it hands out a client id kept in this browser profile and
// delivers clicks only when a test asks for one.

const CID_KEY = 'getui-push.cid';

type Events = { [GETUI_PUSH_EVENT]: (event: GetuiPushEvent) => void };

function randomCid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function storedCid(): string {
  try {
    const kept = localStorage.getItem(CID_KEY);
    if (kept) return kept;
    const cid = randomCid();
    localStorage.setItem(CID_KEY, cid);
    return cid;
  } catch {
    // Storage can be switched off; the id then lasts for this page only.
    return randomCid();
  }
}

class GetuiPushWebModule extends NativeModule<Events> {
  private cid: string | null = null;

  initPush(): void {
    this.cid ??= storedCid();
    const cid = this.cid;
    // Like the SDK, the id arrives after the call returns.
    setTimeout(() => this.emit(GETUI_PUSH_EVENT, { type: 'cid', cid }), 0);
  }

  /** Delivers a click on a notification carrying this payload text. */
  simulateNotificationClick(payload: string, taskId?: string): void {
    this.emit(GETUI_PUSH_EVENT, {
      type: 'notificationClicked',
      payload,
      ...(taskId === undefined ? {} : { taskId }),
    });
  }
}

const standIn = registerWebModule(
  GetuiPushWebModule,
  GETUI_PUSH_MODULE_NAME,
) as unknown as GetuiPushWebModule;

// Only the end-to-end build can click a notification from outside.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __e2eClickPushNotification?: unknown }).__e2eClickPushNotification = (
    payload: string,
    taskId?: string,
  ) => standIn.simulateNotificationClick(payload, taskId);
}
