import { SignJWT, jwtVerify } from 'jose';

import type { Clock } from '../db/ids';
import { USERS_COLLECTION } from '../db/users';

/** PocketBase's default lifetime of an auth token: 7 days. */
export const DEFAULT_TOKEN_TTL_SEC = 7 * 24 * 60 * 60;

export type TokenClaims = { id: string };

export type TokenService = {
  issue(userId: string): Promise<string>;
  /** The claims of a valid, unexpired auth token of the users collection, or null. */
  verify(token: string): Promise<TokenClaims | null>;
};

// The payload carries PocketBase's members (id, type "auth", collectionId, exp, refreshable),
// so the JS SDK reads its expiry and kind as it would from a real server.
export function createTokenService(options: {
  secret: Uint8Array;
  ttlSec?: number;
  now: Clock;
}): TokenService {
  const ttlSec = options.ttlSec ?? DEFAULT_TOKEN_TTL_SEC;

  async function issue(userId: string): Promise<string> {
    const exp = Math.floor(options.now() / 1000) + ttlSec;
    return new SignJWT({
      id: userId,
      type: 'auth',
      collectionId: USERS_COLLECTION.id,
      refreshable: true,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime(exp)
      .sign(options.secret);
  }

  async function verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, options.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(options.now()),
        requiredClaims: ['exp'],
      });
      if (payload.type !== 'auth' || payload.collectionId !== USERS_COLLECTION.id) return null;
      if (typeof payload.id !== 'string' || payload.id === '') return null;
      return { id: payload.id };
    } catch {
      return null;
    }
  }

  return { issue, verify };
}
