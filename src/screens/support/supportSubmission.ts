/*
 * Validates support forms, decides which request id a submission goes with, and uploads it as a
 * multipart form. nextSupportMemo takes the last memo and the current submission and returns the
 * memo whose id goes with the upload, so the caller has to keep the returned value between
 * attempts. The submitter checks that the account has a phone, turns the fields and images into
 * parts, posts them and returns the id from the reply. Validation is a separate step that the
 * submitter does not run.
 */
import { randomUUID as platformRandomUUID } from '../../platform/crypto';
import type { AuthClient } from '../../services/auth';
import { getAuthClient as appGetAuthClient } from '../../services/auth/appAuth';
import { createMultipartForm, type MultipartPart } from '../../services/auth/multipartForm';

export const SUPPORT_SUBMISSIONS_PATH = '/api/support/submissions';
export const SUPPORT_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const MAX_SUPPORT_IMAGES = 3;
export const MAX_SUPPORT_IMAGE_BYTES = 5242880;
/** Three 5 MB images on a slow network take far longer than an ordinary request. */
export const SUPPORT_UPLOAD_TIMEOUT_MS = 120_000;

export const PHONE_LOGIN_REQUIRED_MESSAGE = '请先完成手机号登录';
export const NO_SAVED_ID_MESSAGE = '未收到保存结果，请重试';

export interface SupportImage {
  uri: string;
  mimeType: string;
}

/**
 * An optional field left undefined is not sent at all; one that is blank is sent as typed.
 */
export interface SupportSubmission {
  type: 'feedback' | 'complaint';
  content: string;
  contact?: string;
  mobile?: string;
  orderNo?: string;
  images: readonly SupportImage[];
}

export interface SupportValidationIssue {
  field: 'content' | 'desc' | 'phone';
  message: string;
}

/** The remembered last submission of one open form, and the request id it went with. */
export interface SupportRequestMemo {
  snapshot: string;
  id: string;
}

export const EMPTY_SUPPORT_MEMO: SupportRequestMemo = { snapshot: '', id: '' };

export function validateSupportContent(content: string): SupportValidationIssue[] {
  return content.trim() === '' ? [{ field: 'content', message: '请填写意见内容' }] : [];
}

export function validateSupportComplaint(
  description: string,
  phone: string,
): SupportValidationIssue[] {
  // Description goes in before phone, and a form that shows only the first entry depends on that
  // order.
  const issues: SupportValidationIssue[] = [];
  if (description.trim() === '') issues.push({ field: 'desc', message: '请填写问题描述' });
  if (phone.trim() === '') issues.push({ field: 'phone', message: '请填写手机号' });
  return issues;
}

export function createSupportRequestId(randomUUID: () => string = platformRandomUUID): string {
  return randomUUID();
}

// Fields in a fixed order, so that an unchanged form always gives the same text.
function serializeSubmission(submission: SupportSubmission): string {
  const { type, content, contact, mobile, orderNo, images } = submission;
  // undefined fields drop out of the JSON. Text goes in untrimmed and images in list order, so one
  // added space or two swapped images count as a change.
  return JSON.stringify({
    type,
    content,
    contact,
    mobile,
    orderNo,
    images: images.map(({ uri, mimeType }) => ({ uri, mimeType })),
  });
}

/** An unchanged submission keeps its request id, so a retry is recognised; any change gets a new one. */
export function nextSupportMemo(
  memo: SupportRequestMemo,
  submission: SupportSubmission,
  createId: () => string = createSupportRequestId,
): SupportRequestMemo {
  const snapshot = serializeSubmission(submission);
  // Sending '很好用' again returns the same memo object with its id; '很好用!' differs by one character
  // and gets a new id.
  return snapshot === memo.snapshot ? memo : { snapshot, id: createId() };
}

function fileNameOf(mimeType: string): string {
  if (mimeType === 'image/png') return 'image.png';
  if (mimeType === 'image/webp') return 'image.webp';
  return 'image.jpg';
}

function partsOf(submission: SupportSubmission, requestId: string): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: 'requestId', value: requestId },
    { name: 'type', value: submission.type },
    { name: 'content', value: submission.content },
  ];
  if (submission.contact !== undefined) parts.push({ name: 'contact', value: submission.contact });
  if (submission.mobile !== undefined) parts.push({ name: 'mobile', value: submission.mobile });
  if (submission.orderNo !== undefined) parts.push({ name: 'orderNo', value: submission.orderNo });
  // Each image is its own part under the repeated name 'images', so two images give two such
  // parts.
  for (const image of submission.images) {
    parts.push({
      name: 'images',
      file: { uri: image.uri, type: image.mimeType, name: fileNameOf(image.mimeType) },
    });
  }
  return parts;
}

export interface SupportSubmitterOptions {
  getAuthClient?: () => Promise<Pick<AuthClient, 'initialize' | 'authorizedFetch'>>;
}

export type SubmitSupport = (submission: SupportSubmission, requestId: string) => Promise<string>;

export function createSupportSubmitter({
  getAuthClient = appGetAuthClient,
}: SupportSubmitterOptions = {}): SubmitSupport {
  return async (submission, requestId) => {
    const client = await getAuthClient();
    // Must come before the fetch, as it supplies the account whose phone is checked.
    const account = await client.initialize();
    // Only checked: the complaint's mobile is what the user typed, never the account's number.
    if (!account.phone) throw new Error(PHONE_LOGIN_REQUIRED_MESSAGE);
    // A rejection is not caught here, so callers get the client's own error.
    const reply = await client.authorizedFetch(SUPPORT_SUBMISSIONS_PATH, {
      method: 'POST',
      body: createMultipartForm(partsOf(submission, requestId)),
      timeoutMs: SUPPORT_UPLOAD_TIMEOUT_MS,
    });
    // The reply's shape is not known, and typeof null is also 'object', hence both tests before id
    // is read.
    const id =
      typeof reply === 'object' && reply !== null ? (reply as { id?: unknown }).id : undefined;
    // A reply without a usable id counts as a failure even though the request went through; an id
    // of 42 is refused because it is not a string.
    if (typeof id !== 'string' || id === '') throw new Error(NO_SAVED_ID_MESSAGE);
    return id;
  };
}

/**
 * The auth client is fetched at each submission, not when this module loads.
 */
export const submitSupport: SubmitSupport = createSupportSubmitter();
