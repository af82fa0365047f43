import { fromByteArray, toByteArray } from 'base64-js';

// The standard alphabet with its padding, and nothing else: no blanks, no URL-safe letters.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isStrictBase64(text: string): boolean {
  return STRICT_BASE64.test(text);
}

/** Decodes text that passed `isStrictBase64`. */
export function decodeBase64(text: string): Uint8Array {
  return toByteArray(text);
}

export function encodeBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}
