export { AuthError, type AuthErrorCode } from './authError';
export {
  createAuthClient,
  type AccountCredentials,
  type AccountProjection,
  type AuthClient,
  type AuthClientConfig,
  type AuthorizedFetchOptions,
  type BindOutcome,
} from './authClient';
export { DEFAULT_POCKETBASE_URL } from './backendUrl';
export type { BackendRequestError } from './pocketBaseAdapter';
export {
  createPhoneAuthErrorDescriber,
  isValidPhone,
  isValidSmsCode,
  maskPhone,
  resolvePhoneAuthCountdownSec,
  MAX_RETRY_COUNTDOWN_SEC,
  type PhoneAuthCountdownSource,
  type PhoneAuthErrorCopy,
  type PhoneAuthErrorDescriber,
  type PhoneAuthErrorDescription,
} from './phoneAuth';
