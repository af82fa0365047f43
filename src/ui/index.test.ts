/*
 * Compares the kit's run-time exports with a fixed list, so adding, renaming or dropping one fails
 * here until the list is changed too.
 */
import * as kit from './index';

test('the kit offers its widgets and keeps the colour helpers inside', () => {
  // Both sides are sorted, so export order does not matter; types leave no key and are not listed.
  expect(Object.keys(kit).sort()).toEqual(
    [
      'createSplashAdController',
      'resolveAdCompliance',
      'AdSlot',
      'AppActionSheet',
      'AppDialog',
      'AppToast',
      'AppFeedbackProvider',
      'AppGlassPanel',
      'AppFeatureEntry',
      'AppButton',
      'AppToggle',
      'AppSlider',
      'AppPicker',
      'AppDatePicker',
      'Avatar',
      'ProgressIndicator',
      'ActivityIndicator',
      'Icon',
      'AppList',
      'AppForm',
      'AppSegmentedControl',
      'AppMediaCard',
      'AppNativeTabs',
      'AppBottomSheet',
      'AppContextMenu',
      'AppGlassView',
      'BOTTOM_SAFE_MIN_PADDING_DP',
      'resolveBottomSafePadding',
      'useBottomSafePadding',
    ].sort(),
  );
});
