/*
 * Checks in which order device identities are chosen and when an answer is remembered. On Android
 * the order is OAID, Android id, then the app's device id, and getAttributionIdentity tells which
 * one was used. On iOS the advertising id depends on the tracking permission. The native calls are
 * jest mocks, so the tests count calls to tell a remembered answer from a new lookup.
 */
import {
  ANDROID_IDENTITY_FALLBACK_MISSING,
  createAndroidDeviceIdentityProvider,
  createIOSDeviceIdentityProvider,
} from './deviceIdentity';

/**
 * Wraps the given native functions in mocks, so that a test can set their answers and still count
 * the calls.
 */
function android(native: {
  getOAID: () => Promise<string | null>;
  getAndroidId: () => Promise<string | null>;
  deviceId?: string;
}) {
  const getOAID = jest.fn(native.getOAID);
  const getAndroidId = jest.fn(native.getAndroidId);
  const provider = createAndroidDeviceIdentityProvider({
    authToken: async () => 'token',
    nativeModule: { getOAID, getAndroidId },
    certEndpoint: 'https://cert.example/oaid',
    // `??` replaces only a missing device id, so a test can pass its own text, even a blank one.
    getDeviceId: async () => native.deviceId ?? 'device-1',
  });
  return { provider, getOAID, getAndroidId };
}

/**
 * Being async, it rejects instead of throwing at the call, the way a failing native promise
 * behaves.
 */
const fail = async (): Promise<string | null> => {
  throw new Error('native failed');
};

describe('Android identity', () => {
  test('an OAID of spaces falls back to the Android id', async () => {
    const { provider, getOAID } = android({
      getOAID: async () => '   ',
      getAndroidId: async () => ' aid-1 ',
    });
    // The fallback is not passed off as an OAID: getOAID gives null, and the Android id appears
    // only in the attribution identity, trimmed and with its source named.
    expect(await provider.getOAID()).toBeNull();
    expect(await provider.getAttributionIdentity()).toEqual({
      value: 'aid-1',
      source: 'android_id',
    });
    // The native lookup needs the certificate endpoint and a token fetched through authToken.
    expect(getOAID).toHaveBeenCalledWith('https://cert.example/oaid', 'token');
    expect(await provider.getIDFA()).toBeNull();
  });

  // Only success is remembered. If the rejection were kept, the second request would fail without
  // reaching the native module, and the count would stay at one.
  test('without both native ids and a device id it fails, and asks again next time', async () => {
    const { provider, getOAID } = android({ getOAID: fail, getAndroidId: fail, deviceId: '' });
    await expect(provider.getOAID()).rejects.toThrow(ANDROID_IDENTITY_FALLBACK_MISSING);
    await expect(provider.getOAID()).rejects.toThrow(ANDROID_IDENTITY_FALLBACK_MISSING);
    expect(getOAID).toHaveBeenCalledTimes(2);
  });

  test('one successful resolution is kept and shared by concurrent requests', async () => {
    const { provider, getOAID, getAndroidId } = android({
      getOAID: async () => 'oaid-1',
      getAndroidId: async () => 'aid',
    });
    // Both requests start before either has finished, so a single native call means they share the
    // pending lookup and not just its stored result. The later getOAID then uses the kept answer.
    const [oaid, identity] = await Promise.all([
      provider.getOAID(),
      provider.getAttributionIdentity(),
    ]);
    await provider.getOAID();
    expect(oaid).toBe('oaid-1');
    expect(identity).toEqual({ value: 'oaid-1', source: 'oaid' });
    expect(getOAID).toHaveBeenCalledTimes(1);
    // The Android id is a fallback, so it is not even read when the OAID is usable.
    expect(getAndroidId).not.toHaveBeenCalled();
  });

  test('the device id is the last fallback', async () => {
    // One native source rejects and the other answers null; both must lead on to the next
    // candidate.
    const { provider } = android({ getOAID: fail, getAndroidId: async () => null });
    expect(await provider.getAttributionIdentity()).toEqual({
      value: 'device-1',
      source: 'device_id',
    });
  });
});

describe('iOS identity', () => {
  test('a refused tracking permission gives null, without asking again', async () => {
    const ensurePermission = jest.fn(async () => ({ status: 'denied' }));
    const getAdvertisingId = jest.fn(() => 'idfa');
    const provider = createIOSDeviceIdentityProvider({ ensurePermission, getAdvertisingId });
    expect(await provider.getIDFA()).toBeNull();
    expect(await provider.getIDFA()).toBeNull();
    // Two requests but one permission call: the refusal is remembered, unlike a failed Android
    // lookup.
    expect(ensurePermission).toHaveBeenCalledTimes(1);
    expect(ensurePermission).toHaveBeenCalledWith('attTracking');
    // Without permission the advertising id must not be read at all, not merely withheld from the
    // result.
    expect(getAdvertisingId).not.toHaveBeenCalled();
    expect(await provider.getOAID()).toBeNull();
  });

  test('a granted permission gives the cleaned advertising id; a failure gives null', async () => {
    const granted = createIOSDeviceIdentityProvider({
      ensurePermission: async () => ({ status: 'granted' }),
      getAdvertisingId: () => ' idfa-1 ',
    });
    expect(await granted.getIDFA()).toBe('idfa-1');
    const failing = createIOSDeviceIdentityProvider({
      ensurePermission: async () => ({ status: 'granted' }),
      // Throws synchronously, since this reader returns a plain string and no promise; the
      // provider must still answer null and not reject.
      getAdvertisingId: () => {
        throw new Error('no ad id');
      },
    });
    expect(await failing.getIDFA()).toBeNull();
  });
});
