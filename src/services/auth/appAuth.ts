import { appConfig } from '../../platform/appConfig';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { secureStorage } from '../../platform/secureStorage';
import { createAuthClient } from './authClient';
import { createAuthClientSingleton } from './authSingleton';
import { resolvePocketBaseUrl } from './backendUrl';

const APP_ID = 'kestavorin-voice';

/** The backend base URL; analytics and push send their own requests to it. */
export const pocketBaseUrl = resolvePocketBaseUrl(appConfig.pocketBaseUrl);

const singleton = createAuthClientSingleton(() =>
  createAuthClient({
    appId: APP_ID,
    baseUrl: pocketBaseUrl,
    storage: keyValueStorage,
    secureStorage,
  }),
);

export const getAuthClient = singleton.getAuthClient;
/** The client after `initialize` has run; the login screen needs a session before phone requests. */
export const getSessionReadyAuthClient = singleton.getSessionReadyAuthClient;
