/*
 * Queues feedback requests, makes one active at a time and settles its promise from the outcome
 * reported for it. Submitting only queues and calls onChange; the first request becomes active
 * when flush is called from outside, and after that settling an item flushes the next by itself. A
 * single module-level slot holds the registered host, which is how callers elsewhere find it.
 */
import {
  FEEDBACK_KIND_LABELS,
  type ActiveFeedback,
  type FeedbackKind,
  type FeedbackOutcome,
  type FeedbackSubmission,
} from './feedbackTypes';

const REMEDY = '请在 APP 根节点挂载 AppFeedbackProvider 后重试。';

export interface FeedbackHost {
  submit(submission: FeedbackSubmission): void;
  flush(): void;
  getActive(): ActiveFeedback | null;
  settleActive(item: ActiveFeedback, outcome: FeedbackOutcome): void;
  shutdown(): void;
}

export function missingFeedbackProviderError(kind: FeedbackKind): Error {
  return new Error(`未挂载 AppFeedbackProvider，无法展示${FEEDBACK_KIND_LABELS[kind]}。${REMEDY}`);
}

export function providerUnmountedError(): Error {
  return new Error(`AppFeedbackProvider 已卸载，反馈请求已中止。${REMEDY}`);
}

function kernelUnavailableError(kind: FeedbackKind): Error {
  return new Error(`${FEEDBACK_KIND_LABELS[kind]}内核无法呈现本次请求。${REMEDY}`);
}

function alertDismissedError(): Error {
  return new Error(
    `${FEEDBACK_KIND_LABELS.alert}未经确认被关闭，本次请求已中止。请重新触发本次提示。`,
  );
}

/**
 * Checks the shape at run time and not just the type; null needs its own test because typeof null
 * is 'object'.
 */
function isSelection(outcome: FeedbackOutcome): outcome is { selectedActionId: string } {
  return (
    typeof outcome === 'object' &&
    outcome !== null &&
    typeof (outcome as { selectedActionId?: unknown }).selectedActionId === 'string'
  );
}

// Kernels are ours, but an outcome that does not fit the kind must still end the request.
function settle(submission: FeedbackSubmission, outcome: FeedbackOutcome): void {
  if (outcome === 'unavailable') {
    submission.reject(kernelUnavailableError(submission.kind));
    return;
  }
  switch (submission.kind) {
    case 'toast':
      if (outcome === 'shown') return submission.resolve();
      break;
    case 'alert':
      if (outcome === 'confirmed') return submission.resolve();
      if (outcome === 'dismissed') return submission.reject(alertDismissedError());
      break;
    case 'confirm':
      if (outcome === 'confirmed') return submission.resolve(true);
      if (outcome === 'dismissed') return submission.resolve(false);
      break;
    case 'actionSheet':
      if (isSelection(outcome)) return submission.resolve(outcome.selectedActionId);
      if (outcome === 'dismissed') return submission.resolve(null);
      break;
  }
  // Reached by break, for example when a toast is reported as 'confirmed'.
  submission.reject(kernelUnavailableError(submission.kind));
}

/** One request shown at a time, in order of arrival; onChange asks the owner to draw again. */
export function createFeedbackHost(onChange: () => void): FeedbackHost {
  const queue: FeedbackSubmission[] = [];
  let active: ActiveFeedback | null = null;
  let activations = 0;

  // Does nothing while a request is active or the queue is empty, so it may be called repeatedly.
  // Active is set before onChange, so an owner that reads getActive in the callback sees the new
  // item.
  const flush = () => {
    if (active !== null || queue.length === 0) return;
    const submission = queue.shift() as FeedbackSubmission;
    activations += 1;
    active = { id: activations, submission };
    onChange();
  };

  return {
    submit(submission) {
      queue.push(submission);
      onChange();
    },
    flush,
    getActive: () => active,
    settleActive(item, outcome) {
      // A late report of an earlier request changes nothing.
      if (active === null || active.id !== item.id) return;
      const { submission } = active;
      // Cleared before settling, so a second report of the same item, even from inside a callback,
      // finds nothing to settle. onChange then runs with no active item before flush brings up the
      // next.
      active = null;
      settle(submission, outcome);
      onChange();
      flush();
    },
    shutdown() {
      // Copied before the queue is emptied, with the active request first to keep arrival order.
      // State is cleared before the rejections run, and onChange is not called.
      const pending = active === null ? [...queue] : [active.submission, ...queue];
      queue.length = 0;
      active = null;
      const error = providerUnmountedError();
      for (const submission of pending) submission.reject(error);
    },
  };
}

let registeredHost: FeedbackHost | null = null;

export function registerFeedbackHost(host: FeedbackHost): () => void {
  if (registeredHost !== null) {
    throw new Error(
      '已存在挂载中的 AppFeedbackProvider，系统反馈只允许一个 host。请只在 APP 根节点挂载一个 AppFeedbackProvider。',
    );
  }
  registeredHost = host;
  return () => {
    // A late unregister of an earlier host never removes a later one.
    if (registeredHost === host) registeredHost = null;
  };
}

export function getFeedbackHost(): FeedbackHost | null {
  return registeredHost;
}
