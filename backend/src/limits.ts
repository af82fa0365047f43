import { readFileSync } from 'node:fs';

/**
 * What one client, one account or all of them together may use. The defaults sit far above what
 * the app's own flows use, so only a runaway or hostile client meets them.
 */
export type ServiceLimits = {
  /** Accounts made by sign-up from one client address per minute. */
  signUpsPerAddressPerMinute: number;
  /** Speech requests of all accounts together per route and minute, beside each account's own. */
  speechPerMinute: number;
  /** Worker threads for synthesis and decoding, and requests that may wait for one. */
  speechWorkers: number;
  speechQueue: number;
  /** How long one synthesis or decoding may run before it is given up. */
  speechTimeBudgetMs: number;
  /** Body bytes that the requests of one listener may hold at once. */
  bodyBytesInFlight: number;
  /** Bytes each account may store per day (UTC). */
  supportBytesPerDay: number;
  telemetryBytesPerDay: number;
  /** Open connections per listener. */
  maxConnections: number;
};

const MIB = 1024 * 1024;

/**
 * Connections each listener may hold: both listeners' sockets and a file for each download must
 * fit the process's open-file limit with room to spare, or the next open fails with EMFILE.
 */
export function connectionsForFileLimit(limitsText: string | null): number {
  const soft = Number(/^Max open files\s+(\d+)/m.exec(limitsText ?? '')?.[1] ?? NaN);
  if (!Number.isFinite(soft)) return 256;
  return Math.max(16, Math.min(2048, Math.floor((soft - 128) / 3)));
}

function readProcessLimits(): string | null {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null;
  }
}

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = {
  signUpsPerAddressPerMinute: 30,
  speechPerMinute: 240,
  speechWorkers: 2,
  speechQueue: 16,
  speechTimeBudgetMs: 25_000,
  bodyBytesInFlight: 192 * MIB,
  supportBytesPerDay: 64 * MIB,
  telemetryBytesPerDay: 16 * MIB,
  maxConnections: connectionsForFileLimit(readProcessLimits()),
};

/** The environment variable of each limit. */
export const SERVICE_LIMIT_ENV: Record<keyof ServiceLimits, string> = {
  signUpsPerAddressPerMinute: 'SIGN_UPS_PER_ADDRESS_PER_MINUTE',
  speechPerMinute: 'SPEECH_GLOBAL_PER_MINUTE',
  speechWorkers: 'SPEECH_WORKERS',
  speechQueue: 'SPEECH_QUEUE',
  speechTimeBudgetMs: 'SPEECH_TIME_BUDGET_MS',
  bodyBytesInFlight: 'BODY_BYTES_IN_FLIGHT',
  supportBytesPerDay: 'SUPPORT_BYTES_PER_DAY',
  telemetryBytesPerDay: 'TELEMETRY_BYTES_PER_DAY',
  maxConnections: 'MAX_CONNECTIONS',
};
