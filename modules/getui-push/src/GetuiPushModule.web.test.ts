import type { GetuiPushModule } from '../index';

const globals = globalThis as {
  expo?: { modules?: Record<string, unknown> };
  __e2eClickPushNotification?: (payload: string, taskId?: string) => void;
};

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
  expect(seen).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([{ type: 'cid', cid: expect.stringMatching(/^[0-9a-f]{32}$/) }]);

  const again = load(false);
  const later: unknown[] = [];
  again.addListener('receiveRemoteNotification', (event) => later.push(event));
  again.initPush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(later).toEqual(seen);
});

test('only the end-to-end build can deliver a click from outside', () => {
  load(false);
  expect(globals.__e2eClickPushNotification).toBeUndefined();

  const module = load(true);
  const seen: unknown[] = [];
  module.addListener('receiveRemoteNotification', (event) => seen.push(event));
  globals.__e2eClickPushNotification?.('{"clickAction":"/help"}', 'task-1');
  globals.__e2eClickPushNotification?.('not json');
  expect(seen).toEqual([
    { type: 'notificationClicked', payload: '{"clickAction":"/help"}', taskId: 'task-1' },
    { type: 'notificationClicked', payload: 'not json' },
  ]);
});
