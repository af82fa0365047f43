/*
 * Adapts the native push module to the `PushProvider` interface. The module sends its
 * announcements under one event name, so a subscription adds its own native listener and passes on
 * only the announcements whose `type` concerns it.
 */
import {
  GETUI_PUSH_EVENT,
  GETUI_PUSH_MODULE_NAME,
  type GetuiPushModule,
} from '../../../modules/getui-push';
import { findNativeModule } from '../../platform/nativeModules';
import type {
  PushNotificationClickEvent,
  PushPayloadMessageEvent,
  PushProvider,
} from './pushClient';

type Announcement = Record<string, unknown>;

/**
 * `typeof null` is "object" as well, so null needs its own test before a field is read.
 */
const isAnnouncement = (value: unknown): value is Announcement =>
  typeof value === 'object' && value !== null;

/** The push provider over the Getui SDK runtime; every subscription is its own listener. */
export function createGetuiProvider(
  lookUp: () => GetuiPushModule | null = () =>
    findNativeModule<GetuiPushModule>(GETUI_PUSH_MODULE_NAME),
): PushProvider {
  // Looked up on use, not on creation: the provider can be built where the native module is
  // absent, and only `init` or a subscription then fails.
  function sdk(): GetuiPushModule {
    const module = lookUp();
    if (!module) throw new Error(`GETUI_PUSH_UNAVAILABLE: ${GETUI_PUSH_MODULE_NAME}`);
    return module;
  }

  function listen(pass: (announcement: Announcement) => void) {
    sdk().addListener(GETUI_PUSH_EVENT, (event) => {
      if (isAnnouncement(event)) pass(event);
    });
  }

  return {
    // The SDK starts in the background; the client id follows as an event.
    async init() {
      sdk().initPush();
    },
    onCidChanged(listener) {
      listen((event) => {
        if (event.type === 'cid' && typeof event.cid === 'string') listener(event.cid);
      });
    },
    onNotificationClick(listener) {
      listen((event) => {
        if (event.type === 'notificationClicked') listener(event as PushNotificationClickEvent);
      });
    },
    onPayloadMessage(listener) {
      listen((event) => {
        if (event.type === 'payload') listener(event as PushPayloadMessageEvent);
      });
    },
  };
}

/**
 * Building it at import time does not touch the native module.
 */
export const getuiProvider: PushProvider = createGetuiProvider();
