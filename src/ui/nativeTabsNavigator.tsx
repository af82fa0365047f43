import { NativeTabs } from 'expo-router/unstable-native-tabs';
import { useState } from 'react';

import type { AppTheme } from '../core';
import {
  assertFrozenTabIdentity,
  assertNativeTabsConfig,
  type NativeTabConfig,
} from './nativeTabsRules';

export interface AppNativeTabsProps {
  tabs: readonly NativeTabConfig[];
  theme: AppTheme;
}

/** A tab layout on the navigation's native tab bar; its tab names and order never change. */
export function AppNativeTabs({ tabs, theme }: AppNativeTabsProps) {
  assertNativeTabsConfig(tabs, 'android');
  // Taken from the first render that passes the check, and kept until unmount.
  const [frozenNames] = useState(() => tabs.map((tab) => tab.name));
  assertFrozenTabIdentity(frozenNames, tabs);

  return (
    <NativeTabs tintColor={theme.primaryColor}>
      {tabs.map((tab) => (
        <NativeTabs.Trigger
          key={tab.name}
          name={tab.name}
          disabled={tab.disabled}
          accessibilityLabel={tab.accessibilityLabel}
          testID={tab.testID}
        >
          <NativeTabs.Trigger.Label>{tab.title}</NativeTabs.Trigger.Label>
          {tab.icon ? <NativeTabs.Trigger.Icon md={tab.icon.md} sf={tab.icon.sf} /> : null}
          {tab.badgeValue !== undefined ? (
            <NativeTabs.Trigger.Badge>{tab.badgeValue}</NativeTabs.Trigger.Badge>
          ) : null}
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
