const SIGNATURES: readonly [string, (bytes: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  ],
  ['image/webp', (b) => ascii(b.subarray(0, 4)) === 'RIFF' && ascii(b.subarray(8, 12)) === 'WEBP'],
];

function ascii(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/** The type the first bytes show, or "" when they show none of the accepted ones. */
export function sniffImageType(head: Uint8Array): string {
  return SIGNATURES.find(([, matches]) => matches(head))?.[0] ?? '';
}
