/*
 * Runs the shared file system contract against the native implementation, then checks what is
 * particular to it: the legacy rename behind a move, the encoding of download URLs and the
 * playable URL. The legacy functions are mocked over jest-expo's class API. Downloads are answered
 * by mockServe, which has to be set before a download starts.
 */
import { File } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import { fileSystem } from './fileSystem';
import { describeFileSystemContract, type Serve } from './testing/fileSystemContract';

// jest-expo backs the class API with an in-memory store; the legacy calls are stand-ins over it,
// with rename semantics for move.
let mockServe: Serve = () => null;

// Jest lifts this call above the imports, so the factory requires the classes itself instead of
// using the imported File.
jest.mock('expo-file-system/legacy', () => {
  const { Directory, File, Paths } = jest.requireActual('expo-file-system');
  return {
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      new File(from).move(new File(to), { overwrite: true });
    }),
    deleteAsync: async (uri: string) => {
      const info = Paths.info(uri);
      // A missing entry is no error, matching the idempotent option that the file system passes.
      if (!info.exists) return;
      if (info.isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    },
    readDirectoryAsync: async (uri: string) =>
      new Directory(uri).list().map((entry: { name: string }) => entry.name),
  };
});

beforeEach(() => {
  // As on Android: only a 2xx answer lands in the file.
  jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (url, destination) => {
    const served = mockServe(url);
    // Null means that no answer came at all, unlike a reply with a bad status.
    if (!served) throw new Error('network down');
    if (served.status < 200 || served.status > 299) {
      throw new Error(`UnableToDownload: response has status: ${served.status}`);
    }
    // The destination is the side file ending in ".download"; the file system then moves it to the
    // target through the mocked moveAsync.
    (destination as File).write(served.body);
    return destination as File;
  });
});

describe('Android file system: shared behaviour', () => {
  // On the phone, Android's URI parsing decodes escapes; jest-expo's store keys files by the text.
  describeFileSystemContract(
    (serve) => {
      // The download mock reads this variable at each call, so one shared fileSystem can serve
      // every contract case.
      mockServe = serve;
      return fileSystem;
    },
    { decodesEscapes: false },
  );
});

test('move goes through the single rename of the legacy API', async () => {
  const dir = `${fileSystem.documentDirectory}rename/`;
  await fileSystem.makeDirectory(dir);
  await fileSystem.writeText(`${dir}index.json.tmp`, 'new');
  await fileSystem.move(`${dir}index.json.tmp`, `${dir}index.json`);
  expect(moveAsync).toHaveBeenLastCalledWith({
    from: `${dir}index.json.tmp`,
    to: `${dir}index.json`,
  });
});

test('a download URL is percent-encoded for the native side', async () => {
  mockServe = () => ({ status: 200, body: 'line' });
  const to = `${fileSystem.cacheDirectory}line.mp3`;
  await fileSystem.download('https://cdn.example/语音 1.mp3', to);
  // The space becomes "%20" and each Chinese character its three UTF-8 bytes, so "语" is
  // "%E8%AF%AD". The file lands beside the target first.
  expect(File.downloadFileAsync).toHaveBeenCalledWith(
    'https://cdn.example/%E8%AF%AD%E9%9F%B3%201.mp3',
    expect.objectContaining({ uri: `${to}.download` }),
    { idempotent: true },
  );
  expect(await fileSystem.readText(to)).toBe('line');
});

test('the playable URL of a file is its URI', async () => {
  const uri = `${fileSystem.cacheDirectory}a.mp3`;
  await fileSystem.writeText(uri, 'x');
  await expect(fileSystem.getPlayableUrl(uri)).resolves.toBe(uri);
});
