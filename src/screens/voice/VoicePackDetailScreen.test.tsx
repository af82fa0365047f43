/*
 * Drives the voice pack detail screen through a test router, with fakes for the catalogue, audio
 * players, file system, sending and toasts. setup returns those fakes along with answer, which
 * settles a chosen catalogue load; a test opens a pack, answers its load and then presses buttons
 * by their accessible names. The groups cover loading and its outcomes, playing and sending the
 * lines, and the download behind sharing a line. Since the loads are settled by hand, a test can
 * look at the loading state or answer two loads out of order.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CreateAudioPlayer } from '../../platform/audioPlayerTypes';
import { createFakeAudioPlayers } from '../../platform/testing/fakeAudioPlayers';
import { createMemoryFileSystem } from '../../platform/testing/memoryFileSystem';
import type { FetchedResponse } from '../../platform/fileTree';
import { deferred } from '../../services/testing/deferred';
import { originalVideos } from '../../brand/assets';
import {
  lookupVoicePack,
  type VoiceCategory,
  type VoicePack,
  type VoicePackLine,
} from '../../voice/packs/voicePackParse';
import { createVoicePackDetailScreen, shareFileName } from './VoicePackDetailScreen';
import type { VoiceSendHandle } from './voiceSend/useVoiceSend';

// The screen module also builds its app instance over the native audio and video modules.
jest.mock('expo-audio', () => ({}));
jest.mock('expo-video', () => ({}));
jest.mock('../../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));

const CDN = 'https://cdn.example/voices/';
/**
 * The URL follows from the id: line(11, ...) has its audio at 11.mp3 under the CDN prefix, which
 * the assertions below rely on.
 */
const line = (id: number, text: string): VoicePackLine => ({
  id,
  text,
  audioUrl: `${CDN}${id}.mp3`,
});
/**
 * Without items a pack has two lines, ids 11 and 12, which is where the expected count of 2 comes
 * from. The lines field holds the texts of the first three items at most.
 */
const pack = (n: number, items = [line(11, '你好呀'), line(12, '今天也要开心哦')]): VoicePack => ({
  id: `pack-${n}`,
  packId: n,
  title: `语音包${n}`,
  coverUrl: `https://cdn.example/covers/${n}.png`,
  lines: items.slice(0, 3).map((item) => item.text),
  items,
});
/**
 * The given packs go into the first category and the others stay empty. Even without packs this is
 * a loaded catalogue, unlike the empty array that stands for a failed load.
 */
const catalogue = (...cards: VoicePack[]): VoiceCategory[] => [
  { id: 'cat-244', name: '真人女声', cards },
  { id: 'cat-225', name: '真人男声', cards: [] },
  { id: 'cat-197', name: '游戏专用', cards: [] },
  { id: 'cat-196', name: '搞笑专用', cards: [] },
];

/**
 * The served map is looked up on each fetch, so a test that keeps a reference to it can change an
 * answer between two downloads.
 */
function setup({ served = {} as Record<string, FetchedResponse | Error> } = {}) {
  const toasts: string[] = [];
  const audio = createFakeAudioPlayers();
  const unplayable = new Set<string>();
  // Throws while making the player, for the URLs a test has put in the set; other sources get a
  // fake player.
  const createAudioPlayer: CreateAudioPlayer = (source) => {
    if (unplayable.has(source)) throw new Error('cannot open');
    return audio.create(source);
  };
  const fetched: string[] = [];
  const files = createMemoryFileSystem({
    fetch: async (url) => {
      // Recorded before the answer is chosen, so failed downloads are counted too.
      fetched.push(url);
      const answer = served[url];
      // A URL that was not served rejects, as fetch does when there is no network.
      if (answer === undefined) throw new TypeError('Failed to fetch');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // Holds one entry per getVoiceCategories call, in call order, so its length is also the number
  // of loads started.
  const loads: ReturnType<typeof deferred<VoiceCategory[]>>[] = [];
  const favorites = new Set<string>();
  // Made once outside the hook, so the calls are gathered on the same mocks however often the
  // screen renders.
  const send = { sendToApp: jest.fn(), openFloatSend: jest.fn(), pickShareTarget: jest.fn() };
  const Screen = createVoicePackDetailScreen({
    getVoiceCategories: () => {
      const load = deferred<VoiceCategory[]>();
      loads.push(load);
      return load.promise;
    },
    lookupVoicePack,
    isFavorite: (id) => favorites.has(id),
    toggleFavorite: jest.fn((id: string) => {
      // Set.delete returns true when the id was there, which means the favourite has just been
      // removed; the return value is the new state, as the screen expects.
      if (favorites.delete(id)) return false;
      favorites.add(id);
      return true;
    }),
    createAudioPlayer,
    files,
    useVoiceSend: (): VoiceSendHandle => ({
      dialogs: <></>,
      toast: { show: () => undefined, node: null },
      pickSendTarget: jest.fn(),
      ...send,
    }),
    useToast: () => ({ show: (message) => toasts.push(message), node: null }),
    // Renders the source as text, so a test can tell which video was chosen without a video
    // player.
    TutorialVideo: ({ source }) => <Text>{`video ${String(source)}`}</Text>,
  });
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'voice-pack/[id]': Screen,
      other: () => <Text>other screen</Text>,
    },
    { initialUrl: '/' },
  );
  // Settled inside act, so the state changes that follow the promise are rendered before the test
  // goes on.
  const answer = (n: number, categories: VoiceCategory[]) =>
    act(async () => loads[n].resolve(categories));
  return { toasts, audio, unplayable, files, fetched, loads, favorites, send, answer };
}

const open = (id: string) => act(async () => router.push(`/voice-pack/${id}`));
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the download only the two members a response needs here; an empty string makes a body of
 * zero bytes.
 */
const body = (bytes: string, status = 200): FetchedResponse => ({
  status,
  arrayBuffer: async () => new TextEncoder().encode(bytes).buffer as ArrayBuffer,
});

describe('loading', () => {
  test('a found pack shows its title, cover and count; the favourite toggles and back', async () => {
    const t = setup();
    await open('pack-7');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The wanted pack is the second one, so it has to be found by its id and not by its place.
    await t.answer(0, catalogue(pack(3), pack(7)));
    // The title appears in the header and in the summary; the count likewise appears in the
    // summary and above the list.
    expect(screen.getAllByText('语音包7')).toHaveLength(2);
    expect(screen.getByLabelText('语音包7封面')).toBeTruthy();
    expect(screen.getAllByText('2个内容')).toHaveLength(2);
    await press(button('收藏'));
    expect(button('已收藏')).toBeTruthy();
    expect(t.favorites).toEqual(new Set(['pack-7']));
    await press(button('已收藏'));
    expect(button('收藏')).toBeTruthy();
    expect(t.favorites).toEqual(new Set());
  });

  test('a failed catalogue offers "重新加载", which loads anew', async () => {
    const t = setup();
    await open('pack-7');
    // An empty catalogue is looked up as an error, not as a missing pack.
    await t.answer(0, []);
    expect(screen.getByText('语音包加载失败')).toBeTruthy();
    await press(button('重新加载'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The second entry shows that the button asked for the catalogue again instead of looking into
    // the old answer.
    expect(t.loads).toHaveLength(2);
    await t.answer(1, catalogue(pack(7)));
    expect(screen.getAllByText('语音包7')).toHaveLength(2);
  });

  test('a pack the catalogue lacks is missing, without a reload', async () => {
    const t = setup();
    await open('pack-999999');
    // The catalogue did load and holds another pack, so the outcome is missing, and loading again
    // is not offered.
    await t.answer(0, catalogue(pack(7)));
    expect(screen.getByText('语音包不存在')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  test('a load that answers after the id changed is dropped', async () => {
    const t = setup();
    await open('pack-1');
    // Changes the id on the mounted screen, so the effect runs again and starts a second load
    // while the first is still open.
    await act(async () => router.setParams({ id: 'pack-2' }));
    expect(t.loads).toHaveLength(2);
    // The newer load answers first. The older one then brings a catalogue that does hold pack-1,
    // which would replace pack 2 on the screen if its answer were still taken.
    await t.answer(1, catalogue(pack(1), pack(2)));
    await t.answer(0, catalogue(pack(1)));
    expect(screen.getAllByText('语音包2')).toHaveLength(2);
    expect(screen.queryByText('语音包1')).toBeNull();
  });
});

describe('lines', () => {
  // Opens the pack and answers its first load; loads[0] is right only as long as the test has
  // opened nothing before.
  async function ready(t: ReturnType<typeof setup>, items?: VoicePackLine[]) {
    await open('pack-7');
    await t.answer(0, catalogue(pack(7, items)));
  }

  test('one line plays at a time; its end resets it; a player that cannot be made is told', async () => {
    const t = setup();
    await ready(t);
    await press(button('播放第1条'));
    expect(button('停止第1条').props.accessibilityState).toMatchObject({ selected: true });
    await press(button('播放第2条'));
    // Starting the second line has put the first one back to its play button.
    expect(button('播放第1条')).toBeTruthy();
    expect(button('停止第2条')).toBeTruthy();
    // Only the second line's player is still live, so the first entry is the one to finish.
    await act(async () => t.audio.live()[0].finish());
    expect(button('播放第2条')).toBeTruthy();
    t.unplayable.add(`${CDN}11.mp3`);
    await press(button('播放第1条'));
    expect(t.toasts).toEqual(['播放失败，请稍后重试']);
    // The failed line must not be left showing its stop button.
    expect(button('播放第1条')).toBeTruthy();
  });

  test('a screen pushed above keeps the line playing; leaving stops it', async () => {
    const t = setup();
    await ready(t);
    await press(button('播放第1条'));
    await act(async () => router.push('/other'));
    // The pushed screen leaves the detail screen mounted below it, so its player is not stopped.
    expect(t.audio.live()).toHaveLength(1);
    await act(async () => router.back());
    // The first back returns to the detail screen and the second leaves it; unmounting is what
    // stops the player.
    await act(async () => router.back());
    expect(t.audio.live()).toEqual([]);
  });

  test('the send strip of one line at a time hands the https URL on unchanged', async () => {
    const t = setup();
    await ready(t);
    await press(screen.getByText('你好呀'));
    // The tutorial tabs carry some of the same labels but have the role tab, so the lookup by
    // button finds the strip alone.
    await press(button('微信'));
    await press(button('QQ'));
    await press(button('游戏或其他'));
    expect(t.send.sendToApp.mock.calls).toEqual([
      [`${CDN}11.mp3`, 'wechat'],
      [`${CDN}11.mp3`, 'qq'],
    ]);
    // The third button names no app and takes the float path, which is why sendToApp has just two
    // calls.
    expect(t.send.openFloatSend).toHaveBeenCalledWith(`${CDN}11.mp3`);
    // Index 1 is the send button of the second line. Opening its strip folds the first one, so a
    // single set of strip buttons remains.
    await press(screen.getAllByRole('button', { name: '发送' })[1]);
    expect(screen.getAllByRole('button', { name: '微信' })).toHaveLength(1);
    // Pressing the words of the line that is open folds its strip again.
    await press(screen.getByText('今天也要开心哦'));
    expect(screen.queryByRole('button', { name: '微信' })).toBeNull();
  });

  test('a line without words is named by its number and still opens its strip', async () => {
    const t = setup();
    await ready(t, [line(11, '你好呀'), line(12, '')]);
    // The first line has words, so it is named by them and gets no number label.
    expect(screen.queryByRole('button', { name: '第1条' })).toBeNull();
    await press(button('第2条'));
    await press(button('QQ'));
    expect(t.send.sendToApp.mock.calls).toEqual([[`${CDN}12.mp3`, 'qq']]);
  });

  test('a tutorial tab shows its video and the count, not the lines', async () => {
    const t = setup();
    await ready(t);
    // The same label also exists as a strip button, so the tab is looked up by its role.
    await press(screen.getByRole('tab', { name: 'QQ' }));
    expect(screen.getByRole('tab', { name: 'QQ', selected: true })).toBeTruthy();
    expect(screen.getByText(`video ${String(originalVideos.packageQq)}`)).toBeTruthy();
    expect(screen.getAllByText('2个内容')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '播放第1条' })).toBeNull();
    // Switching tabs works on the pack already loaded and starts no further load.
    expect(t.loads).toHaveLength(1);
  });
});

describe('sharing a line', () => {
  // The expected names follow the filter and then the cut: thirty characters become two full
  // rounds of ten plus the first four, and 'Hi, 你好！ a_b-c' loses its comma, spaces, full-width
  // mark and hyphen but keeps the underscore. With nothing left, the line id fills the gap.
  test.each([
    [
      'a 30-character CJK text keeps its first 24',
      5,
      '一二三四五六七八九十'.repeat(3),
      `voice-share-5-${'一二三四五六七八九十'.repeat(3).slice(0, 24)}.mp3`,
    ],
    ['punctuation and spaces go', 6, 'Hi, 你好！ a_b-c', 'voice-share-6-Hi你好a_bc.mp3'],
    ['a text without letter, digit or CJK', 7, '……！？ ~', 'voice-share-7-line-7.mp3'],
    ['an empty text', 8, '', 'voice-share-8-line-8.mp3'],
  ])('%s', (_, id, text, name) => {
    expect(shareFileName(line(id, text))).toBe(name);
  });

  const FILE = 'file:///cache/voice-share-11-你好呀.mp3';

  async function readyToShare(t: ReturnType<typeof setup>) {
    await open('pack-7');
    await t.answer(0, catalogue(pack(7)));
  }

  test('two shares of a line download it once', async () => {
    const t = setup({ served: { [`${CDN}11.mp3`]: body('line 11') } });
    await readyToShare(t);
    await press(button('分享第1条'));
    await press(button('分享第1条'));
    // The second press finds a file with content under the share name, so it goes to the share
    // step without a fetch.
    expect(t.fetched).toEqual([`${CDN}11.mp3`]);
    expect(t.send.pickShareTarget.mock.calls).toEqual([[FILE], [FILE]]);
    expect(await t.files.readText(FILE)).toBe('line 11');
  });

  test.each([
    ['an error status', body('<html>404</html>', 404)],
    [
      'a transfer that breaks off',
      { status: 200, arrayBuffer: () => Promise.reject(new Error('reset')) },
    ],
    ['an empty body', body('')],
  ])('%s fails the share and leaves nothing a later share reuses', async (_, answer) => {
    // Kept in a variable so that the answer can be replaced below, once the first share has
    // failed.
    const served: Record<string, FetchedResponse> = { [`${CDN}11.mp3`]: answer };
    const t = setup({ served });
    await readyToShare(t);
    await press(button('分享第1条'));
    expect(t.toasts).toEqual(['分享失败']);
    expect(t.send.pickShareTarget).not.toHaveBeenCalled();
    // A file left here with content would be taken for a finished download by the next share.
    await expect(t.files.getInfo(FILE)).resolves.toMatchObject({ exists: false });

    served[`${CDN}11.mp3`] = body('line 11');
    await press(button('分享第1条'));
    // Two fetches show that the second share went back to the network instead of reusing anything
    // from the first.
    expect(t.fetched).toHaveLength(2);
    expect(t.send.pickShareTarget).toHaveBeenCalledWith(FILE);
    expect(await t.files.readText(FILE)).toBe('line 11');
  });

  test('an empty file under the share name is downloaded again', async () => {
    const t = setup({ served: { [`${CDN}11.mp3`]: body('line 11') } });
    // The file exists but has size 0, so the test depends on the size check and not on existence
    // alone.
    await t.files.writeText(FILE, '');
    await readyToShare(t);
    await press(button('分享第1条'));
    expect(t.fetched).toHaveLength(1);
    expect(await t.files.readText(FILE)).toBe('line 11');
  });

  test('a file system that cannot answer fails the share', async () => {
    const t = setup();
    await readyToShare(t);
    // The lookup comes before any download, so the error has to be caught around both steps.
    t.files.failOn('getInfo');
    await press(button('分享第1条'));
    expect(t.toasts).toEqual(['分享失败']);
  });
});
