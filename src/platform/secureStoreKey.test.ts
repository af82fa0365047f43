/*
 * Checks the key encoder against fixed pairs and then by round trip: decode turns each encoded key
 * back, so a lost or ambiguous character shows up as a mismatch.
 */
import { encodeSecureStoreKey } from './secureStoreKey';

// The inverse, to show that nothing is lost.
function decode(encoded: string): string {
  // The scan runs left to right and takes "__" as one token. The key "_x40" is stored as "__x40",
  // which reads as "__" then plain "x40", and so is not mistaken for "@", stored as "_x40".
  return encoded.replace(
    /__|_x([0-9a-f]{2})|_u([0-9a-f]{4})/g,
    (token, byte?: string, unit?: string) =>
      token === '__' ? '_' : String.fromCharCode(parseInt((byte ?? unit) as string, 16)),
  );
}

const KEYS = [
  'pb_auth',
  '@kestavorin/auth:token',
  'kestavorin.device-id',
  '_x40',
  '@',
  '__',
  '_',
  '岚舟',
  'a b\u0000',
  '\ud83c\udfa4',
  '',
];

describe('secure-store keys', () => {
  test.each([
    ['kestavorin.device-id', 'kestavorin.device-id'],
    ['pb_auth', 'pb__auth'],
    ['@kestavorin/auth:token', '_x40kestavorin_x2fauth_x3atoken'],
    ['岚', '_u5c9a'],
  ])('%s is stored as %s', (key, encoded) => {
    expect(encodeSecureStoreKey(key)).toBe(encoded);
  });

  test('every encoding is a valid SecureStore key, comes back whole and is unique', () => {
    const encoded = KEYS.map(encodeSecureStoreKey);
    for (const [index, value] of encoded.entries()) {
      if (KEYS[index] !== '') expect(value).toMatch(/^[\w.-]+$/);
      expect(decode(value)).toBe(KEYS[index]);
    }
    // A set drops duplicates, so two keys sharing one encoding would make it smaller than KEYS.
    expect(new Set(encoded).size).toBe(KEYS.length);
  });
});
