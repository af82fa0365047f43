/*
 * Runs the contract suite that file system implementations share against the IndexedDB one, first
 * with default channels and then with a simulated tabs channel, and adds tests for what only the
 * web version does. Each test works in its own numbered database, so nothing stored by one can
 * reach another. Inside a test, a second file system on the same name stands for a reload or
 * another tab, because the two share only the database and, where given, the channel. Several
 * tests replace browser globals or prototype methods and must put them back.
 */
import {
  createWebFileSystem,
  type WebFileSystemOptions,
  type WriteChannel,
} from './fileSystem.web';
import { describeFileSystemContract, fetchFrom } from './testing/fileSystemContract';

let databaseNumber = 0;

function freshDatabaseName(): string {
  // Counts up before use, so the names run files-1, files-2 and so on; the counter is never reset,
  // as a repeated name would find the earlier test's files.
  databaseNumber += 1;
  return `files-${databaseNumber}`;
}

/** The tabs' channel as the browser's BroadcastChannel: a message reaches the others, later. */
function tabsChannel(): (name: string) => WriteChannel {
  const members = new Map<string, Set<WriteChannel>>();
  // File systems meet only if they use the same returned function and the same name; each
  // `tabsChannel()` call starts a separate group.
  return (name) => {
    const peers = members.get(name) ?? new Set<WriteChannel>();
    members.set(name, peers);
    const self: WriteChannel = {
      onmessage: null,
      postMessage(data) {
        for (const peer of peers) {
          // The handler is looked up when the timer fires, not when the message is posted, and the
          // sender is skipped.
          if (peer !== self) setTimeout(() => peer.onmessage?.({ data } as MessageEvent), 0);
        }
      },
    };
    peers.add(self);
    return self;
  };
}

describe('web file system: shared behaviour', () => {
  describeFileSystemContract((serve) =>
    createWebFileSystem({ databaseName: freshDatabaseName(), fetch: fetchFrom(serve) }),
  );
});

// With a channel, a database the file system created answers from nothing until a write.
describe('web file system: shared behaviour, in a database it created, with a tabs channel', () => {
  describeFileSystemContract((serve) =>
    createWebFileSystem({
      databaseName: freshDatabaseName(),
      fetch: fetchFrom(serve),
      writeChannel: tabsChannel(),
    }),
  );
});

describe('web file system', () => {
  let databaseName: string;
  // Reads `databaseName` at the call, so every `open()` within one test reaches the same database.
  const open = (options: WebFileSystemOptions = {}) =>
    createWebFileSystem({ databaseName, ...options });

  beforeEach(() => {
    databaseName = freshDatabaseName();
  });

  test('uses file:///document/ and file:///cache/', () => {
    const fs = open();
    expect([fs.documentDirectory, fs.cacheDirectory]).toEqual([
      'file:///document/',
      'file:///cache/',
    ]);
  });

  test('what was written is still there after a reload', async () => {
    const before = open();
    await before.makeDirectory('file:///document/saved_voices/');
    await before.writeText('file:///document/saved_voices/index.json', '{"version":1}');
    await before.writeBytes('file:///cache/rec.wav', new Uint8Array([82, 73, 70, 70]));

    const after = open();
    expect(await after.readDirectory('file:///document/')).toEqual(['saved_voices']);
    expect(await after.readText('file:///document/saved_voices/index.json')).toBe('{"version":1}');
    expect(Array.from(await after.readBytes('file:///cache/rec.wav'))).toEqual([82, 73, 70, 70]);
    expect(await after.getInfo('file:///cache/rec.wav')).toMatchObject({ exists: true, size: 4 });
  });

  describe('in a database it created, with a tabs channel', () => {
    afterEach(() => jest.restoreAllMocks());

    test('a first start reads without a transaction; the first write is stored', async () => {
      // Spying on the prototype covers every connection, and the real method still runs.
      const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
      const fs = open({ writeChannel: tabsChannel() });
      expect(await fs.getInfo('file:///document/saved_voices/index.json')).toMatchObject({
        exists: false,
      });
      expect(await fs.readDirectory('file:///cache/')).toEqual([]);
      // Deleting runs in write mode, yet a missing entry returns before any change, so the empty
      // store can answer it too.
      await fs.delete('file:///document/saved_voices/index.json.tmp');
      expect(transactions).not.toHaveBeenCalled();

      // The first attempt meets the empty store, whose `put` rejects; the file system then stops
      // answering from nothing and runs the same work again in a real transaction.
      await fs.writeText('file:///document/a.json', 'here');
      expect(transactions).toHaveBeenCalled();
      expect(await fs.readText('file:///document/a.json')).toBe('here');
      expect(await open().readText('file:///document/a.json')).toBe('here');
    });

    test("another tab's write is seen here", async () => {
      const channel = tabsChannel();
      const here = open({ writeChannel: channel });
      // This read has to come first: it makes `here` the one that creates the database and so
      // starts out answering from nothing.
      expect(await here.getInfo('file:///document/a.json')).toMatchObject({ exists: false });
      await open({ writeChannel: channel }).writeText('file:///document/a.json', 'there');
      // The write resolves only after its commit has posted the message, so the message's timer
      // was queued before this one and fires first. Without the wait, `here` could still report
      // the file as missing.
      await new Promise((delivered) => setTimeout(delivered, 0));
      expect(await here.readText('file:///document/a.json')).toBe('there');
      // A page that found the database there reads it.
      expect(await open({ writeChannel: channel }).readText('file:///document/a.json')).toBe(
        'there',
      );
    });
  });

  test('a move that fails after writing the target changes nothing', async () => {
    const fs = open();
    await fs.writeText('file:///document/index.json', 'old');
    await fs.writeText('file:///document/index.json.tmp', 'new');
    // The move stores the target with two `put` calls and then removes the source, so the first
    // `delete` comes when the target is already written. The throw rejects the work, which aborts
    // the transaction and undoes those puts.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementationOnce(() => {
      throw new Error('storage went away');
    });
    try {
      await expect(
        fs.move('file:///document/index.json.tmp', 'file:///document/index.json'),
      ).rejects.toThrow('storage went away');
    } finally {
      // Restored here because the `afterEach` above covers only its own nested block.
      spy.mockRestore();
    }
    const reloaded = open();
    expect(await reloaded.readText('file:///document/index.json')).toBe('old');
    expect(await reloaded.readText('file:///document/index.json.tmp')).toBe('new');
  });

  test("gives each caller a blob URL of its own, typed by the file's content, revoked only at its release", async () => {
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const fs = open({
      createObjectUrl: (blob) => {
        blobs.push(blob);
        // The blob is pushed before the URL is built, so numbering starts at 1.
        return `blob:test/${blobs.length}`;
      },
      revokeObjectUrl: (url) => revoked.push(url),
    });
    // A WAV render under the ".mp3" name the app gives it, and an MP3 under a ".wav" name.
    const wav = new TextEncoder().encode('RIFF\0\0\0\0WAVE');
    await fs.writeBytes('file:///document/a.mp3', wav);
    await fs.writeBytes('file:///cache/b.wav', new Uint8Array([0xff, 0xfb, 0x90]));

    expect(await fs.getPlayableUrl('file:///document/a.mp3')).toBe('blob:test/1');
    expect(await fs.getPlayableUrl('file:///cache/b.wav')).toBe('blob:test/2');
    expect(await fs.getPlayableUrl('file:///document/a.mp3')).toBe('blob:test/3');
    // Type and size come from the bytes: 4 for RIFF, 4 zeros and 4 for WAVE make 12, whatever the
    // extension says.
    expect(blobs.map((blob) => [blob.type, blob.size])).toEqual([
      ['audio/wav', 12],
      ['audio/mpeg', 3],
      ['audio/wav', 12],
    ]);
    // Two players of one file: freeing the first leaves the second playing.
    expect(revoked).toEqual([]);
    fs.releasePlayableUrl('blob:test/1');
    // The first release took the URL out of the live set, so the repeat does nothing, and neither
    // does a URL that was never in it.
    fs.releasePlayableUrl('blob:test/1');
    fs.releasePlayableUrl('blob:elsewhere/9');
    expect(revoked).toEqual(['blob:test/1']);
  });

  test('without IndexedDB every operation fails FILE_SYSTEM_ERROR', async () => {
    const fs = open({ indexedDB: undefined });
    const saved = globalThis.indexedDB;
    // An undefined option falls back to the global, so the global has to go as well.
    // `configurable: true` is what lets the `finally` block define it again.
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    try {
      await expect(fs.readText('file:///document/a')).rejects.toMatchObject({
        code: 'FILE_SYSTEM_ERROR',
      });
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: saved, configurable: true });
    }
  });
});
