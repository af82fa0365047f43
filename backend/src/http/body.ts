import type { IncomingMessage } from 'node:http';

import { receiveBody } from './bodyFlow';
import { ApiError, MESSAGES, badRequest } from './errors';

export const DEFAULT_BODY_LIMIT_BYTES = 64 * 1024;
/** Deeper JSON is refused before it is parsed: walking it (stringify, checks) would overflow the stack. */
export const MAX_JSON_DEPTH = 32;

const LONE_SURROGATE = /\p{Surrogate}/u;

export type BodyLimits = { limitBytes?: number; timeoutMs?: number };

/** Reads a JSON object body; an empty body reads as {}. */
export async function readJsonObject(
  req: IncomingMessage,
  limits: BodyLimits = {},
): Promise<Record<string, unknown>> {
  const parsed = await readJsonBody(req, limits);
  if (parsed === undefined) return {};
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest(MESSAGES.invalidBody);
  }
  return parsed as Record<string, unknown>;
}

/** Reads a JSON body of any shape; an empty body reads as undefined. */
export async function readJsonBody(
  req: IncomingMessage,
  limits: BodyLimits = {},
): Promise<unknown> {
  return parseJsonBody(req, await readRawBody(req, limits));
}

/** A body already read, as JSON of any shape; an empty body reads as undefined. */
export function parseJsonBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw badRequest(MESSAGES.invalidBody);
  return parseJsonText(raw.toString('utf8'));
}

/**
 * Parses a JSON text received from a client. Refused with 400: malformed JSON, nesting deeper
 * than `maxDepth`, and a key or text that is not well-formed UTF-16 (a lone surrogate escape,
 * which SQLite would store as broken bytes).
 */
export function parseJsonText(text: string, maxDepth: number = MAX_JSON_DEPTH): unknown {
  if (jsonDepth(text) > maxDepth) throw badRequest(MESSAGES.invalidBody);
  let wellFormed = true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (key, value: unknown) => {
      if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value))) {
        wellFormed = false;
      }
      return value;
    });
  } catch {
    throw badRequest(MESSAGES.invalidBody);
  }
  if (!wellFormed) throw badRequest(MESSAGES.invalidBody);
  return parsed;
}

/** The deepest nesting of arrays and objects in a JSON text, brackets inside strings not counted. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return deepest;
}

/** The whole body; past the limit it stops reading and answers 413. */
export function readRawBody(req: IncomingMessage, limits: BodyLimits = {}): Promise<Buffer> {
  const limitBytes = limits.limitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = receiveBody(req, {
      timeoutMs: limits.timeoutMs,
      onChunk(chunk) {
        size += chunk.length;
        if (size > limitBytes) {
          stop();
          reject(new ApiError(413, MESSAGES.tooLarge));
        } else {
          chunks.push(chunk);
        }
      },
      onEnd: () => resolve(Buffer.concat(chunks)),
      onFail: reject,
    });
  });
}

/** The body length the request announces, 0 when it announces none. */
export function declaredLength(req: IncomingMessage): number {
  const length = Number(req.headers['content-length'] ?? 0);
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}
