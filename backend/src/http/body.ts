import type { IncomingMessage } from 'node:http';

import { ApiError, MESSAGES, badRequest } from './errors';

export const DEFAULT_BODY_LIMIT_BYTES = 64 * 1024;
/** Deeper JSON is refused before it is parsed: walking it (stringify, checks) would overflow the stack. */
export const MAX_JSON_DEPTH = 32;

const LONE_SURROGATE = /\p{Surrogate}/u;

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
