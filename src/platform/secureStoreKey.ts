// SecureStore keys may hold only letters, digits, ".", "-" and "_"; ours also hold "@", "/", ":" and more.
const KEPT = /^[A-Za-z0-9.-]$/;

function hex(unit: number, digits: number): string {
  return unit.toString(16).padStart(digits, '0');
}

/**
 * One-to-one: "_" becomes "__", any other character outside the allowed set "_x" + 2 hex digits,
 * or "_u" + 4 hex digits beyond U+00FF (per UTF-16 unit). No encoded key is the encoding of another.
 */
export function encodeSecureStoreKey(key: string): string {
  let encoded = '';
  for (let index = 0; index < key.length; index += 1) {
    const char = key[index];
    const unit = key.charCodeAt(index);
    if (char === '_') encoded += '__';
    else if (KEPT.test(char)) encoded += char;
    else if (unit <= 0xff) encoded += `_x${hex(unit, 2)}`;
    else encoded += `_u${hex(unit, 4)}`;
  }
  return encoded;
}
