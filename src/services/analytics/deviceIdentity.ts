/*
 * Supplies device identifiers for analytics through one provider shape, with one factory per
 * platform. On Android, the identity comes from the first source that yields usable text: OAID,
 * then the Android ID, then the auth device ID. Both Android getters that do real work read one
 * shared snapshot, so they cannot disagree. On iOS, the advertising ID is read only after tracking
 * permission is granted. Each provider answers null for the identifier that belongs to the other
 * platform.
 */
import type { DeviceIdentityProvider } from './analyticsTypes';

export interface AttributionIdentity {
  value: string;
  source: 'oaid' | 'android_id' | 'device_id';
}

export interface AndroidIdentifierModule {
  getOAID(certEndpoint: string, token: string): Promise<string | null>;
  getAndroidId(): Promise<string | null>;
}

export interface AndroidDeviceIdentityOptions {
  authToken: () => Promise<string>;
  nativeModule: AndroidIdentifierModule;
  certEndpoint: string;
  getDeviceId: () => Promise<string>;
}

export interface AndroidDeviceIdentityProvider extends DeviceIdentityProvider {
  getAttributionIdentity(): Promise<AttributionIdentity>;
}

export const ANDROID_IDENTITY_FALLBACK_MISSING = 'Android 设备标识兜底缺少 auth L0 device_id';

/**
 * Non-strings and blank text count as missing, so " ab " gives "ab" while "  " gives null.
 */
export function nonEmptyIdentifier(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Calls read inside the try, so a synchronous throw, a rejection and a blank answer all come out
 * as null and let the chain move on.
 */
async function attempt(read: () => Promise<unknown>): Promise<string | null> {
  try {
    return nonEmptyIdentifier(await read());
  } catch {
    return null;
  }
}

interface AndroidSnapshot {
  oaid: string | null;
  attributionIdentity: AttributionIdentity;
}

export function createAndroidDeviceIdentityProvider(
  options: AndroidDeviceIdentityOptions,
): AndroidDeviceIdentityProvider {
  let snapshot: Promise<AndroidSnapshot> | null = null;

  async function resolve(): Promise<AndroidSnapshot> {
    // The token is awaited inside the attempt, so a token failure also falls through to the
    // Android ID.
    const oaid = await attempt(async () =>
      options.nativeModule.getOAID(options.certEndpoint, await options.authToken()),
    );
    if (oaid !== null) return { oaid, attributionIdentity: { value: oaid, source: 'oaid' } };
    const androidId = await attempt(() => options.nativeModule.getAndroidId());
    if (androidId !== null) {
      return { oaid: null, attributionIdentity: { value: androidId, source: 'android_id' } };
    }
    // The last source is not wrapped in attempt, so its rejection reaches the caller.
    const deviceId = nonEmptyIdentifier(await options.getDeviceId());
    if (deviceId === null) throw new Error(ANDROID_IDENTITY_FALLBACK_MISSING);
    return { oaid: null, attributionIdentity: { value: deviceId, source: 'device_id' } };
  }

  function resolveSnapshot(): Promise<AndroidSnapshot> {
    if (snapshot === null) {
      const run = resolve();
      // The promise is stored before it settles, so concurrent callers share one run. A fallback
      // result is kept too: once the Android ID has been used, getOAID stays null for this
      // provider.
      snapshot = run;
      // A failure is forgotten, so the next request tries again.
      run.catch(() => {
        if (snapshot === run) snapshot = null;
      });
    }
    return snapshot;
  }

  return {
    getOAID: async () => (await resolveSnapshot()).oaid,
    getIDFA: async () => null,
    getAttributionIdentity: async () => (await resolveSnapshot()).attributionIdentity,
  };
}

export interface IOSDeviceIdentityOptions {
  ensurePermission: (permission: 'attTracking') => Promise<{ status: string }>;
  getAdvertisingId: () => string | null;
}

export function createIOSDeviceIdentityProvider(
  options: IOSDeviceIdentityOptions,
): DeviceIdentityProvider {
  let idfa: Promise<string | null> | null = null;

  async function resolve(): Promise<string | null> {
    try {
      const { status } = await options.ensurePermission('attTracking');
      if (status !== 'granted') return null;
      return nonEmptyIdentifier(options.getAdvertisingId());
    } catch {
      return null;
    }
  }

  return {
    getOAID: async () => null,
    // The promise is kept even when it resolves to null, so a denied permission or a failed read
    // is not asked about again by this provider.
    getIDFA: () => (idfa ??= resolve()),
  };
}
