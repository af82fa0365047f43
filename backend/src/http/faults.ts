import type { ServerResponse } from 'node:http';

import type { ErrorData } from './errors';

/** "drop" runs the handler and then closes the connection before the reply's body. */
export type FaultMode = 'fail' | 'hang' | 'drop';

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
};

export type FaultInjector = {
  add(fault: Fault): void;
  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, pattern: string, pathname: string): Fault | null;
  /** Keeps a response open without answering until `reset`. */
  hold(res: ServerResponse): void;
  list(): Fault[];
  reset(): void;
};

// Test-only: lets the browser flows make a route fail, hang or drop its next N requests.
export function createFaultInjector(): FaultInjector {
  let faults: Fault[] = [];
  const held = new Set<ServerResponse>();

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
    hold(res) {
      held.add(res);
      res.on('close', () => held.delete(res));
    },
    list: () => faults.map((f) => ({ ...f })),
    reset() {
      faults = [];
      for (const res of held) res.destroy();
      held.clear();
    },
  };
}
