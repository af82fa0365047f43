/*
 * Stores support submissions with their images, and makes a resend of the same request harmless.
 * The account and request id identify a submission, and the payload hash tells a true repeat from
 * a different message under a used id. Images live in a table of their own, linked by submission
 * id and ordered by position, and the listing joins them back without their bytes.
 */
import type { Db } from './database';
import { newRecordId } from './ids';

export type SupportType = 'feedback' | 'complaint';

export type SupportImageInput = { mimeType: string; bytes: Buffer; sha256: string };

/** What the client sent, once checked. */
export type SupportSubmissionFields = {
  requestId: string;
  type: SupportType;
  content: string;
  contact: string | null;
  mobile: string | null;
  orderNo: string | null;
};

/**
 * The payloadHash must come out the same for the same content on every send, because
 * storeSupportSubmission compares it to tell a repeat from a conflict.
 */
export type SupportSubmissionInput = SupportSubmissionFields & {
  user: string;
  deviceId: string;
  payloadHash: string;
  images: readonly SupportImageInput[];
};

export type StoreOutcome =
  { outcome: 'stored' | 'repeated'; id: string; created: string } | { outcome: 'conflict' };

type SubmissionRow = Omit<SupportSubmissionInput, 'images'> & { id: string; created: string };

/**
 * Stores a submission and its images in one transaction. The unique (user, requestId) key
 * decides between two requests with one id: the later one answers the stored row's id, or a
 * conflict when its payload differs.
 */
export function storeSupportSubmission(
  db: Db,
  input: SupportSubmissionInput,
  created: string,
): StoreOutcome {
  // DO NOTHING covers only a clash on (user, requestId); another broken constraint still throws.
  const insert = db.prepare(
    `INSERT INTO support_submissions
       (id, user, deviceId, requestId, type, content, contact, mobile, orderNo, payloadHash, created)
     VALUES (@id, @user, @deviceId, @requestId, @type, @content, @contact, @mobile, @orderNo, @payloadHash, @created)
     ON CONFLICT (user, requestId) DO NOTHING`,
  );
  const insertImage = db.prepare(
    `INSERT INTO support_images (submission, position, mimeType, size, sha256, bytes)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const existing = db.prepare(
    'SELECT id, payloadHash, created FROM support_submissions WHERE user = ? AND requestId = ?',
  );
  // If an image insert throws, the submission row is rolled back with it, so a later retry finds
  // no half-stored request and starts afresh.
  return db.transaction((): StoreOutcome => {
    const { images, ...fields } = input;
    const id = newRecordId();
    // One change means the row is new; zero means the key was taken. In that case the id just made
    // is dropped and the images sent this time are not written.
    if (insert.run({ ...fields, id, created }).changes === 1) {
      // The position is the index in the input array, starting at 0, and gives the listing its
      // image order.
      images.forEach((image, position) =>
        insertImage.run(
          id,
          position,
          image.mimeType,
          image.bytes.length,
          image.sha256,
          image.bytes,
        ),
      );
      return { outcome: 'stored', id, created };
    }
    // The insert was skipped because of this very key, and the transaction is still open, so the
    // row is there to be read.
    const row = existing.get(input.user, input.requestId) as Pick<
      SubmissionRow,
      'id' | 'payloadHash' | 'created'
    >;
    if (row.payloadHash !== input.payloadHash) return { outcome: 'conflict' };
    return { outcome: 'repeated', id: row.id, created: row.created };
  })();
}

/** Whether the account already stored a submission under the request id. */
export function hasSupportSubmission(db: Db, user: string, requestId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM support_submissions WHERE user = ? AND requestId = ?')
      .get(user, requestId) !== undefined
  );
}

export type ListedSubmission = SubmissionRow & {
  images: { position: number; mimeType: string; size: number; sha256: string }[];
};

/**
 * Runs one image query per submission. The size comes from its own column, so the image bytes need
 * not be loaded.
 */
export function listSupportSubmissions(db: Db): ListedSubmission[] {
  const rows = db
    .prepare('SELECT * FROM support_submissions ORDER BY created, id')
    .all() as SubmissionRow[];
  const images = db.prepare(
    'SELECT position, mimeType, size, sha256 FROM support_images WHERE submission = ? ORDER BY position',
  );
  return rows.map((row) => ({
    ...row,
    images: images.all(row.id) as ListedSubmission['images'],
  }));
}
