import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, type ErrorData } from './errors';
import type { Reply } from './router';

/** "drop" runs the handler and then closes the connection before the reply's body. */
export type FaultMode = 'fail' | 'hang' | 'raw' | 'stall' | 'delay' | 'drop';

export type Fault = {
  /** A route pattern ("/api/collections/auth_sessions/records/:id") or an exact request path. */
  path: string;
  /** An upper-case method, or "*" for any. */
  method: string;
  mode: FaultMode;
  remaining: number;
  status: number;
  message: string;
  code?: string;
  data: ErrorData;
  /** raw: the whole body sent as is; stall: the start of a body that never ends. */
  body?: string;
  /** delay: how long the request waits before it is handled as usual. */
  delayMs?: number;
};

export type FaultInjector = {
  add(fault: Fault): void;
  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, pattern: string, pathname: string): Fault | null;
  /** Keeps a response open without answering until `reset`. */
  hold(res: ServerResponse): void;
  list(): Fault[];
  /** Counts one request of a path. */
  seen(pathname: string): void;
  requestCount(pathname: string): number;
  reset(): void;
};

// Test-only: lets the browser flows make a route fail, hang, stall, drop or answer a raw body for
// its next N requests, and counts the requests of each path.
export function createFaultInjector(): FaultInjector {
  let faults: Fault[] = [];
  let counts = new Map<string, number>();
  const held = new Set<ServerResponse>();

  const hold = (res: ServerResponse) => {
    held.add(res);
    res.on('close', () => held.delete(res));
  };

  return {
    add(fault) {
      faults.push(fault);
    },
    take(method, pattern, pathname) {
      const fault = faults.find(
        (f) =>
          (f.method === '*' || f.method === method) && (f.path === pattern || f.path === pathname),
      );
      if (!fault) return null;
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
      return fault;
    },
    hold,
    list: () => faults.map((f) => ({ ...f })),
    seen(pathname) {
      counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    },
    requestCount: (pathname) => counts.get(pathname) ?? 0,
    reset() {
      faults = [];
      counts = new Map();
      for (const res of held) res.destroy();
      held.clear();
    },
  };
}

/** Answers a request as its fault says; false when the request is to be handled as usual after all. */
export async function answerFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  injector: FaultInjector,
  /** The route the request names; "drop" runs it first. */
  route?: () => Promise<Reply> | Reply,
): Promise<boolean> {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  // The body of the request is left unread, so the connection cannot carry another one.
  if (!req.complete) res.setHeader('Connection', 'close');
  // A held or delayed reply is silent on purpose: the idle timeout must not end it.
  if (fault.mode === 'hang' || fault.mode === 'stall' || fault.mode === 'delay') res.setTimeout(0);
  switch (fault.mode) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 0));
      return false;
    case 'hang':
      injector.hold(res);
      return true;
    case 'stall':
      res.writeHead(fault.status, json);
      res.write(fault.body ?? '');
      injector.hold(res);
      return true;
    case 'drop': {
      // The work is done, but the client never learns its result. The headers go out first: a
      // browser sends a request again by itself when a kept-alive connection closes before them.
      if (!route) throw new Error('FAULT_DROP_WITHOUT_ROUTE');
      const reply = await route();
      res.writeHead(reply.status, { 'Content-Length': '1' });
      res.flushHeaders();
      res.socket?.end();
      return true;
    }
    case 'raw':
      res.writeHead(fault.status, json).end(fault.body ?? '');
      return true;
    case 'fail': {
      const error = new ApiError(fault.status, fault.message, {
        code: fault.code,
        data: fault.data,
      });
      res.writeHead(fault.status, json).end(JSON.stringify(error.toBody()));
      return true;
    }
  }
}
