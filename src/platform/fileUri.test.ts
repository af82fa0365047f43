import {
  audioMimeTypeOf,
  filePathOf,
  isSameFileUri,
  parentPathOf,
  parentUriOf,
  pathOfFileUri,
} from './fileUri';

describe('file URIs', () => {
  test.each([
    ['file:///document/saved_voices/', '/document/saved_voices'],
    ['file:///document//a.mp3', '/document/a.mp3'],
    ['file:///', '/'],
    ['file:///document/岚舟 1.mp3', '/document/岚舟 1.mp3'],
  ])('%s has the path %s', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });

  test.each([
    'https://cdn.example/a.mp3',
    'file://host/a',
    '/document/a',
    'file:///document/../x',
    'file:///./a',
  ])('%s is refused', (uri) => {
    expect(() => filePathOf(uri)).toThrow(expect.objectContaining({ code: 'FILE_SYSTEM_ERROR' }));
  });

  test.each([
    ['/document/a.mp3', '/document'],
    ['/document', '/'],
    ['/', null],
  ])('the parent of %s is %s', (path, parent) => {
    expect(parentPathOf(path)).toBe(parent);
  });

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

  test.each([
    ['file:///document/saved_voice-1_17.mp3', 'audio/mpeg'],
    ['file:///cache/rec.WAV', 'audio/wav'],
    ['file:///cache/tts.m4a', 'audio/mp4'],
    ['file:///cache/noextension', 'application/octet-stream'],
    ['file:///cache/.hidden', 'application/octet-stream'],
  ])('%s plays as %s', (uri, type) => {
    expect(audioMimeTypeOf(uri)).toBe(type);
  });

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
