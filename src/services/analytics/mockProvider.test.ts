/*
 * Checks that the mock provider records calls in order, keeps duplicates and counts no flush that
 * was not requested.
 */
import type { AnalyticsConfig, TrackedEvent } from './analyticsTypes';
import { createMockAnalyticsProvider } from './mockProvider';

test('the mock provider records what it is asked', async () => {
  const mock = createMockAnalyticsProvider();
  // A partial object is enough, because the mock stores its arguments without reading them.
  const config = { appId: 'x' } as AnalyticsConfig;
  const event = { event: 'e' } as TrackedEvent;
  mock.setEnabled(false);
  mock.setEnabled(true);
  await mock.init(config);
  mock.enqueue(event);
  mock.enqueue(event);
  expect(mock.state.enabledHistory).toEqual([false, true]);
  expect(mock.state.initConfigs).toEqual([config]);
  expect(mock.state.enqueuedEvents).toEqual([event, event]);
  expect(mock.state.flushCount).toBe(0);
});
