/*
 * Defines one set of Jest tests that a file system has to pass, together with a fake network for
 * its downloads. A caller passes in a factory, which is run before each test with a lookup into
 * the served map, so a test stages a response by filling that map before it calls download. Each
 * test works in a numbered directory of its own, so leftovers cannot mix even when the factory's
 * storage outlives a test. Outcomes are read back through the file system itself, and failures are
 * matched by error code and often by message.
 */
import type { FetchLike } from '../fileTree';
import type { FileSystem } from '../fileSystemTypes';

/** What the fake network answers for a URL; null is a network failure. */
export interface ServedFile {
  status: number;
  body: string;
}
export type Serve = (url: string) => ServedFile | null;

/**
 * Turns a lookup into a fetch: any served status resolves, 404 included, as real fetch does, and
 * only a null answer rejects. Judging the status is left to the download code.
 */
export function fetchFrom(serve: Serve): FetchLike {
  return async (url) => {
    const served = serve(url);
    if (!served) throw new TypeError('Failed to fetch');
    return {
      status: served.status,
      arrayBuffer: async () => new TextEncoder().encode(served.body).buffer as ArrayBuffer,
    };
  };
}

/** The behaviour every twin of the file system shares; each twin's test runs it. */
export function describeFileSystemContract(
  makeFileSystem: (serve: Serve) => FileSystem | Promise<FileSystem>,
  /** false where the platform, not the twin, decodes escapes (Android's URI parsing). */
  { decodesEscapes = true }: { decodesEscapes?: boolean } = {},
): void {
  let fs: FileSystem;
  let root: string;
  // Replaced before each test. The lookup reads this variable when a URL is fetched, so entries
  // added after the file system was made are still found.
  let served: Map<string, ServedFile>;
  // Not reset between tests, which is what keeps the roots apart: case-1, case-2 and so on.
  let caseNumber = 0;

  beforeEach(async () => {
    served = new Map();
    fs = await makeFileSystem((url) => served.get(url) ?? null);
    caseNumber += 1;
    root = `${fs.documentDirectory}case-${caseNumber}/`;
    await fs.makeDirectory(root);
  });

  // Reads one level only: a file maps to its text, a directory to 'dir'. The uri must end with
  // "/", because each name is appended to it directly.
  async function listing(uri = root): Promise<Record<string, string | 'dir'>> {
    const state: Record<string, string | 'dir'> = {};
    for (const name of await fs.readDirectory(uri)) {
      const child = `${uri}${name}`;
      const info = await fs.getInfo(child);
      state[name] = info.isDirectory ? 'dir' : await fs.readText(child);
    }
    return state;
  }

  test('directories end with "/"', () => {
    expect(fs.documentDirectory).toMatch(/^file:\/\/\/.*\/$/);
    expect(fs.cacheDirectory).toMatch(/^file:\/\/\/.*\/$/);
    expect(fs.cacheDirectory).not.toBe(fs.documentDirectory);
  });

  test('text and bytes come back as written, and a write replaces the file', async () => {
    await fs.writeText(`${root}a.json`, 'first');
    // The Chinese characters and the emoji take several bytes each, so a store that keeps one byte
    // per character fails here.
    await fs.writeText(`${root}a.json`, '{"标题":"岚舟 🎤"}');
    expect(await fs.readText(`${root}a.json`)).toBe('{"标题":"岚舟 🎤"}');

    // 255 can never occur in UTF-8, so these bytes would not survive being stored as text.
    const bytes = new Uint8Array([0, 255, 128, 7]);
    await fs.writeBytes(`${root}a.wav`, bytes);
    // The write must have taken a copy: a file system that kept the caller's array would now read
    // back 9 instead of 0.
    bytes[0] = 9;
    expect(Array.from(await fs.readBytes(`${root}a.wav`))).toEqual([0, 255, 128, 7]);
    expect(await fs.getInfo(`${root}a.wav`)).toMatchObject({
      exists: true,
      isDirectory: false,
      size: 4,
    });
  });

  if (decodesEscapes) {
    test('a URI with escapes names the file of its decoded name', async () => {
      await fs.makeDirectory(`${root}My%20Music/`);
      // Written with escapes and read back with plain characters, so both spellings have to lead
      // to the same entry. The getInfo call below even mixes the two within one name.
      await fs.writeBytes(`${root}My%20Music/%E5%B2%9A%E8%88%9F%201.wav`, new Uint8Array([1, 2]));
      expect(await fs.readDirectory(`${root}My Music/`)).toEqual(['岚舟 1.wav']);
      expect(Array.from(await fs.readBytes(`${root}My Music/岚舟 1.wav`))).toEqual([1, 2]);
      expect((await fs.getInfo(`${root}My%20Music/%E5%B2%9A%E8%88%9F 1.wav`)).exists).toBe(true);
    });
  }

  test('reading a missing file fails FILE_NOT_FOUND with its URI', async () => {
    const uri = `${root}missing.json`;
    await expect(fs.readText(uri)).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
      message: `FILE_NOT_FOUND: ${uri}`,
    });
    await expect(fs.readBytes(uri)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    // A playable URL may not be handed out for a file that is not there, so this has to look the
    // file up first.
    await expect(fs.getPlayableUrl(uri)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });

  test('writing into a missing directory fails FILE_NOT_FOUND naming it, and creates nothing', async () => {
    // The error names the directory that is missing, with its closing "/", and not the file that
    // was to be written.
    await expect(fs.writeText(`${root}no/such/a.txt`, 'x')).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
      message: `FILE_NOT_FOUND: ${root}no/such/`,
    });
    await expect(fs.writeBytes(`${root}no/a.bin`, new Uint8Array(1))).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
    // An empty root shows that not even the first missing parent, no/, was made along the way.
    expect(await fs.readDirectory(root)).toEqual([]);
  });

  test('a file is not written over a directory, nor a directory made over a file', async () => {
    await fs.makeDirectory(`${root}dir/`);
    await fs.writeText(`${root}file`, 'x');
    // An entry of the wrong kind gives FILE_SYSTEM_ERROR, which keeps it distinct from a missing
    // one. The closing "/" does not decide the kind: dir without it is still the directory, and
    // file/ with it is still the file.
    await expect(fs.writeText(`${root}dir`, 'x')).rejects.toMatchObject({
      code: 'FILE_SYSTEM_ERROR',
    });
    await expect(fs.makeDirectory(`${root}file/`)).rejects.toMatchObject({
      code: 'FILE_SYSTEM_ERROR',
    });
    await expect(fs.readDirectory(`${root}file`)).rejects.toMatchObject({
      code: 'FILE_SYSTEM_ERROR',
    });
    await expect(fs.readText(`${root}dir`)).rejects.toMatchObject({ code: 'FILE_SYSTEM_ERROR' });
  });

  test('makeDirectory makes missing parents and accepts an existing directory', async () => {
    await fs.makeDirectory(`${root}a/b/c/`);
    await fs.makeDirectory(`${root}a/b/c`);
    // Making a parent again must not empty it; the getInfo below still has to find a/b/c/.
    await fs.makeDirectory(`${root}a/`);
    expect(await fs.getInfo(`${root}a/b/c/`)).toMatchObject({
      exists: true,
      isDirectory: true,
      size: 0,
    });
  });

  test('readDirectory lists direct children by name, sorted', async () => {
    await fs.makeDirectory(`${root}sub/deeper/`);
    await fs.writeText(`${root}sub/deeper/hidden.txt`, 'x');
    // b is written before a, so a listing in order of creation would fail the sorted comparison.
    await fs.writeText(`${root}b.mp3`, 'b');
    await fs.writeText(`${root}a.mp3`, 'a');
    // A directory is listed by its bare name, without "/", and nothing below it shows up.
    expect(await fs.readDirectory(root)).toEqual(['a.mp3', 'b.mp3', 'sub']);
    expect(await fs.readDirectory(`${root}sub`)).toEqual(['deeper']);
    await expect(fs.readDirectory(`${root}none/`)).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
  });

  test('getInfo of a missing entry', async () => {
    // A missing entry resolves to zeros instead of rejecting, so callers can test for existence
    // without catching an error.
    expect(await fs.getInfo(`${root}ghost`)).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      modificationTime: 0,
    });
  });

  test('copy replaces the target and keeps the source', async () => {
    await fs.writeText(`${root}index.json`, 'current');
    await fs.writeText(`${root}index.json.bak`, 'stale');
    await fs.copy(`${root}index.json`, `${root}index.json.bak`);
    expect(await listing()).toEqual({ 'index.json': 'current', 'index.json.bak': 'current' });
  });

  test('move replaces the target, and the source is gone', async () => {
    await fs.writeText(`${root}index.json`, 'old');
    await fs.writeText(`${root}index.json.tmp`, 'new');
    await fs.move(`${root}index.json.tmp`, `${root}index.json`);
    expect(await listing()).toEqual({ 'index.json': 'new' });
  });

  test('copy or move of a file onto itself keeps it', async () => {
    await fs.writeText(`${root}a.mp3`, 'audio');
    await fs.copy(`${root}a.mp3`, `${root}a.mp3`);
    // root already ends in "/", so the target has a doubled slash. Comparing the two URIs as
    // strings would take them for different files, and a move that then removed its source would
    // lose the only copy.
    await fs.move(`${root}a.mp3`, `${root}/a.mp3`);
    expect(await listing()).toEqual({ 'a.mp3': 'audio' });
  });

  test.each(['copy', 'move'] as const)(
    'a failed %s leaves both places as they were',
    async (operation) => {
      await fs.writeText(`${root}target`, 'kept');
      // With the source missing, the error names the source, and the existing target must not have
      // been cleared beforehand.
      await expect(fs[operation](`${root}ghost`, `${root}target`)).rejects.toMatchObject({
        code: 'FILE_NOT_FOUND',
        message: `FILE_NOT_FOUND: ${root}ghost`,
      });
      await fs.writeText(`${root}source`, 'stays');
      // Here the source exists and the target's parent does not; a move must not give up the
      // source before the target is known to be writable.
      await expect(fs[operation](`${root}source`, `${root}gone/target`)).rejects.toMatchObject({
        code: 'FILE_NOT_FOUND',
      });
      await fs.makeDirectory(`${root}dir/`);
      await expect(fs[operation](`${root}source`, `${root}dir`)).rejects.toMatchObject({
        code: 'FILE_SYSTEM_ERROR',
      });
      // Checked once after all three failures, so a change made by any of them shows up here.
      expect(await listing()).toEqual({ dir: 'dir', source: 'stays', target: 'kept' });
    },
  );

  test('delete removes a file, a directory with everything in it, and ignores a missing entry', async () => {
    await fs.makeDirectory(`${root}voices/old/`);
    await fs.writeText(`${root}voices/a.mp3`, 'a');
    await fs.writeText(`${root}voices/old/b.mp3`, 'b');
    // Shares the prefix "voices" with the directory deleted below. Matching paths by prefix
    // without the separating "/" would take this file along.
    await fs.writeText(`${root}voices-sibling.txt`, 'keep');
    await fs.writeText(`${root}single.txt`, 'x');

    await fs.delete(`${root}single.txt`);
    await fs.delete(`${root}voices/`);
    await fs.delete(`${root}never-there`);

    expect(await listing()).toEqual({ 'voices-sibling.txt': 'keep' });
    expect((await fs.getInfo(`${root}voices/old/b.mp3`)).exists).toBe(false);
    // Making the directory again would bring old children back into view if the delete had removed
    // only the directory's own entry.
    await fs.makeDirectory(`${root}voices/`);
    expect(await fs.readDirectory(`${root}voices/`)).toEqual([]);
  });

  test('the document and cache directories themselves are not deleted', async () => {
    await expect(fs.delete(fs.documentDirectory)).rejects.toMatchObject({
      code: 'FILE_SYSTEM_ERROR',
    });
    await expect(fs.delete(fs.cacheDirectory)).rejects.toMatchObject({ code: 'FILE_SYSTEM_ERROR' });
    // The test's root lies inside the document directory, so listing it shows that the refused
    // delete removed nothing on the way.
    expect(await fs.readDirectory(root)).toEqual([]);
  });

  test('download writes the body and answers the status', async () => {
    served.set('https://cdn.example/line.mp3', { status: 200, body: 'mp3 bytes' });
    await expect(fs.download('https://cdn.example/line.mp3', `${root}line.mp3`)).resolves.toEqual({
      uri: `${root}line.mp3`,
      status: 200,
    });
    expect(await listing()).toEqual({ 'line.mp3': 'mp3 bytes' });
  });

  test.each([
    [
      'an error status',
      { status: 404, body: '<html>not found</html>' },
      'DOWNLOAD_FAILED: HTTP 404: ',
    ],
    ['a network failure', null, 'DOWNLOAD_FAILED: '],
    ['an empty body', { status: 200, body: '' }, 'DOWNLOAD_FAILED: empty body: '],
  ])('download with %s fails and leaves the target as it was', async (_, answer, prefix) => {
    const url = 'https://cdn.example/line.mp3';
    // For the network failure the URL stays out of the map, and the lookup then answers null.
    if (answer) served.set(url, answer);
    await fs.writeText(`${root}line.mp3`, 'earlier download');
    // The promise is kept so that both checks look at the same download instead of starting a
    // second one.
    const failure = fs.download(url, `${root}line.mp3`);
    await expect(failure).rejects.toMatchObject({ code: 'DOWNLOAD_FAILED' });
    await expect(failure).rejects.toThrow(/^DOWNLOAD_FAILED: .*https:\/\/cdn\.example\/line\.mp3$/);
    expect(await listing()).toEqual({ 'line.mp3': 'earlier download' });
  });

  test('download into a missing directory fails FILE_NOT_FOUND', async () => {
    // The URL is served properly, so only the missing target directory can make this download
    // fail.
    served.set('https://cdn.example/a.mp3', { status: 200, body: 'x' });
    await expect(
      fs.download('https://cdn.example/a.mp3', `${root}none/a.mp3`),
    ).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
  });
}
