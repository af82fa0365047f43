/*
 * Runs the feedback and complaint screens inside a router with fake services, and checks messages,
 * navigation and what is sent. setup starts at an index route and pushes the form, so a successful
 * submit has a page to go back to. Each attempt that reaches submitSupport is recorded in sent,
 * and answerWith changes how later attempts end. The helpers type, addImage and submit work
 * through labels and button names, as a user would.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { LoginSession } from '../../services/session/sessionStore';
import { deferred } from '../../services/testing/deferred';
import { createFeedbackScreen } from './FeedbackScreen';
import { createReportScreen } from './ReportScreen';
import type { SubmitSupport, SupportSubmission } from './supportSubmission';

const SESSION: LoginSession = { userId: '13912345678', loginType: 'phone' };

function setup(form: 'feedback' | 'report', options: { session?: LoginSession | null } = {}) {
  const toast = { show: jest.fn() };
  const sent: { submission: SupportSubmission; requestId: string }[] = [];
  // Read at call time, so answerWith can change the outcome after the form is on screen.
  let answer: () => Promise<string> = async () => 'rec000000000001';
  const submitSupport = jest.fn<ReturnType<SubmitSupport>, Parameters<SubmitSupport>>(
    async (submission, requestId) => {
      // Recorded before the answer, so failed attempts are in sent too.
      sent.push({ submission, requestId });
      return answer();
    },
  );
  let ids = 0;
  const deps = {
    // Only undefined falls back to SESSION; an explicit null stays null and stands for no login.
    getSession: () => (options.session === undefined ? SESSION : options.session),
    submitSupport,
    createRequestId: () => `req-${++ids}`,
    useAppToast: () => toast,
    pickImages: async () => [{ uri: 'file:///shot.png', size: 10, mimeType: 'image/png' }],
  };
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>settings tab</Text>,
      feedback: createFeedbackScreen(deps),
      report: createReportScreen({ ...deps, supportEmail: 'help@example.test' }),
      login: () => <Text>login screen</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(`/${form}`));
  return {
    toast,
    sent,
    submitSupport,
    view,
    answerWith(next: () => Promise<string>) {
      answer = next;
    },
  };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The pattern matches both 提交 and 提交中…, so the button is found in either state.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: /^提交/ })));
const addImage = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('feedback form', () => {
  // The first row has no image either, which shows that content is checked before images.
  test.each([
    ['blank content', { 意见内容: '   ', 联系方式: 'qq' }, false, '请填写意见内容'],
    ['blank contact', { 意见内容: '建议', 联系方式: ' ' }, true, '请填写联系方式'],
    ['no image', { 意见内容: '建议', 联系方式: 'qq' }, false, '请选择图片'],
  ])('%s shows its message and sends nothing', async (_, fields, withImage, message) => {
    const { toast, submitSupport } = setup('feedback');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    if (withImage) await addImage('添加图片');
    await submit();
    expect(toast.show).toHaveBeenCalledWith(message);
    expect(submitSupport).not.toHaveBeenCalled();
  });

  test('without a login the button opens the login before any check', async () => {
    const { view, submitSupport } = setup('feedback', { session: null });
    // The form is still empty, so a check run first would have stopped with a message instead of
    // opening the login.
    await submit();
    expect(view.getPathname()).toBe('/login');
    expect(submitSupport).not.toHaveBeenCalled();
  });

  test('a failure keeps the form; the unchanged retry keeps the id, an edit gets a new one; success goes back', async () => {
    const { toast, sent, view, answerWith } = setup('feedback');
    type('意见内容', '建议');
    type('联系方式', 'qq 123');
    await addImage('添加图片');
    answerWith(async () => {
      throw new Error('offline');
    });
    await submit();
    expect(toast.show).toHaveBeenLastCalledWith('提交失败，请检查登录和网络后重试');
    expect(view.getPathname()).toBe('/feedback');
    await submit();
    type('联系方式', 'qq 1234');
    answerWith(async () => 'rec000000000001');
    await submit();

    // The first two attempts have equal fields and share req-1; the third follows the edited
    // contact and gets req-2.
    expect(sent.map((call) => call.requestId)).toEqual(['req-1', 'req-1', 'req-2']);
    expect(sent[2].submission).toEqual({
      type: 'feedback',
      content: '建议',
      contact: 'qq 1234',
      images: [{ uri: 'file:///shot.png', mimeType: 'image/png' }],
    });
    expect(toast.show).toHaveBeenLastCalledWith('提交成功，感谢反馈');
    expect(view.getPathname()).toBe('/');
  });

  test('presses while submitting are ignored and the form is read-only', async () => {
    const { submitSupport, answerWith } = setup('feedback');
    // Left unresolved to hold the form in its submitting state.
    const pending = deferred<string>();
    answerWith(() => pending.promise);
    type('意见内容', '建议');
    type('联系方式', 'qq');
    await addImage('添加图片');
    await submit();
    const button = screen.getByRole('button', { name: '提交中…' });
    await act(async () => fireEvent.press(button));
    expect(submitSupport).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('意见内容').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: '删除附件 1' })).toBeDisabled();
    // Finishing the submit inside act keeps its state updates and navigation within this test.
    await act(async () => pending.resolve('rec000000000001'));
  });

  test('typing stops at 2000 characters of content and 200 of contact', () => {
    setup('feedback');
    expect(screen.getByLabelText('意见内容').props.maxLength).toBe(2000);
    expect(screen.getByLabelText('联系方式').props.maxLength).toBe(200);
  });
});

describe('complaint form', () => {
  // '12345678901' has eleven digits but a second digit of 2; '1391234567' has only ten.
  test.each([
    ['', '', '请填写问题描述'],
    ['扣费', '  ', '请填写手机号'],
    ['扣费', '12345678901', '请填写有效手机号'],
    ['扣费', '1391234567', '请填写有效手机号'],
  ])('description %j, phone %j: "%s"', async (description, phone, message) => {
    const { toast, submitSupport } = setup('report');
    type('问题描述', description);
    type('手机号', phone);
    await submit();
    // Comparing the whole call list proves that a single message is shown even when both fields
    // are blank.
    expect(toast.show.mock.calls).toEqual([[message]]);
    expect(submitSupport).not.toHaveBeenCalled();
  });

  test('goes without images and with an empty order number; adding one afterwards is a new request', async () => {
    const { sent, toast, answerWith } = setup('report');
    expect(screen.getByText('help@example.test')).toBeTruthy();
    type('问题描述', '扣费异常');
    // The spaces pass, because the phone is trimmed for the check, yet they are still in the
    // mobile that is sent.
    type('手机号', ' 13912345678 ');
    answerWith(async () => {
      throw new Error('offline');
    });
    await submit();
    type('订单号', 'NO-1');
    answerWith(async () => 'rec000000000001');
    await submit();
    // The order number went from blank to NO-1, so the second attempt is a different submission
    // and gets its own id.
    expect(sent.map((call) => call.requestId)).toEqual(['req-1', 'req-2']);
    expect(sent[0].submission).toEqual({
      type: 'complaint',
      content: '扣费异常',
      mobile: ' 13912345678 ',
      orderNo: '',
      images: [],
    });
    expect(toast.show).toHaveBeenLastCalledWith('提交成功');
  });
});
