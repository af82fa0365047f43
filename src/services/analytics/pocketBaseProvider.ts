/*
 * Buffers analytics events in a saved queue and uploads them in batches over HTTP, taking a batch
 * off the queue only after the endpoint has confirmed its full count. Events enter through
 * enqueue, which saves the longer queue and asks for an immediate flush once a batch is full;
 * otherwise a timer starts the flush. A flush sends batch after batch until nothing sendable is
 * left, then arms the timer again, with growing delays after failures. Uploading needs both init
 * and setEnabled(true), in either order.
 */
import type { FileSystem } from '../../platform/fileSystemTypes';
import { AnalyticsError } from './analyticsError';
import type { AnalyticsConfig, AnalyticsProvider, TrackedEvent } from './analyticsTypes';
import { createQueueFile, type QueueFile } from './queueFile';

export const DEFAULT_BATCH_SIZE = 20;
export const MAX_BATCH_SIZE = 200;
export const DEFAULT_FLUSH_INTERVAL_MS = 10_000;
export const DEFAULT_MAX_QUEUE_SIZE = 1000;
export const UPLOAD_TIMEOUT_MS = 10_000;
export const MAX_BACKOFF_MS = 300_000;

const UPLOAD_FAILED = 'ANALYTICS_UPLOAD_FAILED';

interface QueueEntry {
  id: number;
  event: TrackedEvent;
}

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface PocketBaseAnalyticsProviderOptions {
  fileSystem?: FileSystem;
  fetch?: FetchLike;
  warn?: (message: string, error: unknown) => void;
}

function positiveInteger(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

function uploadFailed(detail: string, cause?: unknown): AnalyticsError {
  return new AnalyticsError(UPLOAD_FAILED, detail, cause);
}

/**
 * An error that already carries the upload code passes through unchanged, so an HTTP or reply
 * failure keeps its own detail; anything else, such as a rejected fetch, is wrapped with the
 * original as cause.
 */
function toUploadFailure(error: unknown): Error {
  if (error instanceof Error && error.message.startsWith(UPLOAD_FAILED)) return error;
  return uploadFailed('请求失败。', error);
}

/**
 * undefined means the event has no user_id and may go out under whichever user is current; null is
 * a value of its own and matches only a context whose userId is null.
 */
function userIdOf(event: TrackedEvent): string | null | undefined {
  return 'user_id' in event.props ? (event.props.user_id as string | null) : undefined;
}

function withoutNullProps(event: TrackedEvent): TrackedEvent {
  const props: TrackedEvent['props'] = {};
  for (const [key, value] of Object.entries(event.props)) if (value !== null) props[key] = value;
  return { app: event.app, device: event.device, event: event.event, ts: event.ts, props };
}

export function createPocketBaseAnalyticsProvider(
  options: PocketBaseAnalyticsProviderOptions = {},
): AnalyticsProvider {
  const fetchBatch: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));

  let enabled = false;
  let config: AnalyticsConfig | null = null;
  let queueFile: QueueFile | null = null;
  let queue: QueueEntry[] = [];
  let batchSize = DEFAULT_BATCH_SIZE;
  let flushIntervalMs = DEFAULT_FLUSH_INTERVAL_MS;
  let maxQueueSize = DEFAULT_MAX_QUEUE_SIZE;
  // Not reset by init, so the ids of a batch still being sent can't match entries loaded later.
  let nextEntryId = 0;
  let flushInFlight: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let consecutiveFailures = 0;
  let currentAbort: AbortController | null = null;

  // Every change of the queue is saved before it takes effect, one change at a time, so the
  // file always holds the old or the new queue and no change is built on a stale queue.
  let queueWork: Promise<unknown> = Promise.resolve();
  function serially<T>(work: () => Promise<T>): Promise<T> {
    const run = queueWork.then(work);
    // The chain swallows the failure so that later work still runs; the caller sees it through
    // run.
    queueWork = run.catch(() => undefined);
    return run;
  }

  function disarm(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function scheduleFlush(delayMs: number): void {
    disarm();
    if (!enabled || config === null) return;
    timer = setTimeout(() => {
      timer = null;
      // A flush in progress arms the timer again when it ends, so this tick can be dropped.
      if (flushInFlight === null) startFlush();
    }, delayMs);
  }

  function startFlush(): Promise<void> {
    const run = runFlush();
    flushInFlight = run;
    // Handling both outcomes here keeps a timer-started flush from becoming an unhandled
    // rejection, while run still rejects for a caller of flush.
    run.then(
      () => {
        if (flushInFlight !== run) return;
        flushInFlight = null;
        consecutiveFailures = 0;
        scheduleFlush(flushIntervalMs);
      },
      () => {
        if (flushInFlight !== run) return;
        flushInFlight = null;
        consecutiveFailures += 1;
        // With an interval of 10 s the failures wait 10, 20, 40, 80 and 160 s; the sixth would
        // wait 320 s and is capped at 300 s.
        scheduleFlush(Math.min(flushIntervalMs * 2 ** (consecutiveFailures - 1), MAX_BACKOFF_MS));
      },
    );
    return run;
  }

  // Drops the oldest entries: 1003 entries with a limit of 1000 lose the first three.
  function trimmed(entries: QueueEntry[]): QueueEntry[] {
    return entries.length > maxQueueSize ? entries.slice(entries.length - maxQueueSize) : entries;
  }

  // Call it inside serially, with next built there from the current queue.
  async function replaceQueue(next: QueueEntry[], file: QueueFile): Promise<void> {
    await file.save(next.map((entry) => entry.event));
    queue = next;
  }

  async function sendBatch(
    active: AnalyticsConfig,
    events: TrackedEvent[],
    batchUserId: string | null,
    signal: AbortSignal,
  ): Promise<boolean> {
    const token = await active.authToken();
    // The user is read after the token, so a change of user while the token was awaited is noticed
    // and the batch is not sent under the wrong account.
    const { userId } = await active.context();
    if (!enabled || signal.aborted || userId !== batchUserId) return false;
    const response = await fetchBatch(active.endpoint, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify(events.map(withoutNullProps)),
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw uploadFailed(`HTTP ${response.status}。`);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(await response.text());
    } catch (error) {
      throw uploadFailed('汇聚端响应不是有效 JSON。', error);
    }
    const accepted =
      typeof reply === 'object' && reply !== null && !Array.isArray(reply)
        ? (reply as { accepted?: unknown }).accepted
        : undefined;
    // A partial count fails the whole batch, which then stays queued.
    if (typeof accepted !== 'number' || accepted !== events.length) {
      throw uploadFailed('汇聚端确认数量不匹配。');
    }
    return true;
  }

  /** One batch; false when there was nothing to send or it was not sent. */
  async function runPass(active: AnalyticsConfig, file: QueueFile): Promise<boolean> {
    let userId: string | null;
    try {
      ({ userId } = await active.context());
    } catch (error) {
      throw toUploadFailure(error);
    }
    const batch: QueueEntry[] = [];
    // Entries of another user are skipped and keep their place. With user a, batch size 2 and
    // owners a, b, none, a, the first and third entries are taken.
    for (const entry of queue) {
      if (batch.length >= batchSize) break;
      const owner = userIdOf(entry.event);
      if (owner === undefined || owner === userId) batch.push(entry);
    }
    if (batch.length === 0) return false;

    const abort = new AbortController();
    currentAbort = abort;
    let timeout: ReturnType<typeof setTimeout> | null = null;
    // Ends the race on abort even while the token or context is still awaited, since neither call
    // receives the signal.
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(uploadFailed('请求已取消或超时。'));
      if (abort.signal.aborted) fail();
      else abort.signal.addEventListener('abort', fail, { once: true });
    });
    timeout = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
    let sent: boolean;
    try {
      sent = await Promise.race([
        sendBatch(
          active,
          batch.map((entry) => entry.event),
          userId,
          abort.signal,
        ),
        aborted,
      ]);
    } catch (error) {
      throw toUploadFailure(error);
    } finally {
      clearTimeout(timeout);
      if (currentAbort === abort) currentAbort = null;
      // The race's loser must not surface as an unhandled rejection.
      aborted.catch(() => undefined);
    }
    if (!sent) return false;

    // Filtering the current queue by id keeps events that were added during the upload.
    const sentIds = new Set(batch.map((entry) => entry.id));
    await serially(() =>
      replaceQueue(
        queue.filter((entry) => !sentIds.has(entry.id)),
        file,
      ),
    );
    return true;
  }

  async function runFlush(): Promise<void> {
    // Checked before each pass, so disabling stops the loop; a false pass ends it too, or a queue
    // holding only another user's events would spin forever.
    while (enabled && config !== null && queueFile !== null && queue.length > 0) {
      if (!(await runPass(config, queueFile))) return;
    }
  }

  return {
    async init(next) {
      const file = await createQueueFile(next.appId, {
        fileSystem: options.fileSystem,
        warn: options.warn,
      });
      await serially(async () => {
        // Loading comes first: if it fails, the previous config, file and queue stay in force.
        const events = await file.load();
        config = next;
        queueFile = file;
        // A batch size of 500 becomes 200, while 0 or 2.5 falls back to 20.
        batchSize = Math.min(positiveInteger(next.batchSize, DEFAULT_BATCH_SIZE), MAX_BATCH_SIZE);
        flushIntervalMs = positiveInteger(next.flushIntervalMs, DEFAULT_FLUSH_INTERVAL_MS);
        maxQueueSize = positiveInteger(next.maxQueueSize, DEFAULT_MAX_QUEUE_SIZE);
        consecutiveFailures = 0;
        const loaded = events.map((event) => ({ id: nextEntryId++, event }));
        const kept = trimmed(loaded);
        queue = kept;
        if (kept.length < loaded.length) await file.save(kept.map((entry) => entry.event));
      });
      scheduleFlush(queue.length > 0 ? 0 : flushIntervalMs);
    },

    enqueue(event) {
      const file = queueFile;
      if (config === null || file === null) {
        throw new AnalyticsError('ANALYTICS_PROVIDER_NOT_INITIALIZED');
      }
      const entry = { id: nextEntryId++, event };
      return serially(async () => {
        await replaceQueue(trimmed([...queue, entry]), file);
        if (queue.length >= batchSize) scheduleFlush(0);
      });
    },

    flush() {
      if (flushInFlight !== null) return flushInFlight;
      disarm();
      return startFlush();
    },

    setEnabled(next) {
      enabled = next;
      if (!next) {
        disarm();
        // The running flush then rejects, and its rescheduling does nothing because enabled is
        // already false.
        currentAbort?.abort();
        return;
      }
      if (config !== null) scheduleFlush(queue.length > 0 ? 0 : flushIntervalMs);
    },
  };
}
