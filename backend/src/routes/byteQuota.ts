import type { AppContext } from '../app';
import { byteQuotaWaitSec, chargeByteQuota } from '../db/byteQuotas';
import { tooManyRequests } from '../http/errors';

export type ByteQuota = {
  /** A 429 until tomorrow when `bytes` more would pass the quota. */
  refuseOver(bytes: number): void;
  charge(bytes: number): void;
};

/** One account's daily byte quota of one route. */
export function byteQuota(
  app: AppContext,
  key: string,
  limit: number,
  refusal: { code: string; message: string },
): ByteQuota {
  return {
    refuseOver(bytes) {
      const waitSec = byteQuotaWaitSec(app.db, key, bytes, limit, app.now());
      if (waitSec > 0) throw tooManyRequests(refusal.message, waitSec, refusal.code);
    },
    charge: (bytes) => chargeByteQuota(app.db, key, bytes, app.now()),
  };
}
