/*
 * Checks a tab configuration and guards its identity between renders. One assertion judges a
 * single configuration by itself; the other compares the current tabs with the names kept from an
 * earlier one. Both throw at the first fault and return nothing on success.
 */
import type { AndroidSymbol, SFSymbol } from 'expo-symbols';
import { isNonBlankText } from '../core/shapes';

export const ANDROID_MAX_TABS = 5;

export interface NativeTabConfig {
  /** The child route of the tab group that the tab opens. */
  name: string;
  title: string;
  /** `md` is the Material symbol drawn on Android; `sf` is passed on unchanged. */
  icon?: { md: AndroidSymbol; sf: SFSymbol };
  /** Omit it to show no badge. */
  badgeValue?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const FROZEN_HINT =
  'Native Tabs 的 tab 集合与顺序在首次挂载时冻结，请改为构建期静态配置（在 _layout 里写死 tabs），不要在运行时增删或重排。';

/**
 * The count comes first, then each tab in order: name, uniqueness, title, badge. The later
 * messages quote the name, so it has to be checked before them.
 */
export function assertNativeTabsConfig(tabs: readonly NativeTabConfig[], platform: string): void {
  if (!Array.isArray(tabs) || tabs.length === 0) throw new Error('Native Tabs 至少需要一个 tab。');
  if (platform === 'android' && tabs.length > ANDROID_MAX_TABS) {
    throw new Error(
      `Native Tabs 在 Android 上最多 ${ANDROID_MAX_TABS} 个 tab，收到 ${tabs.length} 个。${FROZEN_HINT}`,
    );
  }
  const names = new Set<string>();
  for (const tab of tabs) {
    if (!isNonBlankText(tab.name)) throw new Error('Native Tabs 的 tab name 不能是空串。');
    if (names.has(tab.name))
      throw new Error(`Native Tabs 的 tab name 必须唯一：重复的 ${tab.name}。`);
    names.add(tab.name);
    if (!isNonBlankText(tab.title))
      throw new Error(`Native Tabs 的 tab title 不能是空串：${tab.name}。`);
    if (tab.badgeValue !== undefined && !isNonBlankText(tab.badgeValue)) {
      throw new Error(
        `Native Tabs 的 badgeValue 不能是空串（不显示角标请省略该字段）：${tab.name}。`,
      );
    }
  }
}

/**
 * Only names and their order are frozen; a title, icon or badge may change between calls.
 */
export function assertFrozenTabIdentity(
  frozenNames: readonly string[],
  tabs: readonly NativeTabConfig[],
): void {
  // The length goes first: with fewer tabs the lookup by index below would fail on undefined, and
  // with more the extra ones would go unnoticed.
  if (tabs.length !== frozenNames.length) {
    throw new Error(
      `Native Tabs 挂载后不能增删 tab：已冻结 ${frozenNames.length} 个，本次收到 ${tabs.length} 个。${FROZEN_HINT}`,
    );
  }
  frozenNames.forEach((frozenName, index) => {
    const name = tabs[index].name;
    if (name !== frozenName) {
      throw new Error(
        `Native Tabs 挂载后不能重排 tab：第 ${index + 1} 个已冻结为 ${frozenName}，本次收到 ${name}。${FROZEN_HINT}`,
      );
    }
  });
}
