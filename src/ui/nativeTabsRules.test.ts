/*
 * Checks the tab configuration rules and the comparison with the frozen tab names through the
 * exact wording of their errors. A small builder turns names into valid tabs, and the tables pair
 * each faulty set with its message.
 */
import {
  ANDROID_MAX_TABS,
  assertFrozenTabIdentity,
  assertNativeTabsConfig,
  type NativeTabConfig,
} from './nativeTabsRules';

/**
 * Written out here instead of imported, so a change to the wording in the rules makes these tests
 * fail.
 */
const HINT =
  'Native Tabs 的 tab 集合与顺序在首次挂载时冻结，请改为构建期静态配置（在 _layout 里写死 tabs），不要在运行时增删或重排。';

/**
 * The fixed prefix keeps each title non-blank even for a blank name, so such a row can fail only
 * on its name.
 */
function tabs(...names: string[]): NativeTabConfig[] {
  return names.map((name) => ({ name, title: `标题${name}` }));
}

test('Android holds at most five tabs', () => {
  expect(ANDROID_MAX_TABS).toBe(5);
  expect(() => assertNativeTabsConfig(tabs('a', 'b', 'c', 'd', 'e'), 'android')).not.toThrow();
  expect(() => assertNativeTabsConfig(tabs('a', 'b', 'c', 'd', 'e', 'f'), 'android')).toThrow(
    `Native Tabs 在 Android 上最多 5 个 tab，收到 6 个。${HINT}`,
  );
  // The same six tabs pass for another platform, so the limit depends on the platform argument.
  expect(() => assertNativeTabsConfig(tabs('a', 'b', 'c', 'd', 'e', 'f'), 'ios')).not.toThrow();
});

test.each<[string, NativeTabConfig[], string]>([
  ['an empty list', [], 'Native Tabs 至少需要一个 tab。'],
  // the blank name comes before the duplicate that follows it
  ['a blank name', [...tabs(' '), ...tabs('a', 'a')], 'Native Tabs 的 tab name 不能是空串。'],
  ['an empty name', tabs(''), 'Native Tabs 的 tab name 不能是空串。'],
  [
    'a repeated name',
    tabs('home', 'me', 'home'),
    'Native Tabs 的 tab name 必须唯一：重复的 home。',
  ],
  ['a blank title', [{ name: 'home', title: '  ' }], 'Native Tabs 的 tab title 不能是空串：home。'],
  [
    'an empty badge',
    [{ name: 'home', title: '首页', badgeValue: '' }],
    'Native Tabs 的 badgeValue 不能是空串（不显示角标请省略该字段）：home。',
  ],
  [
    'a badge of spaces',
    [{ name: 'home', title: '首页', badgeValue: '   ' }],
    'Native Tabs 的 badgeValue 不能是空串（不显示角标请省略该字段）：home。',
  ],
])('%s throws', (_, config, message) => {
  expect(() => assertNativeTabsConfig(config, 'android')).toThrow(message);
});

test.each<[string, NativeTabConfig[], string]>([
  [
    'an added tab',
    tabs('a', 'b', 'c'),
    `Native Tabs 挂载后不能增删 tab：已冻结 2 个，本次收到 3 个。${HINT}`,
  ],
  [
    'a removed tab',
    tabs('a'),
    `Native Tabs 挂载后不能增删 tab：已冻结 2 个，本次收到 1 个。${HINT}`,
  ],
  [
    'a swap',
    tabs('b', 'a'),
    `Native Tabs 挂载后不能重排 tab：第 1 个已冻结为 a，本次收到 b。${HINT}`,
  ],
  [
    'a renamed second tab',
    tabs('a', 'x'),
    `Native Tabs 挂载后不能重排 tab：第 2 个已冻结为 b，本次收到 x。${HINT}`,
  ],
])('%s breaks the frozen set', (_, next, message) => {
  // Each row is compared with the frozen pair a, b. An added c leaves both positions intact, so
  // only the count reveals it; positions in the messages start at 1.
  expect(() => assertFrozenTabIdentity(['a', 'b'], next)).toThrow(message);
});
