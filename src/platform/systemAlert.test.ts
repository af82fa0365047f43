/*
 * Replaces Alert.alert with a spy and checks the arguments that showSystemAlert hands to it; no
 * alert is drawn.
 */
import { Alert } from 'react-native';

import { showSystemAlert } from './systemAlert';

// Puts the real Alert.alert back, so each test starts with a spy that has no earlier calls.
afterEach(() => jest.restoreAllMocks());

test('the buttons go to the system in order; back and outside taps press the cancel button', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const cancel = jest.fn();
  const go = jest.fn();
  showSystemAlert('权限申请', '说明', [
    { text: '取消', style: 'cancel', onPress: cancel },
    { text: '去授权', onPress: go },
  ]);
  expect(alert).toHaveBeenCalledWith(
    '权限申请',
    '说明',
    [
      { text: '取消', style: 'cancel', onPress: cancel },
      { text: '去授权', style: undefined, onPress: go },
    ],
    { cancelable: true, onDismiss: cancel },
  );
});

test('without a cancel button the alert cannot be dismissed', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showSystemAlert('提示', '说明', [{ text: '好' }]);
  // Index 3 is the fourth argument, the options, where the way of dismissing is decided.
  expect(alert.mock.calls[0][3]).toEqual({ cancelable: false, onDismiss: undefined });
});
