/*
 * Checks the provider against a hand-made SDK object whose events are emitted by the test. The
 * fake hands an event to all registered listeners, so the separation of ids, clicks and payloads
 * has to come from the provider's own filters.
 */
import type { GetuiPushModule } from '../../../modules/getui-push';
import { createGetuiProvider } from './getuiProvider';

function fakeSdk() {
  const listeners: ((event: unknown) => void)[] = [];
  const sdk = {
    initPush: jest.fn(),
    addListener: jest.fn((eventName: string, listener: (event: unknown) => void) => {
      expect(eventName).toBe('receiveRemoteNotification');
      listeners.push(listener);
      return { remove: jest.fn() };
    }),
  } satisfies GetuiPushModule;
  return { sdk, emit: (event: unknown) => listeners.forEach((listener) => listener(event)) };
}

test('init starts the SDK and completes without waiting for it', async () => {
  const { sdk } = fakeSdk();
  // This promise never settles; an `init` that awaited it would hang until the test timed out.
  sdk.initPush.mockReturnValue(new Promise(() => {}));
  await expect(createGetuiProvider(() => sdk).init()).resolves.toBeUndefined();
  expect(sdk.initPush).toHaveBeenCalledTimes(1);
});

test('each subscription gets its own listener and only its own announcements', () => {
  const { sdk, emit } = fakeSdk();
  const provider = createGetuiProvider(() => sdk);
  const cids = jest.fn();
  const clicks = jest.fn();
  const payloads = jest.fn();
  provider.onCidChanged(cids);
  provider.onNotificationClick(clicks);
  provider.onPayloadMessage(payloads);
  expect(sdk.addListener).toHaveBeenCalledTimes(3);

  const click = { type: 'notificationClicked', payload: '{}', taskId: 't' };
  const message = { type: 'payload', body: 'b' };
  // Besides one valid event of each kind, the list holds a numeric cid, a bare string, null and an
  // unknown type. None of these may reach a callback or throw.
  for (const event of [
    { type: 'cid', cid: 'cid-1' },
    { type: 'cid', cid: 7 },
    click,
    message,
    'cid-2',
    null,
    { type: 'other' },
  ]) {
    emit(event);
  }
  expect(cids.mock.calls).toEqual([['cid-1']]);
  expect(clicks.mock.calls).toEqual([[click]]);
  expect(payloads.mock.calls).toEqual([[message]]);
});

test('without the SDK, init and subscriptions fail with its code', async () => {
  const provider = createGetuiProvider(() => null);
  // The same lookup failure surfaces in two ways: `init` is async and rejects, while a
  // subscription throws synchronously.
  await expect(provider.init()).rejects.toThrow('GETUI_PUSH_UNAVAILABLE: GetuiPush');
  expect(() => provider.onCidChanged(() => {})).toThrow('GETUI_PUSH_UNAVAILABLE');
});
