export { AppNativeTabs } from './nativeTabsNavigator';
export type { AppNativeTabsProps } from './nativeTabsNavigator';
