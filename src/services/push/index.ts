export { createPushClient } from './pushClient';
export type {
  PushClient,
  PushClientOptions,
  PushNotificationClickEvent,
  PushPayloadMessageEvent,
  PushProvider,
  PushRegistration,
} from './pushClient';
export { PushError, PUSH_ERROR_CODES } from './pushError';
export type { PushErrorCode } from './pushError';
export { getuiProvider } from './getuiProvider';
export { createPocketBasePushRegistrationUpsert } from './pushRegistration';
export {
  ALLOWED_CLICK_ACTIONS,
  createKestavorinPushRuntime,
  isAllowedClickAction,
  readPushClick,
} from './kestavorinPushRuntime';
export type { KestavorinPushRuntime, PushStartResult } from './kestavorinPushRuntime';
