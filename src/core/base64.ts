import { fromByteArray, toByteArray } from 'base64-js';

// The standard alphabet in whole groups of four, at most two "=" at the end: no blanks, no
// URL-safe letters. A simple class keeps the regex linear on megabytes of audio.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export function isStrictBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64_TEXT.test(text);
}

/** Decodes text that passed `isStrictBase64`. */
export function decodeBase64(text: string): Uint8Array {
  return toByteArray(text);
}

export function encodeBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}
