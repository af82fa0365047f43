export interface SystemAlertButton {
  text: string;
  /** At most one button of an alert is "cancel": the system's back and outside taps press it. */
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

/** Shows the alert and returns at once; a press closes it, then runs that button's onPress. */
export type ShowSystemAlert = (
  title: string,
  message: string,
  buttons: readonly SystemAlertButton[],
) => void;
