/*
 * Checks the home screen from its layout rules up to its visible behaviour. The column and row
 * functions are called directly, the pack hook runs alone for its request races, and the full
 * screen is rendered for entries, closing and selection. Catalogue answers come from deferred
 * promises, so a test decides both when and in which order they arrive. Navigation is a mock, and
 * a route counts as opened once push has received it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { deferred } from '../../services/testing/deferred';
import { setAdEnabled } from '../../brand/preferences';
import { AppMediaCard } from '../../ui';
import * as voicePacks from '../../voice/packs/voicePacks';
import type { VoiceCategory, VoicePack } from '../../voice/packs/voicePacks';
import { HOME_DISCLAIMER, HomeScreen } from './HomeScreen';
import { cardRows, homeColumnCount } from './homeLayout';
import { useVoicePacks } from './useVoicePacks';

// The app's permission adapters load native audio, media and notification modules.
jest.mock('expo-audio', () => ({}));
jest.mock('expo-media-library', () => ({}));
jest.mock('expo-notifications', () => ({}));

/**
 * Shared by every router the mock hands out, so a test sees a push no matter which render made it.
 */
const mockPush = jest.fn();
// The screen alone, always focused.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Builds a pack whose texts all carry its number, which makes a card findable by label: pack(1) is
 * read out as 语音包1，第一句1，第二句1，立即体验. The cover host uses the reserved .invalid domain, which never
 * resolves.
 */
const pack = (id: number): VoicePack => ({
  id: `pack-${id}`,
  packId: id,
  title: `语音包${id}`,
  coverUrl: `https://files.invalid/${id}.png`,
  lines: [`第一句${id}`, `第二句${id}`],
  items: [],
});
const category = (id: string, cards: VoicePack[]): VoiceCategory => ({
  id,
  name: `分类${id}`,
  cards,
});
/**
 * Five cards, an odd number, so that two columns leave an empty cell in the last row.
 */
const FEMALE = category('cat-1', [pack(1), pack(2), pack(3), pack(4), pack(5)]);
const MALE = category('cat-2', [pack(6)]);

beforeEach(() => mockPush.mockClear());
// Puts the real getVoiceCategories back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('grid', () => {
  // Two columns need both a width of at least 360 and a font scale below 1.35. The rows stand on
  // either side of each limit: 1.34 still gives two and 1.35 gives one, while 359 gives one even
  // with small text. An undefined scale counts as normal.
  test.each([
    [360, 1, 2],
    [360, 1.34, 2],
    [360, 1.35, 1],
    [720, 2, 1],
    [359, 1, 1],
    [359, 0.8, 1],
    [360, undefined, 2],
  ])('width %d and font scale %s give %d column(s)', (width, fontScale, columns) => {
    expect(homeColumnCount(width, fontScale)).toBe(columns);
  });

  // The gap is filled with null, so each row has as many cells as there are columns; no cards give
  // no rows, not one empty row.
  test('five cards in two columns make three rows, the last with an empty cell', () => {
    expect(cardRows([1, 2, 3, 4, 5], 2)).toEqual([
      [1, 2],
      [3, 4],
      [5, null],
    ]);
    expect(cardRows([1, 2, 3], 1)).toEqual([[1], [2], [3]]);
    expect(cardRows([], 2)).toEqual([]);
  });

  test.each([
    [1.35, 104],
    [1.34, undefined],
  ])('font scale %s gives the cards a cover size of %s', async (fontScale, coverSize) => {
    // Feeds the window size hook the screen reads. The width stays at 400 in both cases, so only
    // the font scale can change the cover size.
    const window = { width: 400, height: 800, scale: 2, fontScale };
    ReactNative.Dimensions.set({ window, screen: window });
    render(<HomeScreen loadVoiceCategories={async () => [FEMALE]} />);
    await screen.findByLabelText('语音包1，第一句1，第二句1，立即体验');
    const covers = screen.UNSAFE_getAllByType(AppMediaCard).map((card) => card.props.coverSize);
    // All five cards must agree: 104 at large text, undefined otherwise.
    expect(covers).toEqual(Array(5).fill(coverSize));
  });
});

describe('voice-pack section', () => {
  test('empty answer, "重新加载", spinner, then the first category; a card opens its pack', async () => {
    // One deferred answer per request, handed out in call order, so the first load and the reload
    // can be settled apart.
    const answers = [deferred<VoiceCategory[]>(), deferred<VoiceCategory[]>()];
    let calls = 0;
    const load = jest.fn(() => answers[calls++].promise);
    render(<HomeScreen loadVoiceCategories={load} />);
    expect(screen.getByText('语音包加载中')).toBeTruthy();

    // An empty list resolves without an error, yet the screen must treat it as a failed load and
    // offer the button.
    await act(async () => answers[0].resolve([]));
    expect(screen.getByText('语音包加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('语音包加载中')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => answers[1].resolve([FEMALE, MALE]));
    expect(screen.getByRole('tab', { name: '分类cat-1', selected: true })).toBeTruthy();
    // The pattern is anchored and wants one digit, so it matches card titles and skips the section
    // header and the loading texts.
    expect(screen.getAllByText(/^语音包\d$/)).toHaveLength(5);
    fireEvent.press(screen.getByRole('tab', { name: '分类cat-2' }));
    expect(screen.getAllByText(/^语音包\d$/).map((node) => node.props.children)).toEqual([
      '语音包6',
    ]);
    fireEvent.press(screen.getByLabelText('语音包6，第一句6，第二句6，立即体验'));
    expect(mockPush).toHaveBeenCalledWith('/voice-pack/pack-6');
  });

  test('without a loader of its own, a catalogue that fails counts as empty and offers a reload', async () => {
    // The hook is called without a loader below and so falls back to this function, which fails
    // once and then answers.
    jest
      .spyOn(voicePacks, 'getVoiceCategories')
      .mockRejectedValueOnce(new Error('PACKS_FETCH_FAILED'))
      .mockResolvedValueOnce([MALE]);
    const { result } = renderHook(() => useVoicePacks());
    // An empty async act gives the settled promise time to reach the hook's state.
    await act(async () => {});
    expect(result.current.status).toBe('error');
    act(() => result.current.reload());
    await act(async () => {});
    expect(result.current).toMatchObject({ status: 'ready', categories: [MALE] });
  });

  test('an answer that comes after the unmount is dropped', async () => {
    const answer = deferred<VoiceCategory[]>();
    const { result, unmount } = renderHook(() => useVoicePacks(() => answer.promise));
    unmount();
    await act(async () => answer.resolve([FEMALE]));
    // The last rendered result is still the loading one, which shows that the late answer changed
    // nothing.
    expect(result.current.status).toBe('loading');
  });

  test('an answer overtaken by a newer request is dropped; a kept category stays selected', async () => {
    const answers = [
      deferred<VoiceCategory[]>(),
      deferred<VoiceCategory[]>(),
      deferred<VoiceCategory[]>(),
      deferred<VoiceCategory[]>(),
    ];
    let calls = 0;
    const load = () => answers[calls++].promise;
    const { result } = renderHook(() => useVoicePacks(load));
    // Starts the second request while the first is still open. The second is then answered first,
    // and the older answer that follows must not replace it.
    act(() => result.current.reload());
    await act(async () => answers[1].resolve([FEMALE, MALE]));
    await act(async () => answers[0].resolve([MALE]));
    expect(result.current.categories).toEqual([FEMALE, MALE]);
    expect(result.current.selectedId).toBe('cat-1');

    act(() => result.current.select('cat-2'));
    act(() => result.current.reload());
    // The new list starts with cat-3 but still contains cat-2, so the selection stays by id
    // instead of jumping to the first entry.
    await act(async () => answers[2].resolve([category('cat-3', []), MALE]));
    expect(result.current.selectedId).toBe('cat-2');
    expect(result.current.cards).toEqual(MALE.cards);

    act(() => result.current.reload());
    // Now cat-2 is gone, so the selection falls back to the first category, cat-1.
    await act(async () => answers[3].resolve([FEMALE]));
    expect(result.current).toMatchObject({ status: 'ready', selectedId: 'cat-1' });
  });
});

describe('entries, disclaimer and ad banner', () => {
  // A catalogue that stays loading, since these tests look only at what surrounds the packs.
  const never = () => new Promise<VoiceCategory[]>(() => undefined);

  // The primary entry's label joins its name and description, while the other entries are found by
  // name alone.
  test.each([
    ['实时变声，实时录音超逼真变声', '/record-gift'],
    ['音频变声', '/guide-audio'],
    ['文字变声', '/guide-text'],
    ['我的语音', '/my-voice'],
    ['使用说明', '/help'],
  ])('"%s" opens %s', (label, route) => {
    render(<HomeScreen loadVoiceCategories={never} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  // Closing is state of the mounted screen and is not stored, so a second mount starts with the
  // text shown.
  test('the disclaimer closes for the rest of the screen, and shows again on a new mount', () => {
    const first = render(<HomeScreen loadVoiceCategories={never} />);
    expect(screen.getByText(HOME_DISCLAIMER)).toBeTruthy();
    expect(HOME_DISCLAIMER.endsWith('承担.')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭免责声明' }));
    expect(screen.queryByText(HOME_DISCLAIMER)).toBeNull();
    first.unmount();
    render(<HomeScreen loadVoiceCategories={never} />);
    expect(screen.getByText(HOME_DISCLAIMER)).toBeTruthy();
  });

  test('the ad banner follows the preference and, once closed, stays closed', async () => {
    const banner = '这里可领最高一百元现金红包，试试你能领多少吧！';
    render(<HomeScreen loadVoiceCategories={never} />);
    expect(screen.queryByText(banner)).toBeNull();
    await act(() => setAdEnabled(true));
    expect(screen.getByText(banner)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭广告' }));
    expect(screen.queryByText(banner)).toBeNull();
    // Turning the preference off and on again must not undo the close: the banner needs both the
    // preference and its own unclosed state.
    await act(() => setAdEnabled(false));
    await act(() => setAdEnabled(true));
    expect(screen.queryByText(banner)).toBeNull();
  });
});
