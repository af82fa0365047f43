import * as kit from './index';

test('the kit offers its widgets and keeps the colour helpers inside', () => {
  expect(Object.keys(kit).sort()).toEqual(
    [
      'AppActionSheet',
      'AppDialog',
      'AppToast',
      'AppFeedbackProvider',
      'AppGlassPanel',
      'AppButton',
      'Avatar',
      'ProgressIndicator',
      'ActivityIndicator',
      'Icon',
    ].sort(),
  );
});
