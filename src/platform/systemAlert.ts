import { Alert } from 'react-native';

import type { ShowSystemAlert } from './systemAlertTypes';

export type { ShowSystemAlert, SystemAlertButton } from './systemAlertTypes';

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    // Back and a tap outside count as the cancel button; without one the alert must be answered.
    { cancelable: cancel !== undefined, onDismiss: cancel?.onPress },
  );
};
