import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, ClientAborted, MESSAGES, tooManyRequests } from './errors';

/** Most JSON bodies are small; a client that takes longer than this to send one is stalling. */
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;
const BUSY_RETRY_AFTER_SEC = 5;

export type BodyBudget = {
  /** Counts the request's body bytes against the listener's budget until its reply closes. */
  admit(req: IncomingMessage, res: ServerResponse): void;
  inUse(): number;
};

const charges = new WeakMap<IncomingMessage, (bytes: number) => boolean>();

/** The body bytes that the requests of one listener may hold at once, received and not yet answered. */
export function createBodyBudget(maxBytes: number): BodyBudget {
  let used = 0;
  return {
    admit(req, res) {
      let held = 0;
      charges.set(req, (bytes) => {
        if (used + bytes > maxBytes) return false;
        used += bytes;
        held += bytes;
        return true;
      });
      res.once('close', () => {
        used -= held;
        held = 0;
      });
    },
    inUse: () => used,
  };
}

export type BodyReceiver = {
  timeoutMs?: number;
  onChunk(chunk: Buffer): void;
  onEnd(): void;
  /** A 408 past the time, a 429 past the listener's budget, or ClientAborted. */
  onFail(error: ApiError | ClientAborted): void;
};

/**
 * Hands a request body on chunk by chunk, and fails once when the client goes away, stalls past
 * the time or the listener's budget is spent. The answer stops it early; the reply then has to
 * close the connection.
 */
export function receiveBody(req: IncomingMessage, receiver: BodyReceiver): () => void {
  let done = false;
  const timeoutMs = receiver.timeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const timer = setTimeout(() => fail(new ApiError(408, MESSAGES.timeout)), timeoutMs);
  const stop = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    req.off('data', onData);
    req.off('end', onEnd);
    req.off('close', onClose);
    req.pause();
  };
  const fail = (error: ApiError | ClientAborted) => {
    if (done) return;
    stop();
    receiver.onFail(error);
  };
  function onData(chunk: Buffer) {
    const charge = charges.get(req);
    if (charge && !charge(chunk.length)) {
      fail(tooManyRequests(MESSAGES.busy, BUSY_RETRY_AFTER_SEC, 'SERVER_BUSY'));
    } else {
      receiver.onChunk(chunk);
    }
  }
  function onEnd() {
    if (done) return;
    stop();
    receiver.onEnd();
  }
  function onClose() {
    if (!req.complete) fail(new ClientAborted());
  }
  req.on('data', onData);
  req.on('end', onEnd);
  req.on('close', onClose);
  // A reset connection errors the request; the close that follows reports it.
  req.on('error', () => {});
  return stop;
}
