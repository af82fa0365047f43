// The Getui push SDK runtime as the app sees it: one initialisation call and one event.

export const GETUI_PUSH_MODULE_NAME = 'GetuiPush';

export const GETUI_PUSH_EVENT = 'receiveRemoteNotification';

export type GetuiPushEvent =
  | { type: 'cid'; cid: string }
  | { type: 'notificationClicked'; payload: string; taskId?: string }
  | { type: 'payload'; [field: string]: unknown };

export interface GetuiPushSubscription {
  remove(): void;
}

export interface GetuiPushModule {
  /** Starts the SDK; the client id follows later as a "cid" event. */
  initPush(): void;
  addListener(
    eventName: typeof GETUI_PUSH_EVENT,
    listener: (event: unknown) => void,
  ): GetuiPushSubscription;
}
