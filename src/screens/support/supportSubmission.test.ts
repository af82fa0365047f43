/*
 * Tests the submission code without a network: the validators, the rule for keeping or renewing a
 * request id, and the submitter. fakeClient supplies an account with a given phone and a fixed
 * reply, and records each authorised request so a test can read its path, options and form parts.
 * The validator and id tests call their functions directly.
 */
import { AuthError } from '../../services/auth';
import type { MultipartForm } from '../../services/auth/multipartForm';
import {
  EMPTY_SUPPORT_MEMO,
  SUPPORT_UPLOAD_TIMEOUT_MS,
  createSupportSubmitter,
  nextSupportMemo,
  validateSupportComplaint,
  validateSupportContent,
  type SupportSubmission,
} from './supportSubmission';

const JPEG = { uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg' };
const PNG = { uri: 'file:///cache/b.png', mimeType: 'image/png' };
const WEBP = { uri: 'file:///cache/c.webp', mimeType: 'image/webp' };

const FEEDBACK: SupportSubmission = {
  type: 'feedback',
  content: '很好用',
  contact: 'qq 123',
  images: [JPEG, PNG],
};

describe('validators', () => {
  test.each([
    ['', [{ field: 'content', message: '请填写意见内容' }]],
    [' \n\t ', [{ field: 'content', message: '请填写意见内容' }]],
    [' x ', []],
  ])('content %j', (content, issues) => {
    expect(validateSupportContent(content)).toEqual(issues);
  });

  // With both fields blank the order is fixed, description then phone, and the complaint form
  // relies on it by showing the first issue.
  test.each([
    ['', '', ['请填写问题描述', '请填写手机号']],
    ['  ', '13912345678', ['请填写问题描述']],
    ['扣费异常', '   ', ['请填写手机号']],
    // Only blankness: the form checks the number's shape itself.
    ['扣费异常', '123', []],
  ])('complaint %j / %j', (description, phone, messages) => {
    expect(validateSupportComplaint(description, phone).map((issue) => issue.message)).toEqual(
      messages,
    );
  });
});

describe('request ids', () => {
  // Each call gives a new id, so equal ids can only come from a kept memo.
  let counter = 0;
  const createId = () => `id-${++counter}`;
  // Made once and shared by all rows; that works because nextSupportMemo returns a memo and does
  // not change the one it gets.
  const first = nextSupportMemo(EMPTY_SUPPORT_MEMO, FEEDBACK, createId);

  // The second row copies the objects, since comparison is by value, not by reference. Swapped
  // images count as a change, because their order is part of the snapshot.
  test.each([
    ['an unchanged retry', FEEDBACK, true],
    ['the same values in a new object', { ...FEEDBACK, images: [{ ...JPEG }, { ...PNG }] }, true],
    ['one changed character', { ...FEEDBACK, content: '很好用!' }, false],
    ['a removed image', { ...FEEDBACK, images: [JPEG] }, false],
    ['two images swapped', { ...FEEDBACK, images: [PNG, JPEG] }, false],
    [
      'another image type',
      { ...FEEDBACK, images: [JPEG, { ...PNG, mimeType: 'image/webp' }] },
      false,
    ],
  ] as const)('%s', (_, submission, same) => {
    const next = nextSupportMemo(first, submission, createId);
    expect(next.id === first.id).toBe(same);
    // The memo remembers what went with the id.
    expect(nextSupportMemo(next, submission, createId)).toBe(next);
  });
});

/**
 * phone decides whether the submitter goes on; a reply that is an Error is thrown, which makes the
 * request fail.
 */
function fakeClient(phone: string | null, reply: unknown = { id: 'rec000000000001' }) {
  const calls: {
    path: string;
    options: { method: string; body: MultipartForm; timeoutMs: number };
  }[] = [];
  const client = {
    initialize: jest.fn(async () => ({ id: 'u1', account: 'a', isNewAccount: false, phone })),
    authorizedFetch: jest.fn(async (path: string, options: unknown) => {
      calls.push({ path, options: options as (typeof calls)[number]['options'] });
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  const submit = createSupportSubmitter({ getAuthClient: async () => client });
  return { client, calls, submit };
}

describe('submitSupport', () => {
  test('a feedback goes as multipart parts in order, one file part per image', async () => {
    const { calls, submit } = fakeClient('13912345678');
    await expect(submit({ ...FEEDBACK, images: [JPEG, PNG, WEBP] }, 'req-1')).resolves.toBe(
      'rec000000000001',
    );
    expect(calls).toHaveLength(1);
    const [{ path, options }] = calls;
    expect(path).toBe('/api/support/submissions');
    expect(options.method).toBe('POST');
    expect(options.timeoutMs).toBe(SUPPORT_UPLOAD_TIMEOUT_MS);
    // Comparing the whole array also fixes the order of the parts and the file name for each of
    // the three types.
    expect(options.body.parts).toEqual([
      { name: 'requestId', value: 'req-1' },
      { name: 'type', value: 'feedback' },
      { name: 'content', value: '很好用' },
      { name: 'contact', value: 'qq 123' },
      { name: 'images', file: { uri: JPEG.uri, type: 'image/jpeg', name: 'image.jpg' } },
      { name: 'images', file: { uri: PNG.uri, type: 'image/png', name: 'image.png' } },
      { name: 'images', file: { uri: WEBP.uri, type: 'image/webp', name: 'image.webp' } },
    ]);
  });

  test('a complaint sends its typed mobile and an empty order number, never a contact', async () => {
    // The account's phone differs from the typed mobile, so the parts show which of the two is
    // sent. The spaces stay, as nothing is trimmed on the way.
    const { calls, submit } = fakeClient('13900000000');
    await submit(
      { type: 'complaint', content: ' 扣费 ', mobile: ' 13912345678', orderNo: '', images: [] },
      'req-2',
    );
    expect(calls[0].options.body.parts).toEqual([
      { name: 'requestId', value: 'req-2' },
      { name: 'type', value: 'complaint' },
      { name: 'content', value: ' 扣费 ' },
      { name: 'mobile', value: ' 13912345678' },
      { name: 'orderNo', value: '' },
    ]);
  });

  // null is covered because typeof null is 'object', and the bare string because the id must be a
  // property of an object.
  test.each([[{ id: '' }], [{ id: 42 }], [{}], [null], ['rec000000000001']])(
    'a reply of %j fails with the missing-result message',
    async (reply) => {
      const { submit } = fakeClient('13912345678', reply);
      await expect(submit(FEEDBACK, 'req')).rejects.toThrow('未收到保存结果，请重试');
    },
  );

  test('an account without a phone is refused before any request', async () => {
    const { client, submit } = fakeClient(null);
    await expect(submit(FEEDBACK, 'req')).rejects.toThrow('请先完成手机号登录');
    // The refusal comes after initialize, which supplies the phone, but before anything is
    // uploaded.
    expect(client.authorizedFetch).not.toHaveBeenCalled();
  });

  test('a failure of the authorised fetch passes unchanged', async () => {
    const evicted = new AuthError('SESSION_EVICTED', 'evicted');
    const { submit } = fakeClient('13912345678', evicted);
    // toBe asks for the same error object, so wrapping the failure in a new error would not pass.
    await expect(submit(FEEDBACK, 'req')).rejects.toBe(evicted);
  });
});
