/*
 * Takes in support feedback and complaints as multipart uploads and stores them once per request
 * id. The handler refuses by account and header before it reads the body, then hands the parsed
 * parts to checkSupportBody, which either gathers errors by field name or builds a normalized
 * submission. That submission is hashed, so a later upload under the same id can be told apart as
 * a retry or a conflict. The quota check has to come before the store and the charge after it, so
 * that a refused or repeated upload costs no bytes.
 */
import { createHash } from 'node:crypto';

import type { RouteArea } from '../app';
import {
  hasSupportSubmission,
  storeSupportSubmission,
  type SupportImageInput,
  type SupportSubmissionFields,
} from '../db/supportSubmissions';
import { ApiError, type FieldError } from '../http/errors';
import { FIELD_ERRORS, type FieldErrors } from '../http/fields';
import {
  MultipartError,
  isMultipartRequest,
  readMultipart,
  type MultipartBody,
} from '../http/multipart';
import { byteQuota } from './byteQuota';

export const SUPPORT_SUBMISSIONS_PATH = '/api/support/submissions';

/**
 * The parts fit inside the body limit together: 3 files of 5 MiB are 15 MiB and 6 fields of 16 KiB
 * are 96 KiB, which leaves 928 KiB for boundaries and part headers. Raising one number means
 * checking bodyBytes again. The 6 matches the names in TEXT_PARTS.
 */
export const SUPPORT_LIMITS = {
  files: 3,
  fileBytes: 5 * 1024 * 1024,
  fields: 6,
  fieldBytes: 16 * 1024,
  bodyBytes: 16 * 1024 * 1024,
} as const;

// A 16 MiB body on a slow mobile link still arrives well within this.
export const SUPPORT_BODY_TIMEOUT_MS = 60_000;

const MAX_CONTENT_LENGTH = 2000;
const MAX_CONTACT_LENGTH = 200;
const MAX_ORDER_NO_LENGTH = 100;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Eleven digits without separators or a country code: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const TEXT_PARTS = ['requestId', 'type', 'content', 'contact', 'mobile', 'orderNo'];
const IMAGE_PART = 'images';

// What each accepted type's bytes begin with; the declared type alone is only a claim.
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};

const INVALID_MESSAGE = 'The support submission is invalid.';

/**
 * Without an argument this reports a body that could not be taken as a form at all, so there is no
 * field to name.
 */
function invalid(data: FieldErrors = {}): ApiError {
  return new ApiError(400, INVALID_MESSAGE, { code: 'SUPPORT_INVALID', data });
}

function tooLarge(): ApiError {
  return new ApiError(413, 'The support submission is too large.', { code: 'SUPPORT_TOO_LARGE' });
}

/**
 * Keeps the shared tooLong error and replaces just its message. Lengths here are JavaScript string
 * lengths, in UTF-16 units, so an emoji outside the basic plane counts as 2.
 */
const lengthError = (max: number): FieldError => ({
  ...FIELD_ERRORS.tooLong,
  message: `Must be at most ${max} characters.`,
});
const repeated: FieldError = { code: 'validation_repeated', message: 'Sent more than once.' };
const unknownPart: FieldError = { code: 'validation_unknown_field', message: 'Unknown field.' };
const notAllowed: FieldError = {
  code: 'validation_not_allowed',
  message: 'Not allowed for this type.',
};
/**
 * The upper number is the file limit given to readMultipart; checkSupportBody itself compares only
 * with the minimum.
 */
const imageCount = (min: number): FieldError => ({
  code: 'validation_images_count',
  message: `Must hold ${min} to ${SUPPORT_LIMITS.files} images.`,
});
const imageInvalid: FieldError = {
  code: 'validation_invalid_image',
  message: 'Must be a JPEG, PNG or WebP image.',
};

type CheckedSubmission = SupportSubmissionFields & { images: SupportImageInput[] };

/** The submission, or the field errors that name every breach. */
export function checkSupportBody(
  body: MultipartBody,
): { ok: true; submission: CheckedSubmission } | { ok: false; errors: FieldErrors } {
  // No prototype: a part named "__proto__" is one more unknown name, not the object's prototype.
  const errors: FieldErrors = Object.create(null) as FieldErrors;
  // Holds the first value of each known text part. A second part of the same name leaves that
  // value in place and records an error.
  const texts = new Map<string, string>();
  for (const { name, value } of body.fields) {
    if (!TEXT_PARTS.includes(name)) errors[name] = unknownPart;
    else if (texts.has(name)) errors[name] = repeated;
    else texts.set(name, value);
  }
  // A file part named like a text part, such as "content", is an unknown part too, and it leaves
  // the text part missing.
  for (const { name } of body.files) {
    if (name !== IMAGE_PART) errors[name] = unknownPart;
  }

  const requestId = texts.get('requestId');
  if (requestId === undefined || !UUID.test(requestId)) {
    // ??= keeps an error the part loops already set. A requestId sent twice stays "Sent more than
    // once." even if its first value is malformed as well.
    errors.requestId ??=
      requestId === undefined ? FIELD_ERRORS.required : FIELD_ERRORS.invalidValue;
  }

  const content = texts.get('content');
  // Trimming only decides whether the text is blank. The length is taken with the outer spaces,
  // and the content is stored with them.
  if (content === undefined || content.trim() === '') errors.content ??= FIELD_ERRORS.required;
  else if (content.length > MAX_CONTENT_LENGTH) errors.content ??= lengthError(MAX_CONTENT_LENGTH);

  const rawType = texts.get('type');
  const type = rawType === 'feedback' || rawType === 'complaint' ? rawType : null;
  // With no usable type, neither branch below runs: which of contact, mobile and orderNo are
  // allowed cannot be told yet.
  if (type === null) errors.type ??= FIELD_ERRORS.invalidValue;

  const contact = texts.get('contact');
  const mobile = texts.get('mobile');
  const orderNo = texts.get('orderNo');
  if (type === 'feedback') {
    if (contact === undefined || contact.trim() === '') errors.contact ??= FIELD_ERRORS.required;
    else if (contact.length > MAX_CONTACT_LENGTH)
      errors.contact ??= lengthError(MAX_CONTACT_LENGTH);
    if (mobile !== undefined) errors.mobile ??= notAllowed;
    if (orderNo !== undefined) errors.orderNo ??= notAllowed;
  } else if (type === 'complaint') {
    if (contact !== undefined) errors.contact ??= notAllowed;
    // Tested after trimming, and trimmed again when the submission is built, so " 13800000000 "
    // passes and is stored without its spaces.
    if (mobile === undefined || !MOBILE.test(mobile.trim())) {
      errors.mobile ??= mobile === undefined ? FIELD_ERRORS.required : FIELD_ERRORS.invalidValue;
    }
    if (orderNo === undefined) errors.orderNo ??= FIELD_ERRORS.required;
    else if (orderNo.length > MAX_ORDER_NO_LENGTH)
      errors.orderNo ??= lengthError(MAX_ORDER_NO_LENGTH);
  }

  const files = body.files.filter((file) => file.name === IMAGE_PART);
  // A complaint may come without images. An unknown type also gets 0, so it does not draw an image
  // count error on top.
  const minImages = type === 'feedback' ? 1 : 0;
  if (files.length < minImages) errors.images ??= imageCount(minImages);
  // The bytes must match the type the part declares: JPEG bytes sent as image/png fail although
  // both types are accepted.
  if (files.some((file) => !SIGNATURES[file.mimeType]?.(file.bytes)))
    errors.images ??= imageInvalid;

  // A null type has already put an entry in errors; testing it again narrows the type for the
  // compiler. Past this line the parts required for the type are present, which the casts below
  // rely on.
  if (Object.keys(errors).length > 0 || type === null) return { ok: false, errors };
  const submission: CheckedSubmission = {
    // A UUID's letter case carries no meaning: one id in two cases is one submission.
    requestId: (requestId as string).toLowerCase(),
    type,
    content: content as string,
    contact: type === 'feedback' ? (contact as string) : null,
    mobile: type === 'complaint' ? (mobile as string).trim() : null,
    orderNo: type === 'complaint' ? (orderNo as string) : null,
    images: files.map((file) => ({
      mimeType: file.mimeType,
      bytes: file.bytes,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
    })),
  };
  return { ok: true, submission };
}

/** The same text parts and the same image bytes in the same order give the same hash. */
export function supportPayloadHash(submission: CheckedSubmission): string {
  const { type, content, contact, mobile, orderNo, images } = submission;
  // A JSON array fixes the order and quotes each text, so "ab" then "c" cannot give the same
  // payload as "a" then "bc". The request id is left out because the hash is compared among
  // uploads that share it.
  const payload = JSON.stringify([
    type,
    content,
    contact,
    mobile,
    orderNo,
    images.map((image) => image.sha256),
  ]);
  return createHash('sha256').update(payload).digest('hex');
}

export const registerSupportRoutes: RouteArea = (router, app) => {
  router.add('POST', SUPPORT_SUBMISSIONS_PATH, async ({ req }) => {
    const { user, session } = await app.guard.requireDeviceSession(req);
    // The app checks this too, but the server must not trust it.
    if (user.phone === '') {
      throw new ApiError(403, 'A bound phone number is required.', {
        code: 'SUPPORT_PHONE_REQUIRED',
      });
    }
    if (!isMultipartRequest(req)) throw invalid();
    // The key carries the user id, so each account has its own count.
    const quota = byteQuota(app, `support:${user.id}`, app.limits.supportBytesPerDay, {
      code: 'SUPPORT_QUOTA_EXCEEDED',
      message: 'This account sent its support bytes for today.',
    });

    let body: MultipartBody;
    try {
      body = await readMultipart(req, SUPPORT_LIMITS, SUPPORT_BODY_TIMEOUT_MS);
    } catch (error) {
      // This test must stand before the general one below, which would turn an oversized body into
      // a 400. Errors of other kinds are passed on unchanged.
      if (error instanceof MultipartError && error.reason === 'too-large') throw tooLarge();
      if (error instanceof MultipartError) throw invalid();
      throw error;
    }
    const result = checkSupportBody(body);
    if (!result.ok) throw invalid(result.errors);
    const checked = result.submission;
    // Counts field values in UTF-8 bytes plus image bytes; part names, headers and boundaries are
    // free.
    const bytes =
      body.fields.reduce((sum, field) => sum + Buffer.byteLength(field.value), 0) +
      body.files.reduce((sum, file) => sum + file.bytes.length, 0);
    // A retry of a stored submission still learns its id once the day's bytes are spent.
    if (!hasSupportSubmission(app.db, user.id, checked.requestId)) quota.refuseOver(bytes);

    // There is no await from the quota check to the charge, so no other request in this process
    // runs in between. Adding one would let two uploads pass on the same remaining bytes.
    const stored = storeSupportSubmission(
      app.db,
      {
        ...checked,
        user: user.id,
        deviceId: session.deviceId,
        payloadHash: supportPayloadHash(checked),
      },
      app.stamp(),
    );
    if (stored.outcome === 'conflict') {
      throw new ApiError(409, 'This request id was used for another submission.', {
        code: 'SUPPORT_REQUEST_ID_CONFLICT',
      });
    }
    // A retry that finds its submission already stored skips the charge and still gets 200 with
    // the id.
    if (stored.outcome === 'stored') quota.charge(bytes);
    return { status: 200, body: { id: stored.id, created: stored.created } };
  });
};
