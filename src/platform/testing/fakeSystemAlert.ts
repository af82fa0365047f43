/*
 * Keeps alerts in a list instead of showing them, and lets a test answer the newest by its button
 * text. A press leaves the alert in the list.
 */
import type { ShowSystemAlert, SystemAlertButton } from '../systemAlertTypes';

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: readonly SystemAlertButton[];
}

export interface FakeSystemAlert {
  showSystemAlert: ShowSystemAlert;
  readonly alerts: RecordedAlert[];
  /** Presses the button with this text on the newest alert, as a person would. */
  press(text: string): void;
}

export function createFakeSystemAlert(): FakeSystemAlert {
  const alerts: RecordedAlert[] = [];
  return {
    alerts,
    showSystemAlert: (title, message, buttons) => {
      // The array is copied, so later changes to the caller's list do not alter the record.
      alerts.push({ title, message, buttons: [...buttons] });
    },
    press(text) {
      const alert = alerts.at(-1);
      const button = alert?.buttons.find((candidate) => candidate.text === text);
      // Also reached when no alert was shown at all.
      if (button === undefined) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
  };
}
