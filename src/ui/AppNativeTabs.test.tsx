/*
 * Mounts the tab layout in a test router and checks the props that reach the native tab screens,
 * first on mount and then after the tab list changes. Layout keeps the list in state and hands its
 * setter to a module variable, through which change() drives later updates, so renderTabs() has to
 * run before change(). The last group checks that the number and order of tabs stay fixed after
 * mount, while titles, badges and the disabled flag may still vary.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppNativeTabs } from './AppNativeTabs';
import type { NativeTabConfig } from './nativeTabsRules';

const theme = createAppTheme('#7C4DFF');
const HOME: NativeTabConfig = {
  name: 'index',
  title: '首页',
  icon: { md: 'home', sf: 'house' },
  badgeValue: '3',
  accessibilityLabel: '首页标签',
  testID: 'tab-home',
};
const SETTINGS: NativeTabConfig = { name: 'settings', title: '设置' };

/**
 * Does nothing until Layout's effect replaces it with the state setter of the mounted layout.
 */
let setTabs: (tabs: NativeTabConfig[]) => void = () => {};

function Layout() {
  // This first list is the one that gets frozen: two tabs, index and then settings.
  const [tabs, set] = useState<NativeTabConfig[]>([HOME, SETTINGS]);
  useEffect(() => {
    setTabs = set;
  }, [set]);
  return <AppNativeTabs tabs={tabs} theme={theme} />;
}

async function renderTabs() {
  renderRouter({
    _layout: Layout,
    index: () => <Text>home screen</Text>,
    settings: () => <Text>settings screen</Text>,
    me: () => <Text>me screen</Text>,
  });
  // the tab screens settle their own state after mount
  await act(async () => {});
}

// The native tab screens as the navigation hands them to the platform.
function nativeTabs() {
  // Comparing the type as a string matches host nodes by name and passes over the component
  // wrappers around them.
  return screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSTabsScreenAndroid');
}

function change(tabs: NativeTabConfig[]) {
  act(() => setTabs(tabs));
}

test('each tab reaches the native bar with its title, badge, label, test id and the tint', async () => {
  await renderTabs();
  const [home, settings] = nativeTabs();
  expect(home.props).toMatchObject({
    title: '首页',
    badgeValue: '3',
    tabBarItemTestID: 'tab-home',
    tabBarItemAccessibilityLabel: '首页标签',
    tintColor: '#7C4DFF',
  });
  expect(settings.props.title).toBe('设置');
  expect(settings.props.badgeValue).toBeUndefined();
});

test('titles, badges and the disabled flag may change after mount', async () => {
  await renderTabs();
  change([
    { ...HOME, title: '主页', badgeValue: '9' },
    { ...SETTINGS, disabled: true },
  ]);
  // Queried again after the change, so that the assertions read the tree as it now stands.
  const [home, settings] = nativeTabs();
  expect(home.props).toMatchObject({ title: '主页', badgeValue: '9' });
  expect(settings.props.disabled).toBe(true);
});

describe('the frozen set', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // React reports errors thrown while rendering through console.error; the stub keeps the
    // expected ones out of the test output.
    spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());

  test.each<[string, NativeTabConfig[], RegExp]>([
    [
      'adding a tab',
      [HOME, SETTINGS, { name: 'me', title: '我的' }],
      /^Native Tabs 挂载后不能增删 tab：已冻结 2 个，本次收到 3 个。/,
    ],
    ['removing a tab', [HOME], /^Native Tabs 挂载后不能增删 tab：已冻结 2 个，本次收到 1 个。/],
    [
      'swapping the first two',
      [SETTINGS, HOME],
      /^Native Tabs 挂载后不能重排 tab：第 1 个已冻结为 index，本次收到 settings。/,
    ],
    // the limit is checked before the frozen count
    [
      'growing past the limit',
      ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name, title: name })),
      /^Native Tabs 在 Android 上最多 5 个 tab，收到 6 个。/,
    ],
  ])('%s after mount throws', async (_, next, message) => {
    await renderTabs();
    // The error is thrown while the layout renders again inside act(), which passes it on to this
    // call.
    expect(() => change(next)).toThrow(message);
  });
});
