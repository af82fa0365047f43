import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, ClientAborted, MESSAGES, badRequest } from './errors';
import type { Reply } from './router';

/** A request handler given the parsed target; what it throws the guard answers. */
export type GuardedHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => Promise<void> | void;

class TargetRefused extends Error {}

/**
 * The request target as a URL. Only origin-form targets ("/path?query") are read, against a fixed
 * base, so "//x" is a path and never a host.
 */
function parseRequestTarget(target: string | undefined): URL {
  if (target === undefined || !target.startsWith('/')) {
    throw new TargetRefused('not an origin-form target');
  }
  return new URL(`http://stand-in${target}`);
}

// Input the URL or percent-decoding parsers refuse is the caller's fault, not the server's.
function isParserRefusal(error: unknown): boolean {
  return (
    error instanceof TargetRefused ||
    error instanceof URIError ||
    (error instanceof TypeError && (error as { code?: unknown }).code === 'ERR_INVALID_URL')
  );
}

/**
 * Wraps a server's handler so that nothing a request does can stop the process: an ApiError is
 * answered as it is, a target that is not a path and input a parser refuses with 400, anything
 * else with 500, always with PocketBase's error body. Failures other than ApiErrors are logged
 * once, with the stack only when the server is at fault; a client that left mid-body gets one line.
 */
export function guardRequests(
  handle: GuardedHandler,
  options: { name: string; log: (line: string) => void },
): (req: IncomingMessage, res: ServerResponse) => void {
  async function run(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await handle(req, res, parseRequestTarget(req.url));
    } catch (error) {
      let failure: ApiError;
      if (error instanceof ClientAborted) {
        // The client's own doing, common on a flaky network: one line, and nobody to answer.
        options.log(`[${options.name}] ${req.method} ${req.url} aborted by the client`);
        res.destroy();
        return;
      } else if (error instanceof ApiError) {
        failure = error;
      } else if (isParserRefusal(error)) {
        failure = badRequest();
        options.log(
          `[${options.name}] ${req.method} ${JSON.stringify(req.url)} refused: ${(error as Error).message}`,
        );
      } else {
        failure = new ApiError(500, MESSAGES.internal);
        const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
        options.log(`[${options.name}] ${req.method} ${req.url} failed: ${detail}`);
      }
      if (res.headersSent) res.destroy();
      else sendReply(req, res, { status: failure.status, body: failure.toBody() });
    }
  }
  return (req, res) => {
    void run(req, res);
  };
}

/** Answers a reply as JSON (no body for 204-style replies). */
export function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  // A body left unread (refused as too large, say) must not be taken for the next request.
  if (!req.complete) res.setHeader('Connection', 'close');
  if (reply.body === undefined) {
    res.writeHead(reply.status).end();
    return;
  }
  const text = JSON.stringify(reply.body);
  const retryAfterSec = retryAfterOf(reply);
  if (retryAfterSec !== null) res.setHeader('Retry-After', String(retryAfterSec));
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

// Every 429 and 503 that names its wait in `data.retryAfterSec` says it in the header too.
function retryAfterOf(reply: Reply): number | null {
  if (reply.status !== 429 && reply.status !== 503) return null;
  const data = (reply.body as { data?: { retryAfterSec?: unknown } } | null)?.data;
  const wait = data?.retryAfterSec;
  return typeof wait === 'number' && Number.isInteger(wait) && wait >= 0 ? wait : null;
}
