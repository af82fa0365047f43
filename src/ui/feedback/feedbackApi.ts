/*
 * Turns toast, dialog and action sheet calls into promises that a registered host settles later.
 * Each call checks its texts, wraps the options with its kind and the promise's own resolve and
 * reject, and passes that to submit, which looks the host up afresh. The host queues the request,
 * so a promise can stay pending while earlier requests are on screen.
 */
import { getFeedbackHost, missingFeedbackProviderError } from './feedbackHost';
import type {
  ActionSheetAction,
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  FeedbackSubmission,
  ToastOptions,
} from './feedbackTypes';
import { isNonBlankText } from '../../core/shapes';

// String#trim removes Unicode white space and line breaks, the ideographic space included.

export function assertNonEmpty(text: unknown, message: string): void {
  if (!isNonBlankText(text)) throw new Error(message);
}

function assertOptionalText(text: unknown, message: string): void {
  if (text !== undefined) assertNonEmpty(text, message);
}

/**
 * Ids are compared exactly as given, without trimming: 'a' and ' a' count as two, while a second
 * 'a' throws. The id must be unique because it is all the caller gets back from a selection.
 */
export function assertActions(actions: unknown): void {
  if (!Array.isArray(actions) || actions.length === 0) {
    throw new Error('AppActionSheet.show 需要至少一个 action。');
  }
  const seen = new Set<string>();
  for (const action of actions as ActionSheetAction[]) {
    // The optional chaining turns a null entry into an undefined id, so the check decides instead
    // of a TypeError.
    assertNonEmpty(action?.id, 'AppActionSheet.show 需要非空 action id。');
    assertNonEmpty(action.label, 'AppActionSheet.show 需要非空 action label。');
    if (seen.has(action.id)) {
      throw new Error(`AppActionSheet.show 的 action id 必须唯一：${action.id}。`);
    }
    seen.add(action.id);
  }
}

function assertDialogOptions(call: 'alert' | 'confirm', options: ConfirmOptions): void {
  const name = `AppDialog.${call}`;
  assertNonEmpty(options.message, `${name} 需要非空 message。`);
  assertOptionalText(options.title, `${name} 的 title 不能是空串。`);
  assertOptionalText(options.confirmText, `${name} 的 confirmText 不能是空串。`);
  // An alert has no cancel button, so a cancelText slipped in past the types is not checked for
  // it.
  if (call === 'confirm') {
    assertOptionalText(options.cancelText, `${name} 的 cancelText 不能是空串。`);
  }
}

/**
 * With no host the request is rejected at once and not kept for a host that registers later.
 */
function submit(submission: FeedbackSubmission): void {
  const host = getFeedbackHost();
  if (host === null) {
    submission.reject(missingFeedbackProviderError(submission.kind));
    return;
  }
  host.submit(submission);
}

// Each call checks its options inside the promise, so a bad call rejects and never throws.
export const AppToast = Object.freeze({
  show(options: ToastOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      assertNonEmpty(options.message, 'AppToast.show 需要非空 message。');
      submit({ kind: 'toast', options, resolve, reject });
    });
  },
});

export const AppDialog = Object.freeze({
  alert(options: AlertOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      assertDialogOptions('alert', options);
      submit({ kind: 'alert', options, resolve, reject });
    });
  },
  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      assertDialogOptions('confirm', options);
      submit({ kind: 'confirm', options, resolve, reject });
    });
  },
});

export const AppActionSheet = Object.freeze({
  show(options: ActionSheetOptions): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      assertActions(options.actions);
      assertOptionalText(options.title, 'AppActionSheet.show 的 title 不能是空串。');
      assertOptionalText(options.cancelText, 'AppActionSheet.show 的 cancelText 不能是空串。');
      submit({ kind: 'actionSheet', options, resolve, reject });
    });
  },
});
