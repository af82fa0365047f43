/*
 * Runs the web asset loader against an in-memory file system whose fetch is answered by each test.
 * The fetch records its URLs, which tells a cached answer from a new download. The tests follow
 * one asset through its first copy, a shared running download and a retry after a failure, and
 * check the file names made from addresses.
 */
import { createWebAssetLoader } from './assetLoader.web';
import { deferred } from '../services/testing/deferred';
import type { FetchedResponse } from './fileTree';
import { createMemoryFileSystem } from './testing/memoryFileSystem';

const RAIN = '/assets/assets/audio/voice_rain.445f15e7.mp3';

function setup(serve: (url: string) => Promise<FetchedResponse> | FetchedResponse) {
  const fetched: string[] = [];
  const files = createMemoryFileSystem({
    fetch: async (url) => {
      fetched.push(url);
      return serve(url);
    },
  });
  const load = createWebAssetLoader({ files, urlOf: (asset) => String(asset) });
  return { files, load, fetched };
}

const body = (text: string): FetchedResponse => ({
  status: 200,
  arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
});

describe('web asset loader', () => {
  test('downloads an asset once into the cache and answers its file URI', async () => {
    const t = setup(() => body('ID3 rain'));
    const uri = await t.load(RAIN);
    // The leading slash becomes an underscore that is then stripped, and the inner slashes stay as
    // underscores.
    expect(uri).toBe('file:///cache/assets/assets_assets_audio_voice_rain.445f15e7.mp3');
    expect(await t.files.readText(uri as string)).toBe('ID3 rain');

    expect(await t.load(RAIN)).toBe(uri);
    expect(t.fetched).toEqual([RAIN]);
  });

  test('two loads at once share one download', async () => {
    const served = deferred<FetchedResponse>();
    const t = setup(() => served.promise);
    const first = t.load(RAIN);
    // The reply has not come yet, so this call finds the first one's promise still in the loader's
    // map.
    const second = t.load(RAIN);
    served.resolve(body('rain'));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(t.fetched).toHaveLength(1);
  });

  test('a failed download is passed on, leaves no file and is tried again next time', async () => {
    let status = 404;
    // The status is read at each fetch, so setting it to 200 below makes the retry succeed.
    const t = setup(() => ({ ...body('not found'), status }));
    await expect(t.load(RAIN)).rejects.toMatchObject({ code: 'DOWNLOAD_FAILED' });
    expect(await t.files.readDirectory('file:///cache/assets/')).toEqual([]);

    status = 200;
    await expect(t.load(RAIN)).resolves.toMatch(/^file:\/\/\/cache\/assets\//);
    expect(t.fetched).toHaveLength(2);
  });

  test('addresses with a host or a query stay one file name each', async () => {
    const t = setup((url) => body(url));
    // The host is dropped and each run of other characters becomes one underscore, giving
    // "assets_unstable_path_._audio_rain.mp3_hash_1"; the query is kept, which tells the two
    // apart.
    const a = await t.load('http://localhost:8081/assets/?unstable_path=./audio/rain.mp3&hash=1');
    const b = await t.load('http://localhost:8081/assets/?unstable_path=./audio/cat.mp3&hash=2');
    expect(a).not.toBe(b);
    for (const uri of [a, b]) expect(uri).toMatch(/^file:\/\/\/cache\/assets\/[A-Za-z0-9._-]+$/);
  });
});
