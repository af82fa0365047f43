/*
 * Provides an analytics provider that keeps its calls in memory so that tests can inspect them.
 * The provider methods write to private lists and a counter, and the state object exposes these
 * through getters, so a reader sees the current values.
 */
import type { AnalyticsConfig, AnalyticsProvider, TrackedEvent } from './analyticsTypes';

export interface MockAnalyticsProviderState {
  readonly initConfigs: readonly AnalyticsConfig[];
  readonly enqueuedEvents: readonly TrackedEvent[];
  readonly enabledHistory: readonly boolean[];
  readonly flushCount: number;
}

export interface MockAnalyticsProvider extends AnalyticsProvider {
  readonly state: MockAnalyticsProviderState;
}

/** Records what the facade asks of it; stores and sends nothing, and never fails. */
export function createMockAnalyticsProvider(): MockAnalyticsProvider {
  const initConfigs: AnalyticsConfig[] = [];
  const enqueuedEvents: TrackedEvent[] = [];
  const enabledHistory: boolean[] = [];
  let flushCount = 0;

  return {
    state: {
      get initConfigs() {
        // Returns a copy of the list, so an earlier reading does not grow with later calls and
        // cannot change the record.
        return [...initConfigs];
      },
      get enqueuedEvents() {
        return [...enqueuedEvents];
      },
      get enabledHistory() {
        return [...enabledHistory];
      },
      get flushCount() {
        // Needs a getter, since a plain field would keep the 0 it was given at creation.
        return flushCount;
      },
    },
    async init(config) {
      initConfigs.push(config);
    },
    enqueue(event) {
      enqueuedEvents.push(event);
    },
    async flush() {
      flushCount += 1;
    },
    setEnabled(enabled) {
      enabledHistory.push(enabled);
    },
  };
}
