/*
 * Runs the three intro pages in a real router stack with fake video and app-state modules. The
 * tests drive focus through navigation and the foreground through the fake state, then read the
 * ordered list of play and pause calls on the one player. Order matters as much as count, since a
 * missing pause or a doubled play would show up in that list.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { resetFakeAppState, setFakeAppState } from '../../platform/testing/fakeAppState';
import { fakeVideos, fakeVideoViews, resetFakeVideos } from '../../platform/testing/fakeVideo';
import { originalVideos } from '../../brand/assets';
import { GuideAudioScreen } from './GuideAudioScreen';
import { GuideTextScreen } from './GuideTextScreen';
import { RecordGiftScreen } from './RecordGiftScreen';

// Jest lifts these calls above the imports, so each factory requires its fake itself. The tests
// import the same fake modules, which is why setFakeAppState and fakeVideos act on what the
// screens use.
jest.mock('../../platform/appState', () => require('../../platform/testing/fakeAppState'));
jest.mock('../../platform/video', () => require('../../platform/testing/fakeVideo'));

/**
 * The guide pages are the real screens, while their targets are bare texts that are enough to
 * prove where a press led.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'guide-audio': GuideAudioScreen,
  'guide-text': GuideTextScreen,
  'record-gift': RecordGiftScreen,
  record: () => <Text>record</Text>,
  'file-voice': () => <Text>file voice</Text>,
  'text-voice': () => <Text>text voice</Text>,
};

// Both fakes keep their state at module level, so without the reset a player or a background state
// would leak into the next test.
beforeEach(() => {
  resetFakeAppState();
  resetFakeVideos();
});

/**
 * Checks that exactly one player exists before returning it; a screen that made a second one on
 * return would fail here.
 */
const onlyVideo = () => {
  expect(fakeVideos).toHaveLength(1);
  return fakeVideos[0];
};

// Columns: guide path, header title, button label, target path and the text found on the target.
describe.each([
  ['/guide-audio', '音频变声', '开始音频变声', '/file-voice', 'file voice'],
  ['/guide-text', '文字变声', '开启文字变声', '/text-voice', 'text voice'],
  ['/record-gift', '语音变声', '开启语音变声', '/record', 'record'],
])('%s', (path, title, action, target, targetText) => {
  test('plays the looping feature video while focused, pauses under its target, resumes on back', () => {
    const view = renderRouter(routes, { initialUrl: path });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    const video = onlyVideo();
    expect(video.source).toBe(originalVideos.recommendVip);
    expect(video.autoPlay).toBe(false);
    expect(fakeVideoViews.get(video)).toEqual({ nativeControls: false, textureSurface: true });
    expect(screen.getByLabelText('变声功能推荐视频')).toBeTruthy();
    // Automatic playback is off, so this single play comes from the page having focus.
    expect(video.calls).toEqual(['play']);

    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(view.getPathname()).toBe(target);
    expect(screen.getByText(targetText)).toBeTruthy();
    expect(video.playing).toBe(false);

    act(() => router.back());
    expect(view.getPathname()).toBe(path);
    // One play on first focus, one pause when covered, one play on return, all on the same player,
    // as the next identity check confirms.
    expect(video.calls).toEqual(['play', 'pause', 'play']);
    expect(onlyVideo()).toBe(video);
  });
});

describe('feature video and the app state', () => {
  // The page starts focused and active, so each list already holds a first play. Even the 'active'
  // row adds a second play rather than being ignored.
  test.each([
    ['background', 'pause'],
    ['inactive', 'pause'],
    ['active', 'play'],
  ])('a change to %s while focused calls %s', (state, call) => {
    renderRouter(routes, { initialUrl: '/guide-audio' });
    const video = onlyVideo();
    act(() => setFakeAppState(state));
    expect(video.calls).toEqual(['play', call]);
  });

  test('leaving and returning to the foreground resumes; a focus gained in the background waits', () => {
    // Set before rendering, so the page gains focus while in the background and must make no call
    // until the state turns active.
    setFakeAppState('background');
    const view = renderRouter(routes, { initialUrl: '/guide-text' });
    const video = onlyVideo();
    expect(video.calls).toEqual([]);
    act(() => setFakeAppState('active'));
    expect(video.calls).toEqual(['play']);
    act(() => setFakeAppState('background'));
    act(() => setFakeAppState('active'));
    expect(video.calls).toEqual(['play', 'pause', 'play']);

    // Under another screen the app state no longer drives the video.
    fireEvent.press(screen.getByRole('button', { name: '开启文字变声' }));
    act(() => setFakeAppState('background'));
    act(() => setFakeAppState('active'));
    // The last pause comes from losing focus to the target. The two state changes after it add
    // nothing.
    expect(video.calls).toEqual(['play', 'pause', 'play', 'pause']);
    expect(view.getPathname()).toBe('/text-voice');
  });

  test('the back button goes back one screen', () => {
    // Starts at home so that the guide page has a screen below it to go back to.
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/guide-audio'));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.getPathname()).toBe('/');
    expect(onlyVideo().playing).toBe(false);
  });
});
