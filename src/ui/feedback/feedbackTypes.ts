/**
 * Defines the vocabulary shared by the feedback calls, the host and the kernels. A request travels
 * as a FeedbackSubmission, becomes an ActiveFeedback once its turn comes, and ends with a
 * FeedbackOutcome; kind decides which options it has and what its promise gives back.
 */
export type FeedbackKind = 'toast' | 'alert' | 'confirm' | 'actionSheet';

export interface ToastOptions {
  message: string;
}

export interface AlertOptions {
  message: string;
  title?: string;
  confirmText?: string;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
  destructive?: boolean;
}

export interface ActionSheetAction {
  id: string;
  label: string;
  destructive?: boolean;
}

export interface ActionSheetOptions {
  actions: readonly ActionSheetAction[];
  title?: string;
  cancelText?: string;
}

interface SubmissionOf<K extends FeedbackKind, O, R> {
  kind: K;
  options: O;
  resolve: (value: R) => void;
  reject: (error: Error) => void;
}

export type ToastSubmission = SubmissionOf<'toast', ToastOptions, void>;
export type AlertSubmission = SubmissionOf<'alert', AlertOptions, void>;
export type ConfirmSubmission = SubmissionOf<'confirm', ConfirmOptions, boolean>;
export type ActionSheetSubmission = SubmissionOf<'actionSheet', ActionSheetOptions, string | null>;

/**
 * Checking kind narrows options and resolve together: 'confirm' takes a boolean, 'actionSheet' a
 * string or null.
 */
export type FeedbackSubmission =
  ToastSubmission | AlertSubmission | ConfirmSubmission | ActionSheetSubmission;

/**
 * The id is what the host compares when an outcome is reported, so a late one is recognised.
 */
export interface ActiveFeedback {
  id: number;
  submission: FeedbackSubmission;
}

export type FeedbackOutcome =
  'shown' | 'confirmed' | 'dismissed' | 'unavailable' | { selectedActionId: string };

export const FEEDBACK_KIND_LABELS: Readonly<Record<FeedbackKind, string>> = Object.freeze({
  toast: '轻提示',
  alert: '提示弹窗',
  confirm: '确认弹窗',
  actionSheet: '动作面板',
});
