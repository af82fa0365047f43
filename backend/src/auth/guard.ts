import type { IncomingMessage } from 'node:http';

import { findSessionByDevice, type SessionRow } from '../db/authSessions';
import type { Db } from '../db/database';
import { findUserById, type UserRow } from '../db/users';
import { ApiError, badRequest, unauthorized } from '../http/errors';
import type { TokenService } from './tokens';

export const DEVICE_ID_HEADER = 'x-varnex-device-id';
export const MAX_DEVICE_ID_LENGTH = 255;

export type DeviceSession = { user: UserRow; session: SessionRow };

export type AuthGuard = {
  /** The account of the request's token; null without a token; 401 for a token that is not valid. */
  authenticate(req: IncomingMessage): Promise<UserRow | null>;
  /** The account of the request's token; 401 without a valid one. */
  requireAuth(req: IncomingMessage): Promise<UserRow>;
  /**
   * The account and this device's session row, the device named by "X-Varnex-Device-ID".
   * A device whose row of the account is gone gets 403 with code "SESSION_EVICTED".
   */
  requireDeviceSession(req: IncomingMessage): Promise<DeviceSession>;
};

export function sessionEvicted(): ApiError {
  return new ApiError(403, 'This device session was removed by a newer login.', {
    code: 'SESSION_EVICTED',
  });
}

/** The raw token of the Authorization header; a "Bearer " prefix is accepted too. */
export function readAuthToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

export function createAuthGuard(deps: { db: Db; tokens: TokenService }): AuthGuard {
  async function authenticate(req: IncomingMessage): Promise<UserRow | null> {
    const token = readAuthToken(req);
    if (token === null) return null;
    const claims = await deps.tokens.verify(token);
    const user = claims ? findUserById(deps.db, claims.id) : undefined;
    if (!user) throw unauthorized();
    return user;
  }

  async function requireAuth(req: IncomingMessage): Promise<UserRow> {
    const user = await authenticate(req);
    if (!user) throw unauthorized();
    return user;
  }

  async function requireDeviceSession(req: IncomingMessage): Promise<DeviceSession> {
    const user = await requireAuth(req);
    const header = req.headers[DEVICE_ID_HEADER];
    const deviceId = typeof header === 'string' ? header : '';
    if (deviceId.trim() === '' || deviceId.length > MAX_DEVICE_ID_LENGTH) {
      throw badRequest('Missing or invalid X-Varnex-Device-ID header.');
    }
    const session = findSessionByDevice(deps.db, user.id, deviceId);
    if (!session) throw sessionEvicted();
    return { user, session };
  }

  return { authenticate, requireAuth, requireDeviceSession };
}
