/*
 * Drives a session with a hand-set clock and a fake app-state source, and reads the outcome off
 * the recorded track calls. In setup, change moves the clock and then fires the one stored
 * listener, while ids renders each call as name:id. The id counter rises with each randomUUID
 * call, so an expected list shows both how many sessions began and that each got a fresh id.
 */
import { createAnalyticsSession, type AppStateSource } from './analyticsSession';

function setup(thresholdMs?: number) {
  const clock = { now: 0 };
  let listener: ((state: string) => void) | null = null;
  const appState: AppStateSource = {
    addEventListener: (_type, next) => {
      listener = next;
      return {
        remove: () => {
          listener = null;
        },
      };
    },
  };
  let counter = 0;
  const track = jest.fn();
  const session = createAnalyticsSession(
    { track },
    {
      backgroundThresholdMs: thresholdMs,
      appState,
      now: () => clock.now,
      randomUUID: () => `id-${++counter}`,
    },
  );
  const change = (state: string, atMs: number) => {
    // The clock moves first, because the listener reads now() while it runs.
    clock.now = atMs;
    listener?.(state);
  };
  const ids = () => track.mock.calls.map(([name, props]) => `${name}:${props.session_id}`);
  return { session, change, ids, subscribed: () => listener !== null };
}

const MINUTE = 60_000;

test('start sends one session_start, and a second start nothing', () => {
  const { session, ids } = setup();
  session.start();
  session.start();
  expect(ids()).toEqual(['session_start:id-1']);
});

// The limit itself still counts as the same session: 1,800,000 ms away gives one event, 1,800,001
// ms gives two.
test.each([
  [30 * MINUTE, 1],
  [30 * MINUTE + 1, 2],
])('a stay of %i ms in the background gives %i session(s)', (stayMs, sessions) => {
  const { session, change, ids } = setup();
  session.start();
  change('background', 1_000);
  change('active', 1_000 + stayMs);
  expect(ids()).toHaveLength(sessions);
});

test('the stay counts from the first inactive or background change', () => {
  const { session, change, ids } = setup();
  session.start();
  change('inactive', 0);
  change('background', 10 * MINUTE);
  // Measured from the inactive change the stay is 35 minutes and exceeds the limit; from the
  // background change it would be only 25.
  change('active', 35 * MINUTE);
  change('background', 36 * MINUTE);
  change('active', 40 * MINUTE);
  // An unlisted state must not open a stay, and the closed one from minute 36 must not count
  // again, so the return at minute 100 sends nothing.
  change('unknown', 100 * MINUTE);
  change('active', 100 * MINUTE);
  expect(ids()).toEqual(['session_start:id-1', 'session_start:id-2']);
});

test('stop then start sends a new session_start with a new id', () => {
  const { session, ids, subscribed } = setup();
  session.start();
  session.stop();
  expect(subscribed()).toBe(false);
  session.start();
  expect(ids()).toEqual(['session_start:id-1', 'session_start:id-2']);
});

test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('threshold %p is refused', (threshold) => {
  expect(() => setup(threshold)).toThrow(
    new RangeError('backgroundThresholdMs 必须是非负有限毫秒数'),
  );
});
