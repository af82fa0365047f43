/*
 * Checks how the course screen picks its first tab, swaps videos between tabs and goes back. The
 * screen runs inside a small in-memory router, while a fake video module records each player in a
 * list that the tests inspect.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeVideos, fakeVideoViews, resetFakeVideos } from '../../platform/testing/fakeVideo';
import { originalVideos } from '../../brand/assets';
import { initialCourseTab, VoiceCourseScreen } from './VoiceCourseScreen';

// Jest hoists this call above the imports, so the fake is in place before the screen loads. The
// require sits inside the factory because imported names are not ready at that point.
jest.mock('../../platform/video', () => require('../../platform/testing/fakeVideo'));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'voice-course': VoiceCourseScreen,
};

// The player list is shared by all tests here, so counts such as "one player" hold only after this
// reset.
beforeEach(resetFakeVideos);

// Arrays fall back to QQ even when their single entry is a valid tab.
test.each([
  ['no parameter', undefined, 'qq'],
  ['an empty one', '', 'qq'],
  ['an unknown tab', 'game', 'qq'],
  ['the parameter twice', ['float', 'wechat'], 'qq'],
  ['a list of one', ['wechat'], 'qq'],
  ['"wechat"', 'wechat', 'wechat'],
  ['"float"', 'float', 'float'],
])('the initial tab for %s is %s', (_, tab, expected) => {
  expect(initialCourseTab(tab)).toBe(expected);
});

test('"/voice-course?tab=float" opens "发到游戏" with its video playing', () => {
  renderRouter(routes, { initialUrl: '/voice-course?tab=float' });
  expect(screen.getByRole('header', { name: '首页语音包' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '发到游戏', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  expect(fakeVideos).toHaveLength(1);
  expect(fakeVideos[0]).toMatchObject({ source: originalVideos.packageFloat, autoPlay: true });
  expect(fakeVideoViews.get(fakeVideos[0])).toEqual({
    nativeControls: true,
    textureSurface: false,
  });
  expect(screen.getByLabelText('教程视频')).toBeTruthy();
});

test('the bare route opens on QQ and ignores a later change of the parameter', () => {
  renderRouter(routes, { initialUrl: '/voice-course' });
  expect(screen.getByRole('tab', { name: '发到QQ', selected: true })).toBeTruthy();
  // Changes the parameter on the mounted screen, so the initial choice is not made again.
  act(() => router.setParams({ tab: 'wechat' }));
  expect(screen.getByRole('tab', { name: '发到QQ', selected: true })).toBeTruthy();
  expect(fakeVideos).toHaveLength(1);
});

test('tapping the selected tab keeps its player; switching away and back starts the first video anew', () => {
  renderRouter(routes, { initialUrl: '/voice-course?tab=wechat' });
  const first = fakeVideos[0];
  fireEvent.press(screen.getByRole('tab', { name: '发到微信' }));
  // Still one player: pressing the selected tab sets the same state and keeps the same key.
  expect(fakeVideos).toEqual([first]);

  fireEvent.press(screen.getByRole('tab', { name: '发到QQ' }));
  fireEvent.press(screen.getByRole('tab', { name: '发到微信' }));
  expect(fakeVideos.map((video) => video.source)).toEqual([
    originalVideos.packageWechat,
    originalVideos.packageQq,
    originalVideos.packageWechat,
  ]);
  // The first and third players share a source, so only an identity check shows that a new one was
  // made.
  expect(fakeVideos[2]).not.toBe(first);
  expect(fakeVideos[2].autoPlay).toBe(true);
  expect(screen.getByRole('tab', { name: '发到微信', selected: true })).toBeTruthy();
});

test('the back button goes back one screen', () => {
  // Starts at home so that the pushed screen has somewhere to return to.
  const view = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/voice-course'));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(view.getPathname()).toBe('/');
});
