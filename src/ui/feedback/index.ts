export { AppActionSheet, AppDialog, AppToast } from './feedbackApi';
export { AppFeedbackProvider } from './AppFeedbackProvider';
export type {
  ActionSheetAction,
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  ToastOptions,
} from './feedbackTypes';
