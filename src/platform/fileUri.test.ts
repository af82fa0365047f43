/*
 * Pins down, table by table, how file URIs become paths, how parents are found, when two URIs mean
 * the same file, and how audio is recognised from its first bytes. Two conversions are held apart:
 * `filePathOf` is strict and throws on anything but a plain file URI, while `pathOfFileUri` lets
 * other strings through unchanged.
 */
import {
  audioMimeTypeOf,
  filePathOf,
  isSameFileUri,
  parentPathOf,
  parentUriOf,
  pathOfFileUri,
} from './fileUri';

describe('file URIs', () => {
  // Trailing and doubled slashes vanish. A segment holding `%2F` stays wholly encoded, even its
  // `%20`: decoded, `a%20b%2Fc.json` would turn into two path levels.
  test.each([
    ['file:///document/saved_voices/', '/document/saved_voices'],
    ['file:///document//a.mp3', '/document/a.mp3'],
    ['file:///', '/'],
    ['file:///document/岚舟 1.mp3', '/document/岚舟 1.mp3'],
    // The media library's URIs come percent-encoded; each segment is decoded.
    ['file:///storage/My%20Music/%E5%B2%9A%E8%88%9F.mp3', '/storage/My Music/岚舟.mp3'],
    ['file:///cache/100%.wav', '/cache/100%.wav'],
    ['file:///cache/a%2Eb.wav', '/cache/a.b.wav'],
    ['file:///cache/a%20b%2Fc.json', '/cache/a%20b%2Fc.json'],
  ])('%s has the path %s', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });

  // Dot segments are refused in encoded form too, since `%2E%2E` decodes to `..`; a dot inside a
  // name, as in `a%2Eb.wav` above, is fine.
  test.each([
    'https://cdn.example/a.mp3',
    'file://host/a',
    '/document/a',
    'file:///document/../x',
    'file:///./a',
    'file:///document/%2E%2E/x',
    'file:///cache/%2e',
  ])('%s is refused', (uri) => {
    expect(() => filePathOf(uri)).toThrow(expect.objectContaining({ code: 'FILE_SYSTEM_ERROR' }));
  });

  // The `null` for the root matters to callers: it ends the upward walk in `makeDirectory` and
  // marks the root as no place for a file.
  test.each([
    ['/document/a.mp3', '/document'],
    ['/document', '/'],
    ['/', null],
  ])('the parent of %s is %s', (path, parent) => {
    expect(parentPathOf(path)).toBe(parent);
  });

  // The result keeps its closing slash, and a slash at the end of the input does not count as a
  // level.
  test.each([
    ['file:///data/files/saved_voices/index.json', 'file:///data/files/saved_voices/'],
    ['file:///data/files/saved_voices/', 'file:///data/files/'],
    ['file:///a', 'file:///'],
  ])('the parent URI of %s is %s', (uri, parent) => {
    expect(parentUriOf(uri)).toBe(parent);
  });

  test('the same file spelled two ways', () => {
    expect(isSameFileUri('file:///a//b.mp3', 'file:///a/b.mp3')).toBe(true);
    expect(isSameFileUri('file:///a/b.mp3', 'file:///a/b.mp3.tmp')).toBe(false);
  });

  // Only strings with the file scheme are decoded; a bare path keeps its `%20`, which may be part
  // of the real name.
  test.each([
    ['/cache/rec.wav', '/cache/rec.wav'],
    ['file:///cache/rec.wav', '/cache/rec.wav'],
    ['file:///storage/My%20Music/%E5%B2%9A%E8%88%9F.mp3', '/storage/My Music/岚舟.mp3'],
    // A malformed escape leaves the whole path as it is.
    ['file:///storage/My%20Music/100%.mp3', '/storage/My%20Music/100%.mp3'],
    ['/storage/My%20Music/a.mp3', '/storage/My%20Music/a.mp3'],
  ])('the path of %s is %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  // Strings give one byte per character, so they must stay within ASCII; number arrays are
  // inserted as they are.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(
      parts.flatMap((part) =>
        typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
      ),
    );
  // RIFF alone is not enough, as WAVE must follow at byte 8, and `ftyp` is found at byte 4. The
  // MPEG and ADTS rows both begin with 0xff, so the second byte decides. Empty content must give
  // the fallback type, not an error.
  test.each([
    ['RIFF/WAVE', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'audio/wav'],
    ['an ID3 tag', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['an MPEG frame sync', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['an ADTS header', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['an ftyp box', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio/mp4'],
    ['an Ogg page', bytes('OggS', [0]), 'audio/ogg'],
    ['a RIFF that is not WAVE', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'application/octet-stream'],
    ['text', bytes('{"a":1}'), 'application/octet-stream'],
    ['nothing', bytes(), 'application/octet-stream'],
  ])('a file starting with %s plays as %s', (_, content, type) => {
    expect(audioMimeTypeOf(content)).toBe(type);
  });

  // A web address comes back whole, with its escapes intact.
  test.each([
    ['file:///cache/a.mp3', '/cache/a.mp3'],
    ['file:///cache/%E5%B2%9A%E8%88%9F%201.mp3', '/cache/岚舟 1.mp3'],
    ['file:///cache/100%.mp3', '/cache/100%.mp3'],
    ['/cache/a%20b.mp3', '/cache/a%20b.mp3'],
    ['https://cdn.example/a%20b.mp3', 'https://cdn.example/a%20b.mp3'],
  ])('the native path of %s is %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });
});
