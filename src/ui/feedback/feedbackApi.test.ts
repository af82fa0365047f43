/*
 * Checks the public feedback calls without drawing anything: which options they refuse, with which
 * message, and what they pass on to the host. The first group registers a real host whose submit
 * is wrapped to record what reaches it, and removes it at the end, which leaves the second group
 * with no host at all.
 */
import { AppActionSheet, AppDialog, AppToast } from './feedbackApi';
import { createFeedbackHost, registerFeedbackHost } from './feedbackHost';
import type { FeedbackSubmission } from './feedbackTypes';

const REMEDY = '请在 APP 根节点挂载 AppFeedbackProvider 后重试。';
const action = (id: string, label = 'L') => ({ id, label });

type Call = () => Promise<unknown>;

// The host's change callback does nothing and no one flushes it, so accepted requests are only
// recorded and stay pending.
describe('option checks reject inside the promise and queue nothing', () => {
  const submitted: FeedbackSubmission[] = [];
  let unregister: () => void;
  beforeAll(() => {
    const host = createFeedbackHost(() => undefined);
    // The original submit is kept and still called, so the host behaves as usual while the wrapper
    // takes notes.
    const submit = host.submit;
    host.submit = (submission) => {
      submitted.push(submission);
      submit(submission);
    };
    unregister = registerFeedbackHost(host);
  });
  // The next group expects no host to be registered, so this one must not outlive its tests.
  afterAll(() => unregister());
  beforeEach(() => {
    // Emptied in place, because the wrapper keeps pushing to this same array.
    submitted.length = 0;
  });

  // Each row holds a name, a call and the expected message. The call is wrapped in a function so
  // that it runs inside its test, after the host is registered. Rows with two faults pin down the
  // order of the checks: message before title, and a repeated action id before a blank title.
  test.each<[string, Call, string]>([
    ['toast blank', () => AppToast.show({ message: ' \n\t' }), 'AppToast.show 需要非空 message。'],
    [
      'toast ideographic space',
      () => AppToast.show({ message: '\u3000' }),
      'AppToast.show 需要非空 message。',
    ],
    ['alert message', () => AppDialog.alert({ message: '' }), 'AppDialog.alert 需要非空 message。'],
    [
      'alert title of three spaces',
      () => AppDialog.alert({ message: 'm', title: '   ' }),
      'AppDialog.alert 的 title 不能是空串。',
    ],
    [
      'alert confirmText',
      () => AppDialog.alert({ message: 'm', confirmText: '' }),
      'AppDialog.alert 的 confirmText 不能是空串。',
    ],
    [
      'alert message checked before title',
      () => AppDialog.alert({ message: ' ', title: ' ' }),
      'AppDialog.alert 需要非空 message。',
    ],
    [
      'confirm message',
      () => AppDialog.confirm({ message: '\n' }),
      'AppDialog.confirm 需要非空 message。',
    ],
    [
      'confirm title',
      () => AppDialog.confirm({ message: 'm', title: '' }),
      'AppDialog.confirm 的 title 不能是空串。',
    ],
    [
      'confirm confirmText',
      () => AppDialog.confirm({ message: 'm', confirmText: ' ' }),
      'AppDialog.confirm 的 confirmText 不能是空串。',
    ],
    [
      'confirm cancelText',
      () => AppDialog.confirm({ message: 'm', cancelText: '\u3000' }),
      'AppDialog.confirm 的 cancelText 不能是空串。',
    ],
    [
      'sheet without actions',
      () => AppActionSheet.show({ actions: [] }),
      'AppActionSheet.show 需要至少一个 action。',
    ],
    [
      'blank id before a later blank label',
      () => AppActionSheet.show({ actions: [action(' '), action('b', ' ')] }),
      'AppActionSheet.show 需要非空 action id。',
    ],
    [
      'blank label',
      () => AppActionSheet.show({ actions: [action('a', '')] }),
      'AppActionSheet.show 需要非空 action label。',
    ],
    [
      'repeated id',
      () => AppActionSheet.show({ actions: [action('save'), action('share'), action('save')] }),
      'AppActionSheet.show 的 action id 必须唯一：save。',
    ],
    [
      'actions checked before title',
      () => AppActionSheet.show({ actions: [action('a'), action('a')], title: ' ' }),
      'AppActionSheet.show 的 action id 必须唯一：a。',
    ],
    [
      'sheet title',
      () => AppActionSheet.show({ actions: [action('a')], title: '' }),
      'AppActionSheet.show 的 title 不能是空串。',
    ],
    [
      'sheet cancelText',
      () => AppActionSheet.show({ actions: [action('a')], cancelText: ' ' }),
      'AppActionSheet.show 的 cancelText 不能是空串。',
    ],
  ])('%s', async (_, call, message) => {
    let promise: Promise<unknown> | undefined;
    // An error thrown by the call itself would fail here, so this shows that bad options are
    // reported through the promise alone.
    expect(() => {
      promise = call();
    }).not.toThrow();
    // Compares the full message, where toThrow with a string would also accept a longer text that
    // contains it.
    await expect(promise).rejects.toHaveProperty('message', message);
    expect(submitted).toHaveLength(0);
  });

  // Blanks matter only when a text consists of nothing else: "a" and " a" count as two ids, and
  // the leading spaces of the message reach the host unchanged.
  test('ids differing only by blanks are distinct, and texts are passed on untrimmed', async () => {
    // Nothing here draws or settles these two requests, so their promises are dropped on purpose
    // and only the recorded submissions are examined.
    void AppActionSheet.show({ actions: [action('a'), action(' a')] });
    void AppDialog.alert({ message: '  leading' });
    expect(submitted.map((submission) => submission.kind)).toEqual(['actionSheet', 'alert']);
    expect(submitted[1].options).toEqual({ message: '  leading' });
  });

  // The cast gets past the type check to imitate an untyped caller. The text of the error is left
  // open; only the way it arrives matters.
  test('a call without options rejects instead of throwing', async () => {
    let promise: Promise<unknown> | undefined;
    expect(() => {
      promise = AppToast.show(undefined as never);
    }).not.toThrow();
    await expect(promise).rejects.toThrow();
  });
});

// The options here are valid, so the missing host is the sole cause of failure, and each kind must
// name itself by its own label in the message.
describe('no provider mounted', () => {
  test.each<[string, Call, string]>([
    ['toast', () => AppToast.show({ message: 'm' }), '轻提示'],
    ['alert', () => AppDialog.alert({ message: 'm' }), '提示弹窗'],
    ['confirm', () => AppDialog.confirm({ message: 'm' }), '确认弹窗'],
    ['actionSheet', () => AppActionSheet.show({ actions: [action('a')] }), '动作面板'],
  ])('%s fails with its label', async (_, call, label) => {
    await expect(call()).rejects.toHaveProperty(
      'message',
      `未挂载 AppFeedbackProvider，无法展示${label}。${REMEDY}`,
    );
  });
});
