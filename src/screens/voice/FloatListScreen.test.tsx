/*
 * Tests the screen where timbres are ticked for the floating window, using the real check logic
 * over a key-value store that can be made to fail. The mocks are set up once for the file, so the
 * store outlives each test and is emptied before the next. Tests seed or read the stored ids
 * directly and compare them with the ticks drawn. Loading and toggling are async, hence the waits
 * and async acts around them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { FailingKeyValueStore } from '../../platform/testing/failingKeyValueStore';
import { originalFloatIcons } from '../../brand/assets';
import { floatTimbres, timbreAvatarSource } from '../../voice/catalogue';
import { FLOAT_TIMBRE_CHECKS_KEY } from '../../voice/favorites';
import { FloatListScreen } from './FloatListScreen';

// The screen's check store, over a key-value store that fails on demand.
jest.mock('../../voice/favorites', () => {
  // The real exports stay, except those that createVoiceFavorites returns anew over the test
  // storage. That storage is exported too, so that the tests can reach the same instance.
  const actual = jest.requireActual('../../voice/favorites');
  const { createFailingKeyValueStore } = jest.requireActual(
    '../../platform/testing/failingKeyValueStore',
  );
  const storage = createFailingKeyValueStore();
  return { ...actual, ...actual.createVoiceFavorites({ storage }), testStorage: storage };
});
const mockStorage = jest.requireMock<{ testStorage: FailingKeyValueStore }>(
  '../../voice/favorites',
).testStorage;
/**
 * The prefix matters: Jest moves mock calls above the imports and lets their factories refer to
 * outer variables when the name starts with "mock".
 */
const mockToast = jest.fn();
jest.mock('../../brand/useToast', () => ({ useToast: () => ({ show: mockToast, node: null }) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

const voices = floatTimbres('voice');
const texts = floatTimbres('text');
/**
 * The avatar test needs at least one voice timbre with an image; the assertion holds as long as
 * the catalogue has one.
 */
const withAvatar = voices.find((timbre) => timbreAvatarSource(timbre) !== undefined)!;
/**
 * A missing key reads as an empty list, so "nothing stored" and "stored but empty" compare equal.
 */
const stored = async () =>
  JSON.parse((await mockStorage.memory.getItem(FLOAT_TIMBRE_CHECKS_KEY)) ?? '[]');
const cell = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Also false when no such cell is on screen, so a negative result says nothing about the cell
 * being there.
 */
const checked = (name: string) => screen.queryByRole('checkbox', { name, checked: true }) !== null;
/**
 * The sources of the images within one cell, in drawing order: the avatar if there is one, then
 * the tick mark.
 */
const marks = (name: string) =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => cell(name).findAll((node) => node === image).length > 0)
    .map((image) => image.props.source);

beforeEach(async () => {
  // Undoes a failure that an earlier test switched on, before the stored ticks are removed.
  mockStorage.heal();
  await mockStorage.memory.removeItem(FLOAT_TIMBRE_CHECKS_KEY);
  mockToast.mockClear();
});
afterEach(() => jest.restoreAllMocks());

test('shows the stored ticks once the checks have loaded', async () => {
  await mockStorage.memory.setItem(FLOAT_TIMBRE_CHECKS_KEY, JSON.stringify([voices[1].id]));
  render(<FloatListScreen />);
  await waitFor(() => expect(checked(voices[1].name)).toBe(true));
  expect(checked(voices[0].name)).toBe(false);
  expect(marks(voices[1].name)).toContain(originalFloatIcons.checkCollectionSelector);
  // Compares the whole list, so a tick on any other voice timbre would fail the test.
  expect(voices.filter((timbre) => checked(timbre.name))).toEqual([voices[1]]);
});

test('lists the voice timbres first, the text timbres on "文字变声"; a timbre without avatar shows no image', async () => {
  render(<FloatListScreen />);
  expect(screen.getByText('勾选后，将在悬浮窗中显示')).toBeTruthy();
  for (const timbre of voices) expect(cell(timbre.name)).toBeTruthy();
  expect(marks(withAvatar.name)).toEqual([
    timbreAvatarSource(withAvatar),
    originalFloatIcons.checkCollectionNormal,
  ]);

  fireEvent.press(screen.getByRole('tab', { name: '文字变声' }));
  expect(screen.queryByRole('checkbox', { name: voices[0].name })).toBeNull();
  for (const timbre of texts) expect(cell(timbre.name)).toBeTruthy();
  // Guards the next line: it proves something about missing avatars just as long as this text
  // timbre has none.
  expect(timbreAvatarSource(texts[0])).toBeUndefined();
  expect(marks(texts[0].name)).toEqual([originalFloatIcons.checkCollectionNormal]);
  // Lets async work begun by the render settle inside act before the test ends.
  await act(async () => {});
});

test('a tick is stored and drawn; a text tick survives leaving and reopening, which starts on voices', async () => {
  const first = render(<FloatListScreen />);
  fireEvent.press(screen.getByRole('tab', { name: '文字变声' }));
  await act(async () => fireEvent.press(cell(texts[0].name)));
  expect(checked(texts[0].name)).toBe(true);
  expect(await stored()).toEqual([texts[0].id]);
  expect(mockToast).not.toHaveBeenCalled();
  // Drops the component and its state, so the second render has to get the tick from the check
  // store.
  first.unmount();

  render(<FloatListScreen />);
  expect(screen.getByRole('tab', { name: '语音变声', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '文字变声' }));
  await waitFor(() => expect(checked(texts[0].name)).toBe(true));
});

test('leaving stops listening to the check store', async () => {
  const favorites =
    jest.requireMock<typeof import('../../voice/favorites')>('../../voice/favorites');
  const subscribe = favorites.subscribeFavorites;
  const offs: jest.Mock[] = [];
  jest.spyOn(favorites, 'subscribeFavorites').mockImplementation((listener) => {
    // Wraps the real unsubscribe function, so leaving still detaches the listener while the calls
    // are counted.
    const off = jest.fn(subscribe(listener));
    offs.push(off);
    return off;
  });
  const view = render(<FloatListScreen />);
  await act(async () => {});
  // One entry with the value 0 means a single subscription that is still open; after the unmount
  // the same entry must be 1.
  expect(offs.map((off) => off.mock.calls.length)).toEqual([0]);
  view.unmount();
  expect(offs.map((off) => off.mock.calls.length)).toEqual([1]);
});

test('a failed write shows "勾选失败，请重试" and leaves the mark as it was', async () => {
  // Keeps errors logged during the failing write out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<FloatListScreen />);
  // Set after the render and for writes alone, so reads still work and the stored list can be
  // checked below.
  mockStorage.failOn('setItem');
  await act(async () => fireEvent.press(cell(voices[0].name)));
  expect(mockToast).toHaveBeenCalledWith('勾选失败，请重试');
  expect(checked(voices[0].name)).toBe(false);
  expect(await stored()).toEqual([]);
});

test('two quick taps on one cell toggle it twice, in order', async () => {
  render(<FloatListScreen />);
  // Both presses fall into one act, so the second comes before the first toggle has been awaited.
  // If both started from the same unticked state the cell would end up ticked; taken in order they
  // cancel out.
  await act(async () => {
    fireEvent.press(cell(voices[2].name));
    fireEvent.press(cell(voices[2].name));
  });
  expect(checked(voices[2].name)).toBe(false);
  expect(await stored()).toEqual([]);
});
