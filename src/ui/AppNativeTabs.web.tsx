import { lazy, Suspense } from 'react';

import type { AppNativeTabsProps } from './nativeTabsNavigator';

export type { AppNativeTabsProps };

// The router's browser tab bar brings radix and a stylesheet of its own; they load with the first
// layout that draws these tabs, not with the kit.
const NativeTabsNavigator = lazy(() =>
  import('./nativeTabsNavigator').then((module) => ({ default: module.AppNativeTabs })),
);

export function AppNativeTabs(props: AppNativeTabsProps) {
  return (
    <Suspense fallback={null}>
      <NativeTabsNavigator {...props} />
    </Suspense>
  );
}
