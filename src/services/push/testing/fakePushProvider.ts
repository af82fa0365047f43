import type {
  PushNotificationClickEvent,
  PushPayloadMessageEvent,
  PushProvider,
} from '../pushClient';

/** A push provider whose announcements the test makes. */
export function createFakePushProvider() {
  const cidListeners: ((cid: string) => void)[] = [];
  const clickListeners: ((event: PushNotificationClickEvent) => void)[] = [];
  const payloadListeners: ((event: PushPayloadMessageEvent) => void)[] = [];
  const provider = {
    init: jest.fn(async () => {}),
    onCidChanged: jest.fn((listener: (cid: string) => void) => void cidListeners.push(listener)),
    onNotificationClick: jest.fn(
      (listener: (event: PushNotificationClickEvent) => void) => void clickListeners.push(listener),
    ),
    onPayloadMessage: jest.fn(
      (listener: (event: PushPayloadMessageEvent) => void) => void payloadListeners.push(listener),
    ),
  } satisfies PushProvider;
  return {
    provider,
    // Runs the listeners synchronously in the order they were added; an id announced before anyone
    // subscribed is not replayed.
    announce: (cid: string) => cidListeners.forEach((listener) => listener(cid)),
    click: (event: PushNotificationClickEvent) =>
      clickListeners.forEach((listener) => listener(event)),
    payload: (event: PushPayloadMessageEvent) =>
      payloadListeners.forEach((listener) => listener(event)),
  };
}
