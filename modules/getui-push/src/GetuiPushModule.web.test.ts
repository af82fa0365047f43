/*
 * Checks the browser build's push module by evaluating it afresh for each case and listening to
 * its one event. Each test goes through load, which sets the end-to-end flag, requires the module
 * in its own registry and hands back what it registered on the expo global. A test adds its
 * listener before calling initPush, then lets a zero-delay timer pass, because the id is emitted
 * from one. localStorage is what successive loads share, so it is emptied before each test.
 */
import type { GetuiPushModule } from '../index';

const globals = globalThis as {
  expo?: { modules?: Record<string, unknown> };
  __e2eClickPushNotification?: (payload: string, taskId?: string) => void;
};

/**
 * The module reads EXPO_PUBLIC_E2E once, while its file is evaluated, so the flag has to be set
 * before the require. The two deletes come first so that a module or click hook left by an earlier
 * load cannot be taken for this one's.
 */
function load(e2e: boolean): GetuiPushModule {
  delete globals.expo?.modules?.GetuiPush;
  delete globals.__e2eClickPushNotification;
  const previous = process.env.EXPO_PUBLIC_E2E;
  process.env.EXPO_PUBLIC_E2E = e2e ? '1' : '';
  jest.isolateModules(() => require('./GetuiPushModule.web'));
  process.env.EXPO_PUBLIC_E2E = previous;
  return globals.expo?.modules?.GetuiPush as GetuiPushModule;
}

beforeEach(() => localStorage.clear());

test('announces a client id after initPush, the same one for this browser profile', async () => {
  const first = load(false);
  const seen: unknown[] = [];
  first.addListener('receiveRemoteNotification', (event) => seen.push(event));
  first.initPush();
  // Nothing has arrived yet: initPush emits from a timer, so a listener added right after the call
  // would still hear the id.
  expect(seen).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([{ type: 'cid', cid: expect.stringMatching(/^[0-9a-f]{32}$/) }]);

  // The second instance starts with no id of its own, so an equal id can come from localStorage
  // alone.
  const again = load(false);
  const later: unknown[] = [];
  again.addListener('receiveRemoteNotification', (event) => later.push(event));
  again.initPush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(later).toEqual(seen);
});

test('the client id is the one kept under its key, else 16 random bytes in hex, kept there', async () => {
  localStorage.setItem('getui-push.cid', 'kept-cid');
  const seen: unknown[] = [];
  const module = load(false);
  module.addListener('receiveRemoteNotification', (event) => seen.push(event));
  module.initPush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([{ type: 'cid', cid: 'kept-cid' }]);

  localStorage.clear();
  const random = jest.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
    // Small bytes test the padding: 1 becomes 01, 10 becomes 0a and 171 becomes ab, so 16 bytes
    // give exactly 32 characters.
    (array as unknown as Uint8Array).set([0, 1, 10, 15, 16, 171, 255, 9, 0, 0, 0, 0, 0, 0, 0, 7]);
    return array;
  });
  try {
    load(false).initPush();
  } finally {
    // Restoring before the timer fires is fine, since initPush picks and stores the id before it
    // returns.
    random.mockRestore();
  }
  expect(localStorage.getItem('getui-push.cid')).toBe('00010a0f10abff090000000000000007');
});

test('without browser storage the id lasts for the page: the same on every initPush', async () => {
  // The throw lands in storedCid's catch, which makes an id without storing it. The instance then
  // keeps that id, so the second initPush does not draw a new one.
  const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('SecurityError');
  });
  try {
    const module = load(false);
    const seen: { cid?: string }[] = [];
    module.addListener('receiveRemoteNotification', (event) =>
      seen.push(event as { cid?: string }),
    );
    module.initPush();
    module.initPush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(2);
    expect(seen[0].cid).toMatch(/^[0-9a-f]{32}$/);
    expect(seen[1]).toEqual(seen[0]);
  } finally {
    getItem.mockRestore();
  }
});

test('only the end-to-end build can deliver a click from outside', () => {
  load(false);
  expect(globals.__e2eClickPushNotification).toBeUndefined();

  const module = load(true);
  const seen: unknown[] = [];
  module.addListener('receiveRemoteNotification', (event) => seen.push(event));
  // A click is emitted within the call, so no timer turn is awaited here.
  globals.__e2eClickPushNotification?.('{"clickAction":"/help"}', 'task-1');
  globals.__e2eClickPushNotification?.('not json');
  // A click without a task carries no task field at all.
  expect(seen).toStrictEqual([
    { type: 'notificationClicked', payload: '{"clickAction":"/help"}', taskId: 'task-1' },
    { type: 'notificationClicked', payload: 'not json' },
  ]);
});
