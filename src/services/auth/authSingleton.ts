import type { AuthClient } from './authClient';

export interface AuthClientSingleton {
  getAuthClient(): Promise<AuthClient>;
  getSessionReadyAuthClient(): Promise<AuthClient>;
}

/** One client per process; a failed creation stays failed, so every caller sees the same error. */
export function createAuthClientSingleton(create: () => Promise<AuthClient>): AuthClientSingleton {
  let slot: Promise<AuthClient> | null = null;

  const getAuthClient = () => {
    slot ??= create();
    return slot;
  };

  return {
    getAuthClient,
    async getSessionReadyAuthClient() {
      const client = await getAuthClient();
      await client.initialize();
      return client;
    },
  };
}
