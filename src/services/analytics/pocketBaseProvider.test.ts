/*
 * Exercises the file-backed upload provider with an in-memory file system, a fake fetch and fake
 * timers. A test usually starts an enabled provider, enqueues events, then flushes or moves the
 * clock. It checks the requests the fake recorded and the timestamps left in the queue file.
 * Timestamps are small whole numbers that serve as event identities, so a list such as [3, 5]
 * tells which events were sent or kept.
 */
import { createMemoryKeyValueStore } from '../../core/keyValueStore';
import {
  createMemoryFileSystem,
  type MemoryFileSystem,
} from '../../platform/testing/memoryFileSystem';
import type { AnalyticsConfig, AnalyticsProvider, TrackedEvent } from './analyticsTypes';
import { createPocketBaseAnalyticsProvider } from './pocketBaseProvider';
import { serializeQueue } from './queueFile';

/**
 * Tests seed and read this file directly, so it must equal the path the provider uses for this app
 * ID.
 */
const FILE = 'file:///document/varnex-analytics/kestavorin-voice.json';
const ENDPOINT = 'http://127.0.0.1:8090/api/telemetry/events';

interface Upload {
  url: string;
  headers: Record<string, string>;
  events: TrackedEvent[];
}

/**
 * Lets a test answer at once, late or never.
 */
type Answer = { status: number; body: string } | Promise<{ status: number; body: string }>;

function fakeBackend() {
  const uploads: Upload[] = [];
  // By default the reply confirms as many events as were received, which the provider needs to
  // count the upload as a success.
  let answer: (events: TrackedEvent[], signal: AbortSignal) => Answer = (events) => ({
    status: 200,
    body: JSON.stringify({ accepted: events.length }),
  });
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    const events = JSON.parse(init.body as string) as TrackedEvent[];
    // Recorded before the answer is awaited, so requests that later fail or hang are counted too.
    uploads.push({ url, headers: init.headers as Record<string, string>, events });
    // The signal is only handed on. The fake does not stop on abort, so the provider itself has to
    // stop waiting.
    const { status, body } = await answer(events, init.signal as AbortSignal);
    // Only status and text() exist here, so a provider that read ok or json() would not work
    // against this fake.
    return { status, text: async () => body } as Response;
  });
  return {
    fetch,
    uploads,
    answerWith(next: typeof answer) {
      answer = next;
    },
    // Flattens the batches, so an event sent twice appears twice.
    uploadedTs: () => uploads.flatMap((upload) => upload.events.map((e) => e.ts)),
  };
}

/**
 * The user_id is set after the extra properties, so extra cannot override it.
 */
function event(ts: number, userId: string | null = 'u1', extra: TrackedEvent['props'] = {}) {
  return {
    app: 'kestavorin-voice',
    device: 'd1',
    event: 'screen_view',
    ts,
    props: { ...extra, user_id: userId },
  } satisfies TrackedEvent;
}

/**
 * Makes consecutive timestamps: events(501, 20) covers 501 to 520.
 */
function events(from: number, count: number, userId: string | null = 'u1'): TrackedEvent[] {
  return Array.from({ length: count }, (_, i) => event(from + i, userId));
}

function setup(options: { fs?: MemoryFileSystem; config?: Partial<AnalyticsConfig> } = {}) {
  const fs = options.fs ?? createMemoryFileSystem();
  const backend = fakeBackend();
  // A mutable holder that the context callback reads on each call, so a test can switch the user
  // while the provider is running.
  const user = { id: 'u1' as string | null };
  const config: AnalyticsConfig = {
    appId: 'kestavorin-voice',
    appVersion: '1',
    buildNumber: '1',
    channel: 'default',
    endpoint: ENDPOINT,
    authToken: async () => 'raw-token',
    policyVersion: '2.6.0',
    context: async () => ({
      deviceId: 'd1',
      userId: user.id,
      platform: 'android',
      osVersion: '34',
      deviceModel: 'm',
      network: 'unknown',
      locale: 'zh-CN',
      timezone: 'Asia/Shanghai',
    }),
    device: { getOAID: async () => null, getIDFA: async () => null },
    storage: createMemoryKeyValueStore(),
    ...options.config,
  };
  const warn = jest.fn();
  const provider = createPocketBaseAnalyticsProvider({
    fileSystem: fs,
    fetch: backend.fetch,
    warn,
  });
  return { fs, backend, user, config, provider, warn };
}

async function started(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  // Enabled before init, so a started provider already has its upload timer armed.
  context.provider.setEnabled(true);
  await context.provider.init(context.config);
  return context;
}

async function enqueueAll(provider: AnalyticsProvider, list: TrackedEvent[]) {
  // Each save finishes before the next event is queued. The test of concurrent calls avoids this
  // helper for that reason.
  for (const item of list) await provider.enqueue(item);
}

async function storedTs(fs: MemoryFileSystem): Promise<number[]> {
  return JSON.parse(await fs.readText(FILE)).events.map((e: TrackedEvent) => e.ts);
}

/**
 * The async variant also lets pending promises run, so advance(0) fires the timers that are due
 * now and moves a started upload along to its request.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('init', () => {
  test('keeps the newest 1000 of 1500 stored events, rewrites the file and uploads at once', async () => {
    // With timestamps 1 to 1500 and a limit of 1000, the events 501 to 1500 remain.
    const fs = createMemoryFileSystem({ files: { [FILE]: serializeQueue(events(1, 1500)) } });
    const { backend } = await started({ fs });
    expect(await storedTs(fs)).toEqual(events(501, 1000).map((e) => e.ts));
    await advance(0);
    // The first batch takes the oldest of the kept events, 20 of them, which gives 501 to 520.
    expect(backend.uploads[0].events.map((e) => e.ts)).toEqual(events(501, 20).map((e) => e.ts));
  });

  test('a damaged queue is set aside and analytics goes on with an empty queue', async () => {
    const fs = createMemoryFileSystem({
      files: { [FILE]: JSON.stringify({ version: 2, events: [] }) },
    });
    const { provider, warn, backend } = await started({ fs });
    // The text is valid JSON but has another version, so it counts as damaged. The copy must hold
    // the original text unchanged.
    expect(await fs.readText(`${FILE}.corrupt`)).toBe('{"version":2,"events":[]}');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[analytics\]/), expect.any(Error));
    await provider.enqueue(event(7));
    await provider.flush();
    expect(backend.uploadedTs()).toEqual([7]);
  });

  test('an unreadable queue fails init and changes nothing', async () => {
    const fs = createMemoryFileSystem({ files: { [FILE]: serializeQueue([event(1)]) } });
    fs.failOn('readText');
    const { provider, config } = setup({ fs });
    provider.setEnabled(true);
    await expect(provider.init(config)).rejects.toThrow('ANALYTICS_QUEUE_READ_FAILED');
    // A failed init leaves the provider uninitialised, and enqueue then throws synchronously,
    // hence the wrapping function instead of rejects.
    expect(() => provider.enqueue(event(2))).toThrow('ANALYTICS_PROVIDER_NOT_INITIALIZED');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed save of the shortened queue fails init with no timer armed', async () => {
    const fs = createMemoryFileSystem({ files: { [FILE]: serializeQueue(events(1, 3)) } });
    fs.failOn('writeText');
    // Three stored events against a limit of 2 force init to shorten and save the queue, which is
    // how the write failure is reached.
    const { provider, config } = setup({ fs, config: { maxQueueSize: 2 } });
    provider.setEnabled(true);
    await expect(provider.init(config)).rejects.toThrow('ANALYTICS_QUEUE_WRITE_FAILED');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('enqueue before init throws the bare code', () => {
    const { provider } = setup();
    // Passing an Error object compares the whole message, whereas a string would also match a
    // longer one.
    expect(() => provider.enqueue(event(1))).toThrow(
      new Error('ANALYTICS_PROVIDER_NOT_INITIALIZED'),
    );
  });
});

describe('enqueue', () => {
  test('the 20th queued event arms an immediate upload, the 19th does not', async () => {
    const { provider, backend } = await started();
    await enqueueAll(provider, events(1, 19));
    // Stops one millisecond before the regular 10 s run, so the upload that follows can only come
    // from the 20th event.
    await advance(9_999);
    expect(backend.uploads).toHaveLength(0);
    await provider.enqueue(event(20));
    await advance(0);
    expect(backend.uploads).toHaveLength(1);
    expect(backend.uploads[0].events).toHaveLength(20);
  });

  test('the queue limit drops the oldest events', async () => {
    const { provider, fs } = await started({ config: { maxQueueSize: 3 } });
    await enqueueAll(provider, events(1, 5));
    expect(await storedTs(fs)).toEqual([3, 4, 5]);
  });

  test('an event whose save fails is lost and the queue stays as it was', async () => {
    const { provider, fs } = await started();
    await provider.enqueue(event(1));
    // The failure must hit one save only, since the enqueue after it is expected to succeed.
    fs.failOn('move');
    await expect(provider.enqueue(event(2))).rejects.toThrow(
      'ANALYTICS_QUEUE_WRITE_FAILED: 文件队列写入失败。',
    );
    await provider.enqueue(event(3));
    expect(await storedTs(fs)).toEqual([1, 3]);
  });

  test('concurrent enqueues are all kept, in call order', async () => {
    const { provider, fs } = await started();
    // The calls start without waiting for each other. If each built its file from the same old
    // queue, the last save would overwrite the others.
    await Promise.all(events(1, 5).map((item) => provider.enqueue(item)));
    expect(await storedTs(fs)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a disabled provider still stores, and uploads once enabled', async () => {
    const { provider, backend, fs } = await started();
    provider.setEnabled(false);
    await provider.enqueue(event(1));
    // Spans several 10 s intervals, so an upload timer that was still active would have shown
    // itself.
    await advance(60_000);
    expect(backend.uploads).toHaveLength(0);
    expect(await storedTs(fs)).toEqual([1]);
    provider.setEnabled(true);
    // No time passes, which shows that enabling triggers a run at once instead of waiting for the
    // next interval.
    await advance(0);
    expect(backend.uploadedTs()).toEqual([1]);
  });
});

describe('upload', () => {
  test('sends the raw token and the events without null properties, and removes them from the file', async () => {
    const { provider, backend, fs } = await started();
    await provider.enqueue(event(1, 'u1', { screen_name: 'index', oaid: null }));
    // The null stays in the stored event and is dropped only from the request body, as the
    // expected upload below shows.
    expect(JSON.parse(await fs.readText(FILE)).events[0].props.oaid).toBeNull();
    await provider.flush();
    expect(backend.uploads).toEqual([
      {
        url: ENDPOINT,
        headers: { Authorization: 'raw-token', 'Content-Type': 'application/json' },
        events: [
          {
            app: 'kestavorin-voice',
            device: 'd1',
            event: 'screen_view',
            ts: 1,
            props: { screen_name: 'index', user_id: 'u1' },
          },
        ],
      },
    ]);
    expect(await storedTs(fs)).toEqual([]);
  });

  test.each([
    [
      'accepted as text',
      200,
      '{"accepted":"20"}',
      'ANALYTICS_UPLOAD_FAILED: 汇聚端确认数量不匹配。',
    ],
    [
      'accepted short by one',
      200,
      '{"accepted":19}',
      'ANALYTICS_UPLOAD_FAILED: 汇聚端确认数量不匹配。',
    ],
    ['a list', 200, '[20]', 'ANALYTICS_UPLOAD_FAILED: 汇聚端确认数量不匹配。'],
    ['204 without a body', 204, '', 'ANALYTICS_UPLOAD_FAILED: 汇聚端响应不是有效 JSON。'],
    ['status 503', 503, '{"accepted":20}', 'ANALYTICS_UPLOAD_FAILED: HTTP 503。'],
  ])('a reply with %s fails and keeps the batch', async (_name, status, body, message) => {
    const { provider, backend, fs } = await started();
    // Success needs more than status 200: the body must be an object whose accepted field is a
    // number equal to the batch size. For 20 events, neither 19 nor the text "20" will do.
    backend.answerWith(() => ({ status, body }));
    await enqueueAll(provider, events(1, 20));
    // The 20th event has also armed a timer, but the clock stands still, so the request comes from
    // this flush.
    await expect(provider.flush()).rejects.toThrow(message);
    expect(await storedTs(fs)).toHaveLength(20);
  });

  test('a network failure or a missing token becomes the generic failure with its cause', async () => {
    const { provider, backend } = await started({
      config: {
        authToken: async () => {
          throw new Error('AUTH_REQUIRED');
        },
      },
    });
    await provider.enqueue(event(1));
    await expect(provider.flush()).rejects.toMatchObject({
      message: 'ANALYTICS_UPLOAD_FAILED: 请求失败。',
      cause: new Error('AUTH_REQUIRED'),
    });
    // The token is fetched before the request, so a token failure sends nothing.
    expect(backend.uploads).toHaveLength(0);
  });

  test('a batch holds only events of the current user; null matches only null', async () => {
    const { provider, backend, user } = await started();
    await enqueueAll(provider, [event(1, 'A'), event(2, null), event(3, 'B'), event(4, 'A')]);
    // This event has no user_id at all, which differs from null: it goes out with whichever user
    // is current, here B.
    const noUser = { ...event(5), props: { screen_name: 'x' } };
    await provider.enqueue(noUser);

    user.id = 'B';
    await provider.flush();
    user.id = null;
    await provider.flush();
    user.id = 'A';
    await provider.flush();
    // User B gets 3 and the unowned 5, the null user gets 2, and A gets 1 and 4. Events of other
    // users stay queued and do not block the run.
    expect(backend.uploads.map((u) => u.events.map((e) => e.ts))).toEqual([[3, 5], [2], [1, 4]]);
  });

  test('a batch is not sent when the user changes between choosing and sending', async () => {
    const { provider, backend, user, fs } = await started({
      config: {
        authToken: async () => {
          // The token is requested after the batch has been chosen, so switching the user here
          // falls between choosing and sending.
          user.id = 'B';
          return 'raw-token';
        },
      },
    });
    await provider.enqueue(event(1, 'u1'));
    // The flush resolves, because skipping a batch is not treated as a failure.
    await provider.flush();
    expect(backend.uploads).toHaveLength(0);
    expect(await storedTs(fs)).toEqual([1]);
  });

  test('events queued during an upload stay and go out in the same run', async () => {
    const { provider, backend, fs } = await started({ config: { batchSize: 2 } });
    let release!: () => void;
    backend.answerWith(async (sent) => {
      // The upload is recorded before this runs, so the length is 1 for the first request only,
      // and later ones are answered at once.
      if (backend.uploads.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, body: JSON.stringify({ accepted: sent.length }) };
    });
    await enqueueAll(provider, events(1, 2));
    const run = provider.flush();
    // Lets the run reach the fake backend. Before that, release has no value and calling it would
    // throw.
    await advance(0);
    await provider.enqueue(event(3));
    release();
    await run;
    // The removal after the first batch must take out only 1 and 2, since 3 arrived while they
    // were on their way.
    expect(backend.uploads.map((u) => u.events.map((e) => e.ts))).toEqual([[1, 2], [3]]);
    expect(await storedTs(fs)).toEqual([]);
  });

  test('a removal that cannot be saved keeps the sent events for a later run', async () => {
    const { provider, backend, fs } = await started();
    await provider.enqueue(event(1));
    // Set after the enqueue has saved, so the failure hits the save that removes the sent event.
    fs.failOn('writeText');
    await expect(provider.flush()).rejects.toThrow('ANALYTICS_QUEUE_WRITE_FAILED');
    await provider.flush();
    // The event is sent twice: when the removal cannot be saved, a repeated upload is preferred to
    // a lost event.
    expect(backend.uploadedTs()).toEqual([1, 1]);
    expect(await storedTs(fs)).toEqual([]);
  });

  test('an answer after 10 s counts as failed even though the backend stored the batch', async () => {
    const { provider, backend, fs } = await started();
    backend.answerWith(
      (sent) =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ status: 200, body: JSON.stringify({ accepted: sent.length }) }),
            10_001,
          ),
        ),
    );
    await provider.enqueue(event(1));
    const run = provider.flush();
    // The expectation is attached before the clock moves, otherwise the rejection would occur with
    // no handler on it.
    const outcome = expect(run).rejects.toThrow('ANALYTICS_UPLOAD_FAILED: 请求已取消或超时。');
    await advance(9_999);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await advance(1);
    await outcome;
    expect(await storedTs(fs)).toEqual([1]);
  });

  test('disabling during an upload aborts it, keeps the batch and starts no further run', async () => {
    const { provider, backend, fs } = await started();
    let signal!: AbortSignal;
    backend.answerWith((_sent, s) => {
      signal = s;
      // This reply never settles, so only the abort can end the run.
      return new Promise(() => {});
    });
    await provider.enqueue(event(1));
    const run = provider.flush();
    await advance(0);
    expect(backend.uploads).toHaveLength(1);
    provider.setEnabled(false);
    expect(signal.aborted).toBe(true);
    await expect(run).rejects.toThrow('ANALYTICS_UPLOAD_FAILED: 请求已取消或超时。');
    // Twice the longest retry wait of 300 s, so a retry timer left behind would have fired by now.
    await advance(600_000);
    expect(backend.uploads).toHaveLength(1);
    expect(await storedTs(fs)).toEqual([1]);

    backend.answerWith((sent) => ({
      status: 200,
      body: JSON.stringify({ accepted: sent.length }),
    }));
    provider.setEnabled(true);
    await advance(0);
    expect(backend.uploads).toHaveLength(2);
    expect(await storedTs(fs)).toEqual([]);
  });
});

describe('timer', () => {
  test('backs off 10, 20, 40, 80, 160 s, then 300 s until a run succeeds, then from 10 s again', async () => {
    const { provider, backend } = await started();
    backend.answerWith(() => ({ status: 500, body: '{}' }));
    await provider.enqueue(event(1));
    // Pins the wait exactly: no request one millisecond early and exactly one at the due time.
    // Each call moves the clock by ms in total, so calls can be chained from one run to the next.
    const uploadsAfter = async (ms: number) => {
      const before = backend.uploads.length;
      await advance(ms - 1);
      expect(backend.uploads.length).toBe(before);
      await advance(1);
      expect(backend.uploads.length).toBe(before + 1);
    };
    await uploadsAfter(10_000); // first run, on the idle interval
    // The wait doubles after each failure, and the step after 160 s would be 320 s, so it is
    // capped at 300 s and stays there.
    for (const wait of [10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]) {
      await uploadsAfter(wait);
    }
    backend.answerWith((sent) => ({
      status: 200,
      body: JSON.stringify({ accepted: sent.length }),
    }));
    // The run that succeeds was armed by the last failure, so it still comes after the long wait.
    await uploadsAfter(300_000);
    // The success has emptied the queue, and a run without events makes no request, so a new event
    // is needed to make the next run visible.
    await provider.enqueue(event(2));
    await uploadsAfter(10_000);

    backend.answerWith(() => ({ status: 500, body: '{}' }));
    await provider.enqueue(event(3));
    await uploadsAfter(10_000); // the idle interval, failing
    await uploadsAfter(10_000); // the first retry step, not the last one reached
  });

  test('keeps firing over an empty queue while enabled, without a request', async () => {
    const { backend } = await started();
    await advance(100_000);
    expect(backend.uploads).toHaveLength(0);
    // One timer after ten intervals shows that each run replaces its timer instead of adding
    // another.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('an explicit flush joins the run in flight', async () => {
    const { provider, backend } = await started();
    let release!: () => void;
    backend.answerWith(async (sent) => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 200, body: JSON.stringify({ accepted: sent.length }) };
    });
    await provider.enqueue(event(1));
    const first = provider.flush();
    const second = provider.flush();
    // Compares the promises themselves. An async flush method would return a new promise on each
    // call and fail here, even if the work were shared.
    expect(second).toBe(first);
    await advance(0);
    release();
    await first;
    expect(backend.uploads).toHaveLength(1);
  });
});
