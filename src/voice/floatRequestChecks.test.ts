/*
 * Checks which file names, web addresses and request ids the request checks accept. The file
 * tables share one `checks` object built on two made-up directories, and the tests at the end
 * build their own to see how an odd cache directory or a lacking document directory changes the
 * answer. Each file row goes through both `isAudioFileUri` and `isSendAudio`, because the second
 * starts with the first and differs only by also taking https addresses.
 */
import { createFloatRequestChecks } from './floatRequestChecks';

const checks = createFloatRequestChecks({
  documentDirectory: 'file:///data/app/files/',
  cacheDirectory: 'file:///data/app/cache/',
});

describe('files a request may name', () => {
  test.each([
    'file:///data/app/cache/float-window/rec-1.wav',
    'file:///data/app/cache/rec_fx_7.mp3',
    'file:///data/app/cache/volcano_speech/tts-1.mp3',
    'file:///data/app/cache/%E5%88%86%E4%BA%AB%20%E8%AF%AD%E9%9F%B3.wav',
    'file:///data/app/files/saved_voices/saved_voice-3_1700000000000.mp3',
    'file:///data/app/files/saved_voices/saved_voice-3_1700000000000_float_7.mp3',
  ])('%s', (uri) => {
    expect(checks.isAudioFileUri(uri)).toBe(true);
    expect(checks.isSendAudio(uri)).toBe(true);
  });
});

describe('files and values a request may not name', () => {
  // The rows fall to different rules. For example, "x%2F..%2F..%2Ffiles%2Fa.mp3" decodes to a path
  // that still starts with the cache directory, so only the search for ".." segments after
  // decoding stops it. The cache itself fails because a path must be longer than its directory,
  // and "cache-old" because the directory is compared with its closing slash.
  test.each([
    ['the saved-voices index', 'file:///data/app/files/saved_voices/index.json'],
    ['its backup', 'file:///data/app/files/saved_voices/index.json.bak'],
    ['its temporary copy', 'file:///data/app/files/saved_voices/index.json.tmp'],
    ['an encoded index name', 'file:///data/app/files/saved_voices/index%2Ejson'],
    [
      'a voice in the trash',
      'file:///data/app/files/saved_voices/saved_voice-1_1.mp3.deleting-voice-1',
    ],
    ['the recording draft', 'file:///data/app/files/recording_draft.json'],
    ['the analytics queue', 'file:///data/app/files/analytics_queue/queue.json'],
    ['a climb out of the cache', 'file:///data/app/cache/../files/recording_draft.json'],
    ['an encoded climb', 'file:///data/app/cache/%2E%2E/files/recording_draft.json'],
    ['an encoded slash and climb', 'file:///data/app/cache/x%2F..%2F..%2Ffiles%2Fa.mp3'],
    ['a "." segment', 'file:///data/app/cache/./a.mp3'],
    ['a backslash', 'file:///data/app/cache/..\\files\\a.mp3'],
    ['an encoded backslash', 'file:///data/app/cache/%5C..%5Ca.mp3'],
    ['a look-alike directory', 'file:///data/app/cache-old/a.mp3'],
    ['the cache itself', 'file:///data/app/cache/'],
    ['another app', 'file:///data/other/cache/a.mp3'],
    ['a bare path', '/data/app/cache/a.mp3'],
    ['a host part', 'file://evil/data/app/cache/a.mp3'],
    ['a content URI', 'content://media/external/audio/1'],
    ['an empty text', ''],
    ['a number', 7],
    ['nothing', undefined],
    ['an object', { uri: 'file:///data/app/cache/a.mp3' }],
  ])('%s', (_, value) => {
    // The number, the object and undefined stop at the `typeof` test, before any string method
    // could throw on them.
    expect(checks.isAudioFileUri(value)).toBe(false);
    expect(checks.isSendAudio(value)).toBe(false);
  });
});

test.each([
  ['https://cdn.example/voice/1.mp3', true],
  ['http://cdn.example/voice/1.mp3', false],
  ['https://', false],
  ['javascript:alert(1)', false],
])('a send of %s: %s', (url, allowed) => {
  expect(checks.isSendAudio(url)).toBe(allowed);
  // An https address is sendable but still no file, so code that needs a local path must ask
  // `isAudioFileUri`.
  expect(checks.isAudioFileUri(url)).toBe(false);
});

test.each([
  ['req-1', true],
  ['', true],
  [7, true],
  [-1.5, true],
  [Number.NaN, false],
  [Number.POSITIVE_INFINITY, false],
  [null, false],
  [undefined, false],
  [{ id: 1 }, false],
])('request id %p answerable: %s', (value, answerable) => {
  expect(checks.isRequestId(value)).toBe(answerable);
});

// Without the closing slash, "/data/app/cachex/a.mp3" would also start with "/data/app/cache", so
// such a directory is refused whole instead of matched loosely.
test.each([
  ['without its closing slash', 'file:///data/app/cache'],
  ['given as a bare path', '/data/app/cache/'],
])('a cache directory %s lets nothing in', (_, cacheDirectory) => {
  const odd = createFloatRequestChecks({ documentDirectory: '', cacheDirectory });
  for (const uri of ['file:///data/app/cache/a.mp3', 'file:///data/app/cachex/a.mp3']) {
    expect(odd.isAudioFileUri(uri)).toBe(false);
  }
});

test('without a document directory the saved voices sit in the cache, and their index stays out', () => {
  const cacheOnly = createFloatRequestChecks({
    documentDirectory: '',
    cacheDirectory: 'file:///data/app/cache/',
  });
  // This pins the order inside `isAudioFileUri`: the saved-voices directory is tested before the
  // cache. With one inside the other, asking about the cache first would accept index.json as an
  // ordinary cache file.
  expect(cacheOnly.isAudioFileUri('file:///data/app/cache/saved_voices/index.json')).toBe(false);
  expect(cacheOnly.isAudioFileUri('file:///data/app/cache/saved_voices/saved_voice-1_2.mp3')).toBe(
    true,
  );
});
