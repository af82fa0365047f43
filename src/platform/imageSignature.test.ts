/*
 * Feeds the signature check whole signatures of the three accepted types, then near misses that
 * must give "", such as a JPEG start cut to two bytes or a PNG whose eighth byte differs.
 */
import { sniffImageType } from './imageSignature';

const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBP = [...bytesOf('RIFF'), 0, 0, 0, 0, ...bytesOf('WEBP')];

test.each([
  [JPEG, 'image/jpeg'],
  [PNG, 'image/png'],
  [WEBP, 'image/webp'],
  [bytesOf('GIF89a'), ''],
  [[0xff, 0xd8], ''],
  // A RIFF container of another kind is no WebP.
  [[...bytesOf('RIFF'), 0, 0, 0, 0, ...bytesOf('WAVE')], ''],
  [bytesOf('RIFF'), ''],
  [[...PNG.slice(0, 7), 0x0b], ''],
  [[], ''],
])('first bytes %j read as %j', (bytes, type) => {
  expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
});
