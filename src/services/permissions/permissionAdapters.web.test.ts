/*
 * Tests which permissions the browser adapters offer and how they translate the browser's answers,
 * by setting or removing the Notification global before each load.
 */
import type { PermissionAdapters } from './permissionsManager';

const globals = globalThis as Record<string, unknown>;

/**
 * The adapters are chosen once, when their module loads. The isolated registry makes each call run
 * that choice again with the current globals.
 */
function load(): PermissionAdapters {
  let adapters!: PermissionAdapters;
  jest.isolateModules(() => {
    adapters = require('./permissionAdapters.web').permissionAdapters;
  });
  return adapters;
}

afterEach(() => {
  delete globals.Notification;
});

test('a browser without these APIs has nothing to ask for', () => {
  expect(Object.keys(load())).toEqual([]);
});

test.each([
  ['default', { status: 'undetermined', canAskAgain: true }],
  ['granted', { status: 'granted', canAskAgain: true }],
  ['denied', { status: 'denied', canAskAgain: false }],
])('notification permission %s', async (permission, response) => {
  globals.Notification = { permission, requestPermission: async () => permission };
  const { remotePush, localNotification } = load();
  expect(localNotification).toBe(remotePush);
  await expect(remotePush?.check()).resolves.toEqual(response);
  await expect(remotePush?.request()).resolves.toEqual(response);
});
