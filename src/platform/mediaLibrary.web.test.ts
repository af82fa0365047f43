/*
 * Exercises the browser's own media library on an in-memory file system, with the file dialog, the
 * duration reader and the id source replaced. Most tests choose files, ask for the permission,
 * which imports them, and then query the newest. The last group leaves the real dialog code in
 * place and controls the page's user gesture instead.
 */
import {
  createWebMediaLibrary,
  MEDIA_LIBRARY_INDEX_INVALID,
  type PickedAudioFile,
} from './mediaLibrary.web';
import { createMemoryFileSystem, type MemoryFileSystem } from './testing/memoryFileSystem';

const INDEX = 'file:///document/media-library/index.json';

function picked(name: string, lastModified: number): PickedAudioFile {
  return Object.assign(new Blob([name]), { name, lastModified });
}

/**
 * `durations` decides what counts as audio: a name listed there has that length, and any other is
 * rejected as unreadable. What `choose` sets stays the dialog's answer until it is called again.
 */
function setup(durations: Record<string, number> = {}) {
  const memory: MemoryFileSystem = createMemoryFileSystem();
  const files = {
    documentDirectory: memory.documentDirectory,
    readText: memory.readText,
    writeText: memory.writeText,
    move: memory.move,
    makeDirectory: memory.makeDirectory,
    // The copy is marked with the picked file's name; the page never reads the file.
    writeBlob: (uri: string, blob: Blob) =>
      memory.writeText(uri, `copy of ${(blob as PickedAudioFile).name}`),
  };
  let chosen: PickedAudioFile[] = [];
  let id = 0;
  const library = createWebMediaLibrary({
    files,
    // Reads `chosen` at each call, so a later `choose` reaches the library already created.
    pickFiles: async () => chosen,
    readDuration: async (file) => {
      const seconds = durations[(file as PickedAudioFile).name];
      if (seconds === undefined) throw new Error('not audio');
      return seconds;
    },
    // Ids are drawn only once a duration has been read, so they number the imported files in
    // import order and skip the unreadable ones.
    randomId: () => `asset-${(id += 1)}`,
  });
  const choose = (...files: PickedAudioFile[]) => {
    chosen = files;
  };
  return { memory, library, choose };
}

test('picked files are copied in and listed newest first, as many as asked for', async () => {
  const { memory, library, choose } = setup({ 'old.mp3': 65.4, 'new.WAV': 5, 'mid.m4a': 0.4 });
  choose(picked('old.mp3', 1000), picked('new.WAV', 3000));
  await expect(library.requestAudioPermission()).resolves.toBe(true);
  choose(picked('mid.m4a', 2000));
  await expect(library.requestAudioPermission()).resolves.toBe(true);

  // The imports gave old.mp3 asset-1 (time 1000), new.WAV asset-2 (3000) and mid.m4a asset-3
  // (2000). Sorted by time and cut to two, asset-2 and asset-3 remain. The copy's extension is
  // lower-cased, while `filename` keeps the picked spelling.
  await expect(library.newestAudioAssets(2)).resolves.toEqual([
    {
      id: 'asset-2',
      filename: 'new.WAV',
      duration: 5,
      uri: 'file:///document/media-library/asset-2.wav',
    },
    {
      id: 'asset-3',
      filename: 'mid.m4a',
      duration: 0.4,
      uri: 'file:///document/media-library/asset-3.m4a',
    },
  ]);
  expect(await memory.readText('file:///document/media-library/asset-1.mp3')).toBe(
    'copy of old.mp3',
  );
  // A reload finds the same library.
  const again = createWebMediaLibrary({ files: { ...memory, writeBlob: jest.fn() } });
  // The second instance shares nothing with the first but the files, so this order comes from the
  // index. A count above the number of entries gives them all.
  expect((await again.newestAudioAssets(200)).map((asset) => asset.id)).toEqual([
    'asset-2',
    'asset-3',
    'asset-1',
  ]);
});

test.each([
  ['nothing chosen on an empty library', [] as string[], false],
  ['only a file that is no audio', ['notes.txt'], false],
])('the permission is refused with %s', async (_, names, granted) => {
  const { memory, library, choose } = setup();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  choose(...names.map((name) => picked(name, 1)));
  await expect(library.requestAudioPermission()).resolves.toBe(granted);
  // One warning for each unreadable file: none in the first row, one for notes.txt in the second.
  expect(warn).toHaveBeenCalledTimes(names.length);
  warn.mockRestore();
  await expect(library.newestAudioAssets(200)).resolves.toEqual([]);
  // An import that adds no entry returns before the index is written, even when it has already
  // made the folder.
  await expect(memory.getInfo(INDEX)).resolves.toMatchObject({ exists: false });
});

test('with nothing chosen the answer comes from the library as it stands', async () => {
  const { library, choose } = setup({ 'a.mp3': 3 });
  choose(picked('a.mp3', 1));
  await library.requestAudioPermission();
  choose();
  // An empty pick returns the entries read from the index; the one imported above makes the answer
  // true.
  await expect(library.requestAudioPermission()).resolves.toBe(true);
  expect(await library.newestAudioAssets(200)).toHaveLength(1);
});

// The rows fail at different checks: an entry without its required fields, text that does not
// parse, and another version number. Each message begins with the same code, which toThrow finds
// as a substring.
test.each(['{"version":1,"assets":[{"id":"x"}]}', 'not json', '{"version":2,"assets":[]}'])(
  'a damaged index %s fails the query and is left as it is',
  async (text) => {
    const { memory, library, choose } = setup({ 'a.mp3': 3 });
    await memory.makeDirectory('file:///document/media-library/');
    await memory.writeText(INDEX, text);
    await expect(library.newestAudioAssets(200)).rejects.toThrow(MEDIA_LIBRARY_INDEX_INVALID);
    choose(picked('a.mp3', 1));
    // An import reads the index before it copies or writes anything, so a damaged one stops it
    // early. This call also follows a failed query: the serial chain swallows that error for the
    // next task, which still runs.
    await expect(library.requestAudioPermission()).rejects.toThrow(MEDIA_LIBRARY_INDEX_INVALID);
    expect(await memory.readText(INDEX)).toBe(text);
  },
);

describe('the file dialog', () => {
  // Without `pickFiles` the real dialog code runs. These tests pick no file, so the import never
  // gets as far as writing a copy.
  const library = () => createWebMediaLibrary({ files: setup().memory as never });
  // Configurable, so that each test can define the property anew.
  const activation = (isActive: boolean) =>
    Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true });

  afterEach(() => jest.restoreAllMocks());

  test('opens for several audio files while the page has a user gesture, and a cancel picks none', async () => {
    activation(true);
    let opened: HTMLInputElement | undefined;
    // The input is never added to the page, so `this` in the patched click is how the test gets
    // hold of it.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened = this;
    });
    const answer = library().requestAudioPermission();
    await Promise.resolve();
    expect(opened).toMatchObject({ type: 'file', accept: 'audio/*', multiple: true });
    // The cancel becomes an empty pick, and with no index yet the library holds nothing, hence the
    // false below.
    opened!.dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBe(false);
  });

  test('does not open without a user gesture', async () => {
    activation(false);
    const click = jest.spyOn(HTMLInputElement.prototype, 'click');
    // The dialog code gives an empty pick at once, and the empty library turns that into false
    // instead of an error.
    await expect(library().requestAudioPermission()).resolves.toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
