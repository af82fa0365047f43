import type { IncomingMessage } from 'node:http';

import { ApiError, MESSAGES, badRequest } from './errors';

export const DEFAULT_BODY_LIMIT_BYTES = 64 * 1024;

/** Reads a JSON object body; an empty body reads as {}. */
export async function readJsonObject(
  req: IncomingMessage,
  limitBytes: number = DEFAULT_BODY_LIMIT_BYTES,
): Promise<Record<string, unknown>> {
  const parsed = await readJsonBody(req, limitBytes);
  if (parsed === undefined) return {};
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest(MESSAGES.invalidBody);
  }
  return parsed as Record<string, unknown>;
}

/** Reads a JSON body of any shape; an empty body reads as undefined. */
export async function readJsonBody(
  req: IncomingMessage,
  limitBytes: number = DEFAULT_BODY_LIMIT_BYTES,
): Promise<unknown> {
  const raw = await readRawBody(req, limitBytes);
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw badRequest(MESSAGES.invalidBody);
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw badRequest(MESSAGES.invalidBody);
  }
}

async function readRawBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limitBytes) throw new ApiError(413, MESSAGES.tooLarge);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}
