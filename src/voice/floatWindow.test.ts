/*
 * Tests the data builders directly, then the controller that drives the floating window through a
 * fake native window. The builders are given small hand-made timbres, packs and saved voices and
 * must return exact structures. Controller tests build a fresh context with setup, open a view or
 * emit window events, and compare the recorded native calls including their order. The controller
 * keeps its view state private, so the voice-package tests read it indirectly, by pressing one
 * more item and looking at which calls follow. Calls that the controller starts without waiting
 * need a settle before their failures can be observed.
 */
import { deferred } from '../services/testing/deferred';
import { createMemoryFileSystem } from '../platform/testing/memoryFileSystem';
import type { FloatTimbre, FloatVoiceMode, Timbre } from './catalogue';
import { createFloatRequestChecks } from './floatRequestChecks';
import { createFloatVoiceRequests } from './floatVoiceRequests';
import {
  buildFavoriteItems,
  buildHighVoiceData,
  buildRecordingItems,
  buildTextVoiceData,
  createFloatWindowController,
} from './floatWindow';
import { createFloatWindowBridge, type VoicePackageState } from './floatWindowBridge';
import type { VoiceCategory, VoicePack } from './packs/voicePacks';
import type { SavedVoice } from './recordings';
import { createFakeFloatWindow } from './testing/fakeFloatWindow';
import { savedVoice } from './testing/savedVoicesFixtures';

function timbre(id: number, name: string): Timbre {
  return { id: `timbre-${id}`, name, cloudId: id, desc: '' };
}

/**
 * The summary in lines stops at three texts while items holds every line, so a pack of four or
 * more lines shows which of the two a builder reads.
 */
function pack(id: number, lineIds: number[]): VoicePack {
  const items = lineIds.map((line) => ({
    id: line,
    text: `台词${line}`,
    audioUrl: `https://cdn.example/${line}.mp3`,
  }));
  return {
    id: `pack-${id}`,
    packId: id,
    title: `语音包${id}`,
    coverUrl: `https://cdn.example/${id}.png`,
    lines: items.slice(0, 3).map((item) => item.text),
    items,
  };
}

function category(id: number, cards: VoicePack[]): VoiceCategory {
  return { id: `cat-${id}`, name: `分类${id}`, cards };
}

/**
 * Ticks are stored as ids while the window is given names, so the ids and names here differ on
 * purpose: 'night-king' has to come out as 暗夜王子.
 */
const TEXT_TIMBRES: FloatTimbre[] = [
  { id: 'dark-prince', name: '腹黑公子', voiceModeType: 1, isRecommended: false },
  { id: 'night-king', name: '暗夜王子', voiceModeType: 1, isRecommended: false },
];

const VOICE_MODES: FloatVoiceMode[] = [
  {
    id: 'timbre-268',
    title: '颤音',
    effectId: 'timbre-268',
    avatarResource: 'float_voice_268',
    isRecommended: false,
  },
];

describe('the data the window is given', () => {
  test('high-voice timbres carry an avatar only where one exists', () => {
    // Strict: a timbre without an avatar has no avatar field at all.
    expect(
      buildHighVoiceData([timbre(1, '甜美学妹'), timbre(2, '霸道总裁')], (t) => t.cloudId === 1),
    ).toStrictEqual({
      timbres: [
        { id: 'timbre-1', name: '甜美学妹', avatarResource: 'float_high_timbre_1' },
        { id: 'timbre-2', name: '霸道总裁' },
      ],
    });
  });

  test('by default the avatar is the one the catalogue holds for the cloud id', () => {
    // This test leans on the real catalogue: cloud id 257 must have a picture there and cloud id 1
    // must have none. A catalogue change to either one breaks it.
    const pictured = timbre(257, '有头像');
    const bare = timbre(1, '无头像');
    expect(buildHighVoiceData([pictured, bare])).toStrictEqual({
      timbres: [
        { id: 'timbre-257', name: '有头像', avatarResource: 'float_high_timbre_257' },
        { id: 'timbre-1', name: '无头像' },
      ],
    });
    const data = buildTextVoiceData({
      seniorCategories: [],
      seniorTimbresByCategory: {},
      allSeniorTimbres: [bare, pictured],
      textTimbres: [],
      checkedTimbreIds: [],
    });
    // Avatars are keyed by timbre name, and a timbre without a picture leaves no key behind.
    expect(data.avatarResources).toStrictEqual({ 有头像: 'float_high_timbre_257' });
  });

  test('text voice: "日常使用" and empty categories left out; avatars from every category, the first of a name', () => {
    const everyday = timbre(1, '日常');
    const first = timbre(2, '温柔女声');
    const second = timbre(3, '温柔女声');
    const noAvatar = timbre(4, '无头像');
    // Each category covers one case: 日常使用 is left out by name, 情感场景 by its empty list, and 通用场景
    // because the map has no entry for it. The ticked id 'timbre-9' matches no text timbre, so it
    // adds no favourite.
    const data = buildTextVoiceData({
      seniorCategories: ['日常使用', '常规场景', '情感场景', '通用场景', '仿音场景'],
      seniorTimbresByCategory: {
        日常使用: [everyday],
        情感场景: [],
        常规场景: [first, noAvatar],
        仿音场景: [second],
      },
      allSeniorTimbres: [everyday, first, noAvatar, second],
      textTimbres: TEXT_TIMBRES,
      checkedTimbreIds: ['night-king', 'timbre-9'],
      // Timbre 3 does have an avatar under this rule, yet float_high_timbre_3 must not appear,
      // because timbre 2 has already taken the shared name. 日常 keeps its avatar although its
      // category is left out.
      avatars: (t) => t !== noAvatar,
    });
    expect(data).toStrictEqual({
      highTimbresByCategory: { 常规场景: ['温柔女声', '无头像'], 仿音场景: ['温柔女声'] },
      normalTimbres: ['腹黑公子', '暗夜王子'],
      favoriteTimbres: ['暗夜王子'],
      avatarResources: { 日常: 'float_high_timbre_1', 温柔女声: 'float_high_timbre_2' },
    });
    // Strict equality ignores the order of object keys, so the category order needs a check of its
    // own.
    expect(Object.keys(data.highTimbresByCategory)).toEqual(['常规场景', '仿音场景']);
  });

  test('with nothing ticked there are no favourites, while every text timbre is offered', () => {
    const data = buildTextVoiceData({
      seniorCategories: [],
      seniorTimbresByCategory: {},
      allSeniorTimbres: [],
      textTimbres: TEXT_TIMBRES,
      checkedTimbreIds: [],
    });
    expect([data.normalTimbres, data.favoriteTimbres]).toEqual([['腹黑公子', '暗夜王子'], []]);
  });

  test('favourites: every line of each favourite pack, in category order, a pack in two categories once', () => {
    // Four lines, one more than the pack's three-line summary, so voice-24 is missing if the
    // builder reads the summary.
    const twice = pack(2, [21, 22, 23, 24]);
    const categories = [
      category(244, [pack(1, [11]), twice]),
      category(225, [twice, pack(3, [31])]),
    ];
    // The favourite ids are given as 3 then 2, but the lines of pack 2 come first because the
    // categories decide the order. Pack 2 sits in both categories and its lines still appear a
    // single time.
    expect(buildFavoriteItems(categories, ['pack-3', 'pack-2']).map((item) => item.id)).toEqual([
      'voice-21',
      'voice-22',
      'voice-23',
      'voice-24',
      'voice-31',
    ]);
    expect(buildFavoriteItems(categories, ['pack-3'])).toEqual([
      { id: 'voice-31', title: '台词31', uri: 'https://cdn.example/31.mp3' },
    ]);
    expect(buildFavoriteItems(categories, [])).toEqual([]);
    expect(buildFavoriteItems([], ['pack-1'])).toEqual([]);
  });

  test('recordings: saved voices with a file, titled by timbre and effect', () => {
    // The voice without a uri must vanish from the result, since the window would have nothing to
    // play for it.
    const voices: SavedVoice[] = [
      savedVoice(2, { timbre: '颤音', effect: '颤音' }),
      savedVoice(1, { uri: undefined }),
    ];
    expect(buildRecordingItems(voices)).toEqual([
      { id: 'voice-2', title: '颤音 · 颤音', uri: voices[0].uri },
    ]);
  });
});

/**
 * Builds a separate controller, fake window and set of sources for each caller, so no listener
 * flag or playing mark leaks between tests. The request wiring is the real one, placed on the same
 * fake bridge, which is why its subscriptions show up next to those of the voice package.
 */
function setup({ categories = [] as VoiceCategory[], favorites = [] as string[] } = {}) {
  const window = createFakeFloatWindow();
  const requests = createFloatVoiceRequests({
    floatWindow: window.bridge,
    addMicPlaybackListener: () => () => undefined,
    checks: createFloatRequestChecks(createMemoryFileSystem()),
  });
  // Ticks are empty until the load has run. A controller that listed them before waiting for the
  // load would offer no favourites, and the text-voice test would notice.
  let checked: string[] = [];
  const loadFloatTimbreChecks = jest.fn(async () => {
    checked = ['dark-prince'];
  });
  const voices: SavedVoice[] = [savedVoice(1, { timbre: '颤音', effect: '颤音' })];
  const { FloatWindow, openFloatFeature } = createFloatWindowController({
    bridge: window.bridge,
    ensureVoiceEventWiring: requests.ensureVoiceEventWiring,
    getVoiceCategories: async () => categories,
    listFavorites: () => favorites,
    listCheckedFloatTimbres: () => checked,
    loadFloatTimbreChecks,
    listVoices: () => voices,
    seniorTimbres: [timbre(1, '甜美学妹')],
    textVoice: {
      seniorCategories: ['常规场景'],
      seniorTimbresByCategory: { 常规场景: [timbre(1, '甜美学妹')] },
      allSeniorTimbres: [timbre(1, '甜美学妹')],
      textTimbres: TEXT_TIMBRES,
      // This rule applies to the text-voice data alone. The high-voice data uses the catalogue's
      // own check, which has no picture for cloud id 1, so the same timbre has an avatar in one
      // view and none in the other.
      avatars: () => true,
    },
    voiceModes: VOICE_MODES,
  });
  return { window, FloatWindow, openFloatFeature, loadFloatTimbreChecks, voices };
}

/**
 * The order matters here and in the next list: subscriptions are compared as arrays, so these
 * names must follow the order in which the listeners are added.
 */
const REQUEST_EVENTS = [
  'voiceTransformRequested',
  'voiceSaveRequested',
  'voiceSendRequested',
  'highVoiceTransformRequested',
  'textVoiceTransformRequested',
  'textVoiceSaveRequested',
  'pendingSendCancel',
];
const PACKAGE_EVENTS = [
  'voicePackageTabPress',
  'voicePackageItemPress',
  'voicePackagePlaybackComplete',
  'voicePackageBack',
  'closed',
];

/**
 * Failures of calls that are not waited for surface only through console.error, so the spy keeps
 * the test output quiet and also serves as the record that the failure tests read.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Ten turns of the event loop. Promise callbacks run between the turns, so a rejection, its
 * recovery and the call that the recovery starts have all had time to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('the views', () => {
  test('the controller carries every bridge operation under its name', () => {
    const { FloatWindow, window } = setup();
    // The controller copies the bridge and replaces some operations, so the names must match
    // exactly, with none lost and none added.
    expect(Object.keys(FloatWindow).sort()).toEqual(Object.keys(window.bridge).sort());
    expect(FloatWindow.isOverlayGranted()).toBe(true);
  });

  test('show sends the high-voice data first, then shows and hands back the answer', async () => {
    const { FloatWindow, window } = setup();
    // The answer false differs from what a careless constant true would give, so it proves that
    // the window's own result is passed on.
    window.module.behave('show', async () => false);
    await expect(FloatWindow.show()).resolves.toBe(false);
    await FloatWindow.show();
    const data = { timbres: [{ id: 'timbre-1', name: '甜美学妹' }] };
    // The data is sent again for the second show, not just for the first.
    expect(window.calls()).toEqual([
      ['setHighVoiceData', data],
      ['show'],
      ['setHighVoiceData', data],
      ['show'],
    ]);
  });

  test('a failed high-voice update fails show before the window is shown', async () => {
    const { FloatWindow, window } = setup();
    window.module.failNext('setHighVoiceData');
    await expect(FloatWindow.show()).rejects.toThrow('FAKE_NATIVE_FAILURE: setHighVoiceData');
    // The rejected update is still recorded as a call, and no 'show' follows it.
    expect(window.calls()).toEqual([['setHighVoiceData', expect.anything()]]);
  });

  test('the text-voice view loads the ticked timbres once, then offers them', async () => {
    const { FloatWindow, window, loadFloatTimbreChecks } = setup();
    await FloatWindow.showTextVoice();
    await FloatWindow.showTextVoice();
    expect(loadFloatTimbreChecks).toHaveBeenCalledTimes(1);
    // The third argument already holds 腹黑公子 on the very first call, which is possible only if the
    // load finished before the ticks were read.
    expect(window.calls()[0]).toEqual([
      'showTextVoice',
      { 常规场景: ['甜美学妹'] },
      ['腹黑公子', '暗夜王子'],
      ['腹黑公子'],
      { 甜美学妹: 'float_high_timbre_1' },
    ]);
  });

  test('the voice panel gets its effects, then opens', async () => {
    const { FloatWindow, window } = setup();
    await FloatWindow.showVoicePanel();
    expect(window.calls()).toEqual([['setVoiceModes', VOICE_MODES], ['showVoicePanel']]);
  });

  test('show, text voice and voice panel wire the requests once; the voice package does not', async () => {
    const opened = setup();
    await opened.FloatWindow.showVoicePackage();
    // Only the package events are present at this point. The three later views append the request
    // events once between them, and the second opening of the package adds nothing.
    expect(opened.window.subscriptions()).toEqual(PACKAGE_EVENTS);
    await opened.FloatWindow.show();
    await opened.FloatWindow.showTextVoice();
    await opened.FloatWindow.showVoicePanel();
    await opened.FloatWindow.showVoicePackage();
    expect(opened.window.subscriptions()).toEqual([...PACKAGE_EVENTS, ...REQUEST_EVENTS]);
  });

  // High voice goes straight to the native openFeature, without the data update that show makes.
  // 'recordings' stands for the fallback: it opens the voice package, which starts on the
  // favourites tab whatever the feature was called.
  test.each([
    ['highVoice', [['openFeature', 'highVoice']]],
    ['voice', [['setVoiceModes', VOICE_MODES], ['showVoicePanel']]],
    [
      'textVoice',
      [
        [
          'showTextVoice',
          expect.anything(),
          expect.anything(),
          expect.anything(),
          expect.anything(),
        ],
      ],
    ],
    [
      'recordings',
      [
        ['showVoicePackage', expect.anything()],
        ['setVoicePackageState', { tab: 'favorites', playingId: null }],
      ],
    ],
  ])('openFloatFeature(%s)', async (feature, calls) => {
    const { openFloatFeature, window } = setup();
    // The value that a view returns is dropped here, although showVoicePackage called directly
    // hands it back.
    await expect(openFloatFeature(feature)).resolves.toBeUndefined();
    expect(window.calls()).toEqual(calls);
  });

  test('the voice package opens with both lists, then its state, and hands back the window’s value', async () => {
    const { FloatWindow, window, voices } = setup({
      categories: [category(244, [pack(1, [11, 12, 13, 14])])],
      favorites: ['pack-1'],
    });
    await expect(FloatWindow.showVoicePackage()).resolves.toBe('shown');
    // Takes the argument of the first call and the whole second call, so the lists are checked as
    // coming before the state.
    const [[, lists], state] = window.calls();
    expect(lists).toEqual({
      favorites: ['voice-11', 'voice-12', 'voice-13', 'voice-14'].map((id) =>
        expect.objectContaining({ id }),
      ),
      recordings: [{ id: 'voice-1', title: '颤音 · 颤音', uri: voices[0].uri }],
    });
    expect(state).toEqual(['setVoicePackageState', { tab: 'favorites', playingId: null }]);
  });

  test('without a catalogue the favourites are empty and the view still opens', async () => {
    // The favourite id stays stored while no category holds its pack. It has to be ignored without
    // an error, and the recordings must be listed as usual.
    const { FloatWindow, window } = setup({ favorites: ['pack-1'] });
    await FloatWindow.showVoicePackage();
    expect(window.calls()[0]).toEqual([
      'showVoicePackage',
      { favorites: [], recordings: [expect.objectContaining({ id: 'voice-1' })] },
    ]);
  });
});

describe('the voice-package view', () => {
  // A favourite line and a saved voice share the id "voice-1", so a press shows which tab is on.
  const LINE_URI = 'https://cdn.example/1.mp3';
  const categories = [category(244, [pack(1, [1, 2, 3])])];

  // The view is already open and its listeners are on when this returns, so a test can emit events
  // at once. The calls of the opening remain recorded until the test clears them.
  async function opened() {
    const context = setup({ categories, favorites: ['pack-1'] });
    await context.FloatWindow.showVoicePackage();
    // The play call of each item waits until the test settles it.
    const plays = new Map<string, ReturnType<typeof deferred<void>>>();
    // Plays are kept by item id, so a second play of the same id replaces the earlier entry and a
    // later failure rejects the newest one.
    context.window.module.behave('playVoicePackageItem', (id) => {
      const play = deferred();
      plays.set(id as string, play);
      return play.promise;
    });
    // Mirrors the controller's fallback: a tab other than 'favorites' plays from the recordings,
    // including a tab name it does not know.
    const uriOf = (tab: string) => (tab === 'favorites' ? LINE_URI : context.voices[0].uri);
    return { ...context, plays, uriOf };
  }

  type Context = Awaited<ReturnType<typeof opened>>;
  // A step is a function of the context because the table below is built before any test has
  // opened a window.
  type Step = (context: Context) => unknown;
  const tab =
    (name: string): Step =>
    (c) =>
      c.window.emit('voicePackageTabPress', { tab: name });
  const press =
    (id: string): Step =>
    (c) =>
      c.window.emit('voicePackageItemPress', { id });
  const complete =
    (id: string): Step =>
    (c) =>
      c.window.emit('voicePackagePlaybackComplete', { id });
  // Rejects the pending play from outside, which lets a row fail an item after another one has
  // replaced it. For an id that was never played it does nothing.
  const playFails =
    (id: string): Step =>
    (c) =>
      c.plays.get(id)?.reject(new Error('no audio'));
  const back: Step = (c) => c.window.emit('voicePackageBack');
  const closed: Step = (c) => c.window.emit('closed');
  const hide: Step = (c) => c.FloatWindow.hide();
  const reopen: Step = (c) => c.FloatWindow.showVoicePackage();

  const state = (t: string, playingId: string | null): VoicePackageState => ({ tab: t, playingId });
  const sent = (t: string, playingId: string | null) => [
    'setVoicePackageState',
    state(t, playingId),
  ];
  const STOP = ['stopVoicePackagePlayback'];

  /** What a press of "voice-1" does in a state: it shows the tab and whether anything plays. */
  function probe(c: Context, { tab: t, playingId }: VoicePackageState) {
    // The item is already playing, so the press acts as a stop and no play call may follow.
    if (playingId === 'voice-1') return [STOP, sent(t, null)];
    // With 'voice-2' marked on the favourites tab this gives a stop, a play of 'voice-1' with the
    // line's address, and the new state. With nothing marked the stop is absent, which tells the
    // two states apart.
    return [
      ...(playingId === null ? [] : [STOP]),
      ['playVoicePackageItem', 'voice-1', c.uriOf(t)],
      sent(t, 'voice-1'),
    ];
  }

  // In order: the test name, the steps that prepare the state, the event under test, the native
  // calls it must cause, and the state it must leave.
  type Row = [string, Step[], Step, (c: Context) => unknown[][], VoicePackageState];
  // The expected calls cover only the event itself. Back stops the playing item before it shows
  // the home view, while "closed" causes no call and hide sends nothing but the hide, yet all
  // three leave the start state.
  const rows: Row[] = [
    [
      'showVoicePackage: lists rebuilt, start state',
      [tab('recordings'), press('voice-1')],
      reopen,
      (c) => [['showVoicePackage', expect.anything()], sent('favorites', null)],
      state('favorites', null),
    ],
    [
      'tab press, nothing playing',
      [],
      tab('recordings'),
      () => [sent('recordings', null)],
      state('recordings', null),
    ],
    [
      'tab press while an item plays',
      [press('voice-2')],
      tab('recordings'),
      () => [STOP, sent('recordings', null)],
      state('recordings', null),
    ],
    [
      'tab press of an unknown tab: the recordings',
      [],
      tab('other'),
      () => [sent('other', null)],
      state('other', null),
    ],
    ['item press, an unknown id', [], press('voice-99'), () => [], state('favorites', null)],
    [
      'tab press without a text tab',
      [press('voice-2')],
      (c) => c.window.emit('voicePackageTabPress', { tab: 2 }),
      () => [],
      state('favorites', 'voice-2'),
    ],
    [
      'playback complete without an id while nothing plays',
      [],
      (c) => c.window.emit('voicePackagePlaybackComplete', { id: null }),
      () => [],
      state('favorites', null),
    ],
    [
      'item press, an id of the other tab',
      [tab('recordings')],
      press('voice-2'),
      () => [],
      state('recordings', null),
    ],
    [
      'item press of the playing item',
      [press('voice-2')],
      press('voice-2'),
      () => [STOP, sent('favorites', null)],
      state('favorites', null),
    ],
    [
      'item press, nothing playing',
      [],
      press('voice-2'),
      () => [
        ['playVoicePackageItem', 'voice-2', 'https://cdn.example/2.mp3'],
        sent('favorites', 'voice-2'),
      ],
      state('favorites', 'voice-2'),
    ],
    [
      'item press while another plays',
      [press('voice-2')],
      press('voice-3'),
      () => [
        STOP,
        ['playVoicePackageItem', 'voice-3', 'https://cdn.example/3.mp3'],
        sent('favorites', 'voice-3'),
      ],
      state('favorites', 'voice-3'),
    ],
    [
      'play failed, the item still marked',
      [press('voice-2')],
      playFails('voice-2'),
      () => [sent('favorites', null)],
      state('favorites', null),
    ],
    [
      'play failed of an item already replaced',
      [press('voice-2'), press('voice-3')],
      playFails('voice-2'),
      () => [],
      state('favorites', 'voice-3'),
    ],
    [
      'playback complete of the playing item',
      [press('voice-2')],
      complete('voice-2'),
      () => [sent('favorites', null)],
      state('favorites', null),
    ],
    [
      'playback complete of another item',
      [press('voice-2')],
      complete('voice-3'),
      () => [],
      state('favorites', 'voice-2'),
    ],
    [
      'back while an item plays',
      [tab('recordings'), press('voice-1')],
      back,
      () => [STOP, ['showHome']],
      state('favorites', null),
    ],
    [
      'back, nothing playing',
      [tab('recordings')],
      back,
      () => [['showHome']],
      state('favorites', null),
    ],
    ['"closed"', [tab('recordings'), press('voice-1')], closed, () => [], state('favorites', null)],
    [
      'the controller’s hide',
      [tab('recordings'), press('voice-1')],
      hide,
      () => [['hide']],
      state('favorites', null),
    ],
  ];

  test.each(rows)('%s', async (_, before, event, calls, after) => {
    const context = await opened();
    for (const step of before) await step(context);
    await settle();
    // Clears the calls of the opening and of the preparing steps, so that only those of the event
    // are compared.
    context.window.clearCalls();
    await event(context);
    // A failed play is handled in a promise callback, so its state update is recorded only after
    // this wait.
    await settle();
    expect(context.window.calls()).toEqual(calls(context));
    context.window.clearCalls();
    // The state cannot be read, so one more press reveals it. After a correct reset there is no
    // stop call, and the address that is played tells which tab is on.
    await press('voice-1')(context);
    expect(context.window.calls()).toEqual(probe(context, after));
  });

  test('a line without audio cannot be pressed into playing', async () => {
    const silent = pack(5, [51]);
    // The line keeps its id and its place in the list, so the press does find an item and must be
    // refused for its missing audio, not for an unknown id.
    silent.items[0] = { ...silent.items[0], audioUrl: '' };
    const context = setup({ categories: [category(1, [silent])], favorites: ['pack-5'] });
    await context.FloatWindow.showVoicePackage();
    context.window.clearCalls();
    context.window.emit('voicePackageItemPress', { id: 'voice-51' });
    await settle();
    expect(context.window.calls()).toEqual([]);
  });

  test('pressing the stopped item again plays it again', async () => {
    const context = await opened();
    // The steps are not awaited, so the three presses arrive back to back as play, stop and play.
    // The controller must update its mark at once, without waiting for the native answers.
    for (const step of [press('voice-2'), press('voice-2'), press('voice-2')]) step(context);
    expect(context.window.module.callsOf('playVoicePackageItem')).toEqual([
      ['voice-2', 'https://cdn.example/2.mp3'],
      ['voice-2', 'https://cdn.example/2.mp3'],
    ]);
  });

  test('a failed play is recovered before it is logged; a failing recovery is only logged', async () => {
    const context = await opened();
    press('voice-2')(context);
    // Holds how many errors had been logged each time the state was sent, which is how the order
    // of recovery and logging becomes visible.
    const logsAtRecovery: number[] = [];
    // Set after the press, so the state update of the press has already gone through and only the
    // one sent by the recovery fails.
    context.window.module.behave('setVoicePackageState', async () => {
      logsAtRecovery.push(errors.mock.calls.length);
      throw new Error('state');
    });
    playFails('voice-2')(context);
    await settle();
    // One recovery with zero logs before it: the mark is cleared first and 'no audio' is logged
    // afterwards. The recovery's own failure is logged second and starts no further recovery.
    expect(logsAtRecovery).toEqual([0]);
    expect(errors.mock.calls.map(([line, error]) => [line, error.message])).toEqual([
      ['[float-window] 语音包操作失败:', 'no audio'],
      ['[float-window] 语音包操作失败:', 'state'],
    ]);
  });

  test('a failed stop is logged and changes nothing else', async () => {
    const unhandled = jest.fn();
    // Watches for a rejection that nobody handles, because a logged line alone would not prove
    // that the promise was caught.
    process.on('unhandledRejection', unhandled);
    try {
      const context = await opened();
      press('voice-2')(context);
      context.window.module.failNext('stopVoicePackagePlayback');
      context.window.clearCalls();
      tab('recordings')(context);
      await settle();
      // The failed stop is still recorded, and the tab change goes through as if the stop had
      // succeeded.
      expect(context.window.calls()).toEqual([STOP, sent('recordings', null)]);
      expect(errors.mock.calls.map(([line]) => line)).toEqual(['[float-window] 语音包操作失败:']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process outlives this test, so the handler must come off even when an expectation
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  test('the listeners are registered once, however often the view opens', async () => {
    const context = await opened();
    // This is the second opening, since opened has already made the first.
    await context.FloatWindow.showVoicePackage();
    expect(context.window.subscriptions()).toEqual(PACKAGE_EVENTS);
  });
});

test('without the module the controller fails as the bridge does', async () => {
  const { FloatWindow } = createFloatWindowController({
    bridge: createFloatWindowBridge(null),
    ensureVoiceEventWiring: () => undefined,
    getVoiceCategories: async () => [],
  });
  expect(FloatWindow.isAvailable()).toBe(false);
  // The controller's function is async, so the caller gets a rejection whether the bridge throws
  // at once or rejects later.
  await expect(FloatWindow.showVoicePackage()).rejects.toThrow('FLOAT_WINDOW_UNAVAILABLE');
});
