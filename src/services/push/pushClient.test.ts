/*
 * Pins the behaviour of the push client with a fake provider and fake timers. The tests follow the
 * client's path: consent, one-time subscription, provider start, then the report of an announced
 * id with its retries, and finally the delivery of events to handlers. Time moves only when a test
 * advances it, which makes the back-off exact to the millisecond. Ids announced inside `init` are
 * reported as part of `start`; those announced later are reported in the background.
 */
import { deferred } from '../testing/deferred';
import {
  createPushClient,
  type PushClientOptions,
  type PushNotificationClickEvent,
} from './pushClient';
import { PushError, PUSH_ERROR_CODES } from './pushError';
import { createFakePushProvider } from './testing/fakePushProvider';

type Upsert = PushClientOptions['upsertRegistration'];

/**
 * The defaults let a start and a report succeed; a test overrides only what it wants to fail.
 */
function setup(options: Partial<PushClientOptions> = {}) {
  const fake = createFakePushProvider();
  const upsert = jest.fn<ReturnType<Upsert>, Parameters<Upsert>>(async () => {});
  const client = createPushClient(
    {
      appId: 'app.id',
      isConsentGranted: () => true,
      authToken: async () => 'token-1',
      deviceId: async () => 'device-1',
      upsertRegistration: upsert,
      ...options,
    },
    fake.provider,
  );
  // Lists attempts, failed ones included, so a retried id appears several times.
  const reportedCids = () => upsert.mock.calls.map(([registration]) => registration.cid);
  return { ...fake, client, upsert, reportedCids };
}

/**
 * Advances the clock by nothing: waiting promise callbacks run, but a retry set for 10 s later
 * does not fire.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Compares the whole list, so adding, removing or reordering a code fails here.
test('the error codes, in order', () => {
  expect(PUSH_ERROR_CODES).toEqual([
    'CONSENT_REQUIRED',
    'PROVIDER_INIT_FAILED',
    'CID_UNAVAILABLE',
    'REPORT_FAILED',
  ]);
});

describe('consent', () => {
  test('without consent start refuses and subscribes to nothing', async () => {
    const { client, provider } = setup({ isConsentGranted: () => false });
    await expect(client.start()).rejects.toMatchObject({
      name: 'PushError',
      code: 'CONSENT_REQUIRED',
      message: '隐私同意未授予，不能初始化远程推送。授予同意后重调 start。',
    });
    expect(provider.onCidChanged).not.toHaveBeenCalled();
    expect(provider.onNotificationClick).not.toHaveBeenCalled();
    expect(provider.init).not.toHaveBeenCalled();
  });

  // A consent check that throws is treated like a refusal: same code, but another message, and the
  // original error is kept as `cause`.
  test('an unreadable consent refuses with the failure as cause', async () => {
    const cause = new Error('storage down');
    const { client, provider } = setup({
      isConsentGranted: async () => {
        throw cause;
      },
    });
    const failure = client.start();
    await expect(failure).rejects.toMatchObject({
      code: 'CONSENT_REQUIRED',
      message: '隐私同意状态不可用，不能初始化远程推送。恢复后重调 start。',
      cause,
    });
    expect(provider.init).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  test('subscribes once in the order clicks, payloads, ids; init runs on every start', async () => {
    const { client, provider } = setup();
    const order: string[] = [];
    // `push` returns the new length; `void` discards it. These implementations only note the order
    // in which the client subscribes.
    provider.onNotificationClick.mockImplementation(() => void order.push('clicks'));
    provider.onPayloadMessage.mockImplementation(() => void order.push('payloads'));
    provider.onCidChanged.mockImplementation(() => void order.push('ids'));
    await client.start();
    await client.start();
    expect(order).toEqual(['clicks', 'payloads', 'ids']);
    // The second start repeats `init` but not the subscriptions, which would otherwise deliver an
    // event twice.
    expect(provider.init).toHaveBeenCalledTimes(2);
  });

  test('a failing init becomes PROVIDER_INIT_FAILED; the subscriptions stay and a later start succeeds', async () => {
    const { client, provider, announce, reportedCids } = setup();
    const cause = new Error('sdk down');
    provider.init.mockRejectedValueOnce(cause);
    await expect(client.start()).rejects.toMatchObject({
      code: 'PROVIDER_INIT_FAILED',
      message: '推送 provider 初始化失败。修复外部条件后重调 start。',
      cause,
    });
    // The client subscribed before the failing `init`, so an id arriving now is still reported,
    // without another start.
    announce('cid-a');
    await flush();
    expect(reportedCids()).toEqual(['cid-a']);
    await expect(client.start()).resolves.toBeUndefined();
    expect(provider.onCidChanged).toHaveBeenCalledTimes(1);
  });

  test('start waits for the report in flight and fails with it', async () => {
    const { client, provider, upsert, announce } = setup();
    const cause = new Error('HTTP 500');
    upsert.mockRejectedValueOnce(cause);
    // Announcing from within `init` puts a report in flight before `start` is done, which is the
    // case it has to wait for.
    provider.init.mockImplementation(async () => announce('cid-a'));
    const failure = client.start();
    await expect(failure).rejects.toBeInstanceOf(PushError);
    await expect(failure).rejects.toMatchObject({
      code: 'REPORT_FAILED',
      message: 'CID 注册上报失败，门面将自动重试。',
      cause,
    });
  });

  test('a report reads the token and the device id and sends the registration', async () => {
    const { client, provider, upsert, announce } = setup();
    provider.init.mockImplementation(async () => announce('cid-a'));
    await client.start();
    expect(upsert).toHaveBeenCalledWith(
      { appId: 'app.id', deviceId: 'device-1', cid: 'cid-a' },
      'token-1',
    );
  });
});

describe('reports', () => {
  // The flush between the two lets the first report succeed, so the second announcement meets an
  // id already reported.
  test('the same id announced twice is reported once', async () => {
    const { client, announce, reportedCids } = setup();
    await client.start();
    announce('cid-a');
    await flush();
    announce('cid-a');
    await flush();
    expect(reportedCids()).toEqual(['cid-a']);
  });

  test('an id announced during a report that succeeds is reported right after it', async () => {
    const { client, upsert, announce, reportedCids } = setup();
    // Holds the first report open until the test resolves it, so the second id arrives in the
    // middle.
    const first = deferred();
    upsert.mockImplementationOnce(() => first.promise);
    await client.start();
    announce('cid-a');
    announce('cid-b');
    await flush();
    // Only one report runs at a time: "cid-b" waits although it is already known.
    expect(reportedCids()).toEqual(['cid-a']);
    first.resolve();
    await flush();
    expect(reportedCids()).toEqual(['cid-a', 'cid-b']);
  });

  test('an id announced during a report that fails is reported by the retry timer 10 s later', async () => {
    const { client, upsert, announce, reportedCids } = setup();
    const first = deferred();
    upsert.mockImplementationOnce(() => first.promise);
    await client.start();
    announce('cid-a');
    await flush();
    // Arrives before the failure. It neither starts a report of its own nor skips the wait, but
    // takes the place of "cid-a" in the retry: nothing after 9,999 ms, "cid-b" at 10,000 ms.
    announce('cid-b');
    first.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(reportedCids()).toEqual(['cid-a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(reportedCids()).toEqual(['cid-a', 'cid-b']);
  });

  test('failed token or device id reads are failed reports too', async () => {
    const { client, announce, upsert } = setup({
      authToken: async () => {
        throw new Error('AUTH_REQUIRED');
      },
    });
    await client.start();
    announce('cid-a');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(upsert).not.toHaveBeenCalled();
    // The first attempt fails at 0 s and the retry at 10 s. The one timer left is the next retry,
    // which shows that a failed token read keeps the back-off going.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('failures back off 10, 20, 40, 80, 160 s, then 300 s each', async () => {
    const { client, upsert, announce } = setup();
    upsert.mockRejectedValue(new Error('offline'));
    await client.start();
    announce('cid-a');
    await flush();
    // The wait doubles from 10 s up to 160 s; the next doubling would give 320 s and is held at
    // 300 s.
    const waits = [10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000];
    for (const [index, wait] of waits.entries()) {
      // One attempt has been made before the first wait, hence `index + 1`. Stopping 1 ms short
      // and then adding it proves that the retry comes neither early nor late.
      expect(upsert).toHaveBeenCalledTimes(index + 1);
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(upsert).toHaveBeenCalledTimes(index + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(upsert).toHaveBeenCalledTimes(waits.length + 1);
  });

  test('a new id cancels the pending retry and starts the back-off afresh', async () => {
    const { client, upsert, announce, reportedCids } = setup();
    upsert.mockRejectedValue(new Error('offline'));
    await client.start();
    announce('cid-a');
    // Attempts for "cid-a" now fall at 0, 10 and 30 s, and the next would follow 40 s later.
    await jest.advanceTimersByTimeAsync(10_000);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(reportedCids()).toEqual(['cid-a', 'cid-a', 'cid-a']);
    announce('cid-b');
    await flush();
    expect(reportedCids()).toEqual(['cid-a', 'cid-a', 'cid-a', 'cid-b']);
    // Ten seconds, not the 40 s still pending for the old id, bring the second "cid-b". No further
    // "cid-a" appears, so the old timer is gone.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(reportedCids()).toEqual(['cid-a', 'cid-a', 'cid-a', 'cid-b', 'cid-b']);
  });

  test('after a success the retry stops', async () => {
    const { client, upsert, announce } = setup();
    upsert.mockRejectedValueOnce(new Error('offline'));
    await client.start();
    announce('cid-a');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(upsert).toHaveBeenCalledTimes(2);
    // Ten minutes is twice the longest wait, so a retry left behind would have fired by now.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(upsert).toHaveBeenCalledTimes(2);
  });
});

describe('handlers', () => {
  test('events reach handlers only once start has subscribed; a handler added twice runs once', async () => {
    const { client, click, payload } = setup();
    const onClick = jest.fn();
    const onPayload = jest.fn();
    client.onNotificationClick(onClick);
    // The same function again on purpose: the single recorded call below shows that it is kept
    // once.
    client.onNotificationClick(onClick);
    client.onPayloadMessage(onPayload);
    const clickEvent: PushNotificationClickEvent = { type: 'notificationClicked', payload: '{}' };
    // Sent before `start`, so no subscription exists yet. The click is not replayed later either:
    // the handler ends with one call, from the second click.
    click(clickEvent);
    expect(onClick).not.toHaveBeenCalled();
    await client.start();
    click(clickEvent);
    payload({ type: 'payload', body: 'x' });
    expect(onClick.mock.calls).toEqual([[clickEvent]]);
    expect(onPayload.mock.calls).toEqual([[{ type: 'payload', body: 'x' }]]);
  });
});
