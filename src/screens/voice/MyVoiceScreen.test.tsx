/*
 * Runs the saved-voices and favourites screen inside a real router, over in-memory stores, a fake
 * audio player and stubbed send functions. Each test calls `setup`, which renders a home route,
 * then `open`, which pushes the screen on top of it. Voice list changes go through `change`, and
 * catalogue answers are deferred promises that a test resolves by index. The assertions read the
 * rendered text, the toast list, the fake players and the subscription counts that `setup`
 * returns.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createListenerSet } from '../../core/listenerSet';
import { createFakeAudioPlayers } from '../../platform/testing/fakeAudioPlayers';
import { deferred } from '../../services/testing/deferred';
import type { VoiceCategory, VoicePack } from '../../voice/packs/voicePackParse';
import type { SavedVoice } from '../../voice/recordings';
import { createMyVoiceScreen } from './MyVoiceScreen';
import type { VoiceSendHandle } from './voiceSend/useVoiceSend';

// The screen module also builds its app instance over the native audio and permission modules.
jest.mock('expo-audio', () => ({}));
jest.mock('../../services/permissions/permissionAdapters', () => ({ permissionAdapters: {} }));

/**
 * The one number feeds the id, file name, label, length and creation time, so `voice(2)` is
 * `voice-2`, labelled 音色2 and 2 seconds long. `extra` is spread last, so a test can override any
 * field, even with undefined.
 */
const voice = (n: number, extra: Partial<SavedVoice> = {}): SavedVoice => ({
  id: `voice-${n}`,
  kind: 'voice',
  uri: `file:///document/recordings/saved_voice-${n}_1.mp3`,
  timbre: `音色${n}`,
  effect: '无',
  durationSec: n,
  createdAt: n,
  ...extra,
});

/**
 * `packId` is the numeric form of `id`, so ids here must be digit strings: '11' gives 11.
 */
const pack = (id: string, title: string): VoicePack => ({
  id,
  packId: Number(id),
  title,
  coverUrl: `https://cdn.example.test/${id}.png`,
  lines: [],
  items: [],
});

/**
 * By default the store holds voice 2 before voice 1 and no favourites. `options` is returned too,
 * so a test can change one mock's answer after the screen is built.
 */
function setup({ voices = [voice(2), voice(1)], favorites = [] as string[] } = {}) {
  const toasts: string[] = [];
  const audio = createFakeAudioPlayers();
  const recordings = createListenerSet();
  const favoriteListeners = createListenerSet();
  const store = { voices: [...voices], favorites: [...favorites] };
  // Gains one deferred per catalogue request: index 0 answers the request made on mount, index 1
  // the one made by the retry button. Until a test resolves it, the screen is still waiting.
  const catalogue: ReturnType<typeof deferred<VoiceCategory[]>>[] = [];
  // Live subscriptions per store, to see the screen stop listening when it leaves.
  const live = { recordings: 0, favorites: 0 };
  // Wraps a set's `subscribe` so the matching count goes up on subscribing and down on
  // unsubscribing. A count back at 0 shows that the screen called the function it was given.
  const counted =
    (set: ReturnType<typeof createListenerSet>, key: keyof typeof live) =>
    (listener: () => void) => {
      const off = set.subscribe(listener);
      live[key] += 1;
      return () => {
        live[key] -= 1;
        off();
      };
    };
  const send = { sendToApp: jest.fn(), openFloatSend: jest.fn(), pickShareTarget: jest.fn() };
  const options = {
    // Hands out a new array on every call, so the screen's state never shares the array held in
    // `store`.
    listVoices: () => [...store.voices],
    subscribeRecordings: counted(recordings, 'recordings'),
    voiceCount: () => store.voices.length,
    savedVoiceLimit: 100,
    deleteVoice: jest.fn(async (_id: string) => true),
    listFavorites: () => [...store.favorites],
    subscribeFavorites: counted(favoriteListeners, 'favorites'),
    favoriteCount: () => store.favorites.length,
    getVoiceCategories: jest.fn(() => {
      const pending = deferred<VoiceCategory[]>();
      catalogue.push(pending);
      return pending.promise;
    }),
    createAudioPlayer: audio.create,
    // The three mocks of `send` are the same on every render, so their recorded calls survive
    // re-renders. `pickSendTarget` is made anew each time and is no use for assertions.
    useVoiceSend: (): VoiceSendHandle => ({
      dialogs: <></>,
      toast: { show: () => undefined, node: null },
      pickSendTarget: jest.fn(),
      ...send,
    }),
    useToast: () => ({ show: (message: string) => toasts.push(message), node: null }),
  };
  const MyVoiceScreen = createMyVoiceScreen(options);
  // Starts at the home route, not at the screen, so that there is a route below to go back to and
  // leaving really unmounts the screen.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'my-voice': MyVoiceScreen,
      record: () => <Text>record screen</Text>,
      'voice-pack/[id]': function Pack() {
        return <Text>{`pack screen ${String(useLocalSearchParams().id)}`}</Text>;
      },
    },
    { initialUrl: '/' },
  );
  // Swaps the data before notifying, because the screen's listener reads `listVoices` again during
  // the notification. In the other order it would copy the old list.
  const change = (next: SavedVoice[]) =>
    act(async () => {
      store.voices = next;
      recordings.notify();
    });
  return { options, toasts, audio, store, catalogue, send, change, live };
}

/**
 * The async form of `act` also lets promise callbacks run before the test goes on, which
 * navigation and the async handlers need.
 */
const open = () => act(async () => router.push('/my-voice'));
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds a row by its title of timbre and effect, so it suits only voices that keep the defaults
 * for both.
 */
const rowOf = (n: number) => screen.getByText(`音色${n} · 无`);

describe('saved voices', () => {
  test('the count line and the list follow the store; with no voice the empty folder shows', async () => {
    const t = setup({ voices: [] });
    await open();
    expect(screen.getByText('0/100')).toBeTruthy();
    expect(screen.getByLabelText('空语音文件夹')).toBeTruthy();
    expect(screen.getByText('暂无语音，去录一条吧')).toBeTruthy();
    // The text voice lasts 2.5 seconds to show that a fraction of a second is kept in the row's
    // label.
    await t.change([voice(3, { kind: 'text', durationSec: 2.5 }), voice(1)]);
    expect(screen.getByText('2/100')).toBeTruthy();
    expect(screen.getByText('文字变声 · 2.5秒')).toBeTruthy();
    expect(screen.queryByText('暂无语音，去录一条吧')).toBeNull();
  });

  test('one row at a time is expanded; pressing the expanded row collapses it', async () => {
    setup();
    await open();
    await press(rowOf(2));
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    // Row 2 is still open at this point, so finding one delete button afterwards proves that
    // opening row 1 closed it.
    await press(rowOf(1));
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    expect(screen.getByRole('button', { expanded: true })).toHaveTextContent('音色1 · 无', {
      exact: false,
    });
    await press(rowOf(1));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  test('a play releases the earlier player; leaving the screen releases the last', async () => {
    const t = setup();
    await open();
    await press(button('播放音色2'));
    await press(button('播放音色1'));
    expect(t.audio.players.map((p) => [p.source, p.plays, p.released])).toEqual([
      ['file:///document/recordings/saved_voice-2_1.mp3', 1, true],
      ['file:///document/recordings/saved_voice-1_1.mp3', 1, false],
    ]);
    // Pushing another route keeps this screen mounted underneath, so the player and both
    // subscriptions must still be held.
    await press(button('去变声'));
    expect(screen.getByText('record screen')).toBeTruthy();
    expect(t.audio.players[1].released).toBe(false);
    expect(t.live).toEqual({ recordings: 1, favorites: 1 });
    // The first step back only leaves the record page; the second pops the screen itself and runs
    // its cleanup.
    await act(async () => router.back());
    await act(async () => router.back());
    expect(t.audio.players[1].released).toBe(true);
    expect(t.live).toEqual({ recordings: 0, favorites: 0 });
  });

  test.each([undefined, ''])(
    'a voice with the file %j plays nothing and cannot be sent or shared',
    async (uri) => {
      const t = setup({ voices: [voice(1, { uri })] });
      await open();
      await press(button('播放音色1'));
      await press(rowOf(1));
      for (const name of ['分享', '微信', 'QQ', '游戏或其他']) await press(button(name));
      // Five buttons that need a file were pressed, yet there is one toast: it comes from the play
      // press, and the four send buttons do nothing.
      expect(t.toasts).toEqual(['该作品无本地音频（mock 数据）']);
      expect(t.audio.players).toEqual([]);
      expect(Object.values(t.send).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    },
  );

  test('the row actions hand the file to the voice-send hook; "编辑" only toasts', async () => {
    const t = setup();
    await open();
    await press(rowOf(2));
    const uri = voice(2).uri;
    await press(button('播放'));
    expect(t.audio.players.map((p) => p.source)).toEqual([uri]);
    await press(button('分享'));
    await press(button('微信'));
    await press(button('QQ'));
    await press(button('游戏或其他'));
    await press(button('编辑'));
    expect(t.send.pickShareTarget).toHaveBeenCalledWith(uri);
    expect(t.send.sendToApp.mock.calls).toEqual([
      [uri, 'wechat'],
      [uri, 'qq'],
    ]);
    expect(t.send.openFloatSend).toHaveBeenCalledWith(uri);
    expect(t.toasts).toEqual(['编辑待实装']);
  });

  // A false answer and a rejection show the user the same toast; only the rejection is also
  // logged.
  test.each([
    ['true', async () => true, '已删除', false],
    ['false', async () => false, '删除失败', false],
    [
      'a rejection',
      async () => {
        throw new Error('RECORDINGS_INDEX_INVALID');
      },
      '删除失败',
      true,
    ],
  ])(
    'a delete answering %s toasts %s, and a playback goes on',
    async (_, answer, toast, logged) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setup();
      // Replaces the answer for one call only, since the mock from `setup` otherwise resolves to
      // true.
      t.options.deleteVoice.mockImplementationOnce(answer);
      await open();
      await press(button('播放音色2'));
      await press(rowOf(2));
      await press(button('删除'));
      expect(t.options.deleteVoice).toHaveBeenCalledWith('voice-2');
      expect(t.toasts).toEqual([toast]);
      // The voice being deleted is the one that is playing, and its player still stays live.
      expect(t.audio.live()).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) expect(warn).toHaveBeenCalledWith('[my-voice] 删除作品失败:', expect.any(Error));
      warn.mockRestore();
    },
  );
});

describe('favourites', () => {
  // Pack 11 sits in both categories, so one favourite id can give two rows.
  const categories: VoiceCategory[] = [
    { id: 'girls', name: '真人女声', cards: [pack('11', '甜妹'), pack('12', '御姐')] },
    { id: 'games', name: '游戏专用', cards: [pack('11', '甜妹'), pack('13', '队友')] },
  ];
  const favourites = () =>
    act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的收藏' })));

  test('lists favourites found in the catalogue, counting also those it does not list', async () => {
    const t = setup({ favorites: ['11', '13', '99'] });
    await open();
    // Asked at once, while the voices tab shows.
    expect(t.options.getVoiceCategories).toHaveBeenCalledTimes(1);
    await favourites();
    // The 3 counts stored ids and shows before the catalogue has answered. That three rows follow
    // is a coincidence: 11 is listed twice and 99 not at all.
    expect(screen.getByText('我收藏的语音 / 3条语音')).toBeTruthy();
    await act(async () => t.catalogue[0].resolve(categories));
    expect(
      screen.getAllByRole('button', { name: /^打开/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['打开甜妹', '打开甜妹', '打开队友']);
    await press(screen.getAllByRole('button', { name: '打开队友' })[0]);
    expect(screen.getByText('pack screen 13')).toBeTruthy();
  });

  test('a cover that fails to load is replaced by "语音包" for the screen\'s life', async () => {
    const t = setup({ favorites: ['12'] });
    await open();
    await favourites();
    await act(async () => t.catalogue[0].resolve(categories));
    // Fires the image's own error event, as a cover that cannot be loaded would.
    await act(async () => fireEvent(screen.getByLabelText('御姐'), 'error'));
    expect(screen.getByLabelText('御姐封面不可用')).toBeTruthy();
    expect(screen.getByText('语音包')).toBeTruthy();
  });

  test('a failed catalogue shows "重新加载", which shows the spinner until the next answer', async () => {
    const t = setup({ favorites: ['12'] });
    await open();
    // The screen takes an empty list as a failed load, so no rejection is needed to reach the
    // retry button.
    await act(async () => t.catalogue[0].resolve([]));
    await favourites();
    expect(screen.getByText('收藏加载失败')).toBeTruthy();
    await press(button('重新加载'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(t.options.getVoiceCategories).toHaveBeenCalledTimes(2);
    await act(async () => t.catalogue[1].resolve(categories));
    expect(button('打开御姐')).toBeTruthy();
  });

  test('with no favourite in the catalogue the tab shows "暂无数据"', async () => {
    const t = setup();
    await open();
    await favourites();
    // The catalogue has to be loaded first, because until then the tab shows the spinner and not
    // the "no data" text.
    await act(async () => t.catalogue[0].resolve(categories));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('我收藏的语音 / 0条语音')).toBeTruthy();
  });
});
