/*
 * Runs the same two scenarios against each provider operation: a failing mirror and a failing
 * primary. Fake providers write their calls to a shared log, which shows both who was called and
 * in which order.
 */
import type { AnalyticsConfig, AnalyticsProvider, TrackedEvent } from './analyticsTypes';
import { createAnalyticsProviderFanout } from './providerFanout';

const EVENT: TrackedEvent = { app: 'a', device: 'd', event: 'e', ts: 1, props: {} };
const CONFIG = {} as AnalyticsConfig;

/**
 * An operation is logged before it may throw, so a failed call still shows up in the log.
 */
function provider(log: string[], name: string, failing: Set<string> = new Set()) {
  const act = (operation: string) => {
    log.push(`${name}.${operation}`);
    if (failing.has(operation)) throw new Error(`${name} ${operation} failed`);
  };
  const result: AnalyticsProvider = {
    setEnabled: () => act('setEnabled'),
    init: async () => act('init'),
    enqueue: () => act('enqueue'),
    flush: async () => act('flush'),
  };
  return result;
}

/**
 * The operation name doubles as the test title, the key for the failing set and the name expected
 * in the report.
 */
const calls: [string, (p: AnalyticsProvider) => unknown][] = [
  ['setEnabled', (p) => p.setEnabled(true)],
  ['init', (p) => p.init(CONFIG)],
  ['enqueue', (p) => p.enqueue(EVENT)],
  ['flush', (p) => p.flush()],
];

describe.each(calls)('%s', (operation, call) => {
  test('runs the primary, then the mirror; a mirror failure is reported and swallowed', async () => {
    const log: string[] = [];
    const report = jest.fn();
    const fanout = createAnalyticsProviderFanout(
      provider(log, 'primary'),
      provider(log, 'mirror', new Set([operation])),
      report,
    );
    await call(fanout);
    expect(log).toEqual([`primary.${operation}`, `mirror.${operation}`]);
    expect(report).toHaveBeenCalledWith(operation, new Error(`mirror ${operation} failed`));
  });

  test('a primary failure goes to the caller and the mirror is not called', async () => {
    const log: string[] = [];
    const report = jest.fn();
    const fanout = createAnalyticsProviderFanout(
      provider(log, 'primary', new Set([operation])),
      provider(log, 'mirror'),
      report,
    );
    // The async wrapper turns the synchronous throw of setEnabled into a rejection, so one
    // assertion fits all four operations.
    await expect(async () => call(fanout)).rejects.toThrow(`primary ${operation} failed`);
    expect(log).toEqual([`primary.${operation}`]);
    expect(report).not.toHaveBeenCalled();
  });
});
