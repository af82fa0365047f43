/*
 * Runs the feedback host without any UI: submissions are plain objects that record how they were
 * settled, and onChange is a mock whose calls are counted. The tests submit, flush to activate,
 * then settle or shut down, since submitting alone leaves nothing active. The last group covers
 * the registration slot, which is module state shared by its tests and therefore has to be
 * released after each one.
 */
import {
  createFeedbackHost,
  getFeedbackHost,
  registerFeedbackHost,
  type FeedbackHost,
} from './feedbackHost';
import type { FeedbackKind, FeedbackOutcome, FeedbackSubmission } from './feedbackTypes';

const REMEDY = '请在 APP 根节点挂载 AppFeedbackProvider 后重试。';

/**
 * Starts with no result, so result() returning undefined means not settled, while { value:
 * undefined } means resolved without a value. The options carry both a message and actions so that
 * one object serves all four kinds, which is why the cast is needed.
 */
function pending(kind: FeedbackKind) {
  let result: { value?: unknown; error?: Error } | undefined;
  const submission = {
    kind,
    options: { message: 'm', actions: [{ id: 'a', label: 'A' }] },
    resolve: (value?: unknown) => {
      result = { value };
    },
    reject: (error: Error) => {
      result = { error };
    },
  } as unknown as FeedbackSubmission;
  return { submission, result: () => result };
}

function busyHost() {
  const onChange = jest.fn();
  const host = createFeedbackHost(onChange);
  return { host, onChange };
}

describe('settling the active request', () => {
  test.each<[FeedbackKind, FeedbackOutcome, { value?: unknown; error?: string }]>([
    ['toast', 'shown', { value: undefined }],
    ['alert', 'confirmed', { value: undefined }],
    [
      'alert',
      'dismissed',
      { error: '提示弹窗未经确认被关闭，本次请求已中止。请重新触发本次提示。' },
    ],
    ['confirm', 'confirmed', { value: true }],
    ['confirm', 'dismissed', { value: false }],
    ['actionSheet', { selectedActionId: 'a' }, { value: 'a' }],
    ['actionSheet', 'dismissed', { value: null }],
    ['toast', 'unavailable', { error: `轻提示内核无法呈现本次请求。${REMEDY}` }],
    ['confirm', 'unavailable', { error: `确认弹窗内核无法呈现本次请求。${REMEDY}` }],
    // outcomes that do not fit the kind
    ['toast', 'confirmed', { error: `轻提示内核无法呈现本次请求。${REMEDY}` }],
    ['confirm', { selectedActionId: 'a' }, { error: `确认弹窗内核无法呈现本次请求。${REMEDY}` }],
    ['actionSheet', 'shown', { error: `动作面板内核无法呈现本次请求。${REMEDY}` }],
    ['alert', 'bogus' as FeedbackOutcome, { error: `提示弹窗内核无法呈现本次请求。${REMEDY}` }],
  ])('%s with %j', (kind, outcome, expected) => {
    const { host } = busyHost();
    const request = pending(kind);
    host.submit(request.submission);
    host.flush();
    // Flush has made the request active, and only an item with the active id is accepted, so the
    // outcome is reported with the host's own item.
    host.settleActive(host.getActive()!, outcome);
    const result = request.result();
    if (expected.error !== undefined) {
      expect(result?.error?.message).toBe(expected.error);
    } else {
      expect(result).toEqual({ value: expected.value });
    }
  });
});

describe('queue', () => {
  test('activates in arrival order with rising ids, one at a time', () => {
    const { host, onChange } = busyHost();
    const first = pending('toast');
    const second = pending('confirm');
    host.submit(first.submission);
    host.submit(second.submission);
    // Two submissions give two callbacks but no activation; the first flush adds the third, and
    // the second flush returns early because a request is active.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(host.getActive()).toBeNull();

    host.flush();
    host.flush();
    const active = host.getActive()!;
    expect(active).toEqual({ id: 1, submission: first.submission });
    expect(onChange).toHaveBeenCalledTimes(3);

    host.settleActive(active, 'shown');
    expect(first.result()).toEqual({ value: undefined });
    // settling calls back, then activates the next one and calls back again
    expect(onChange).toHaveBeenCalledTimes(5);
    expect(host.getActive()).toEqual({ id: 2, submission: second.submission });
  });

  test('a late report of an earlier request changes nothing', () => {
    const { host } = busyHost();
    const first = pending('toast');
    const second = pending('confirm');
    host.submit(first.submission);
    host.submit(second.submission);
    host.flush();
    const earlier = host.getActive()!;
    host.settleActive(earlier, 'shown');
    host.settleActive(earlier, 'shown');
    // This item carries the second submission under the first one's id. The active id is now 2, so
    // it is ignored: items are matched by id, not by submission.
    host.settleActive({ id: 1, submission: second.submission }, 'confirmed');
    expect(second.result()).toBeUndefined();
    expect(host.getActive()?.id).toBe(2);
  });

  test('shutdown fails the active request first, then the queue, with one error', () => {
    const { host, onChange } = busyHost();
    const requests = [pending('confirm'), pending('toast'), pending('actionSheet')];
    const order: FeedbackKind[] = [];
    for (const request of requests) {
      const reject = request.submission.reject;
      // Wrapped before submitting, so that the order of the rejections across requests is recorded
      // and the original reject still stores the error.
      request.submission.reject = (error) => {
        order.push(request.submission.kind);
        reject(error);
      };
      host.submit(request.submission);
    }
    host.flush();
    // Drops the calls made by submitting and flushing, so the last assertion sees shutdown alone.
    onChange.mockClear();

    host.shutdown();

    expect(order).toEqual(['confirm', 'toast', 'actionSheet']);
    const errors = requests.map((request) => request.result()?.error);
    expect(errors[0]?.message).toBe(`AppFeedbackProvider 已卸载，反馈请求已中止。${REMEDY}`);
    // toBe checks identity: one Error object is shared, not three with equal text.
    expect(errors[1]).toBe(errors[0]);
    expect(errors[2]).toBe(errors[0]);
    expect(host.getActive()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  let cleanups: (() => void)[] = [];
  afterEach(() => {
    cleanups.forEach((cleanup) => cleanup());
    cleanups = [];
  });

  test('only one host at a time', () => {
    const first: FeedbackHost = busyHost().host;
    cleanups.push(registerFeedbackHost(first));
    expect(() => registerFeedbackHost(busyHost().host)).toThrow(
      '已存在挂载中的 AppFeedbackProvider，系统反馈只允许一个 host。请只在 APP 根节点挂载一个 AppFeedbackProvider。',
    );
    expect(getFeedbackHost()).toBe(first);
  });

  test('unregistering an earlier host leaves a later one registered', () => {
    const unregisterEarlier = registerFeedbackHost(busyHost().host);
    unregisterEarlier();
    const later = busyHost().host;
    cleanups.push(registerFeedbackHost(later));
    // Called a second time, when the slot already holds the later host; the cleanup compares hosts
    // before clearing it.
    unregisterEarlier();
    expect(getFeedbackHost()).toBe(later);
  });
});
