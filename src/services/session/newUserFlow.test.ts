/*
 * Pins down two things: a flow store that stays on "flow-2" whatever it is asked to load, and a
 * parser that accepts just the exact strategy shape. Analytics is a mock passed in as an option,
 * so the app's own analytics is not called.
 */
import { createNewUserFlow, parseNewUserFlowStrategy } from './newUserFlow';

describe('new-user flow', () => {
  test('every load leaves "flow-2" and clears the experiment assignment', async () => {
    const setExperimentAssignment = jest.fn();
    const flow = createNewUserFlow({ analytics: { setExperimentAssignment } });
    expect(flow.getNewUserFlow()).toBe('flow-2');
    await expect(flow.loadNewUserFlow('u1', true)).resolves.toBeUndefined();
    // The second load passes no account at all; both calls must still reach analytics with null.
    await flow.loadNewUserFlow(null);
    expect(flow.getNewUserFlow()).toBe('flow-2');
    expect(setExperimentAssignment.mock.calls).toEqual([[null], [null]]);
  });

  test('entering the scope keeps one run in flight and starts afresh once it settled', async () => {
    const flow = createNewUserFlow({ analytics: { setExperimentAssignment: () => undefined } });
    const first = flow.enterNewUserFlowScope();
    expect(flow.enterNewUserFlowScope()).toBe(first);
    await first;
    // The store forgets a finished run in a then callback, so microtasks must drain before the
    // next entry can start a new one.
    await Promise.resolve();
    expect(flow.enterNewUserFlowScope()).not.toBe(first);
  });
});

describe('parseNewUserFlowStrategy', () => {
  test.each([
    ['flow-1', { contractVersion: 1, flow: 'flow-1' }],
    ['flow-2', { contractVersion: 1, flow: 'flow-2' }],
  ])('accepts %s', (_, value) => {
    const parsed = parseNewUserFlowStrategy(value);
    expect(parsed).toEqual(value);
    // The parser builds a new object, so later changes to the input cannot reach the accepted
    // strategy.
    expect(parsed).not.toBe(value);
  });

  // Each row breaks one rule. The list has two entries as well, but its keys are "0" and "1", so
  // the key check would refuse it even if it counted as a record.
  test.each([
    ['a third member', { contractVersion: 1, flow: 'flow-2', extra: true }],
    ['contractVersion 2', { contractVersion: 2, flow: 'flow-2' }],
    ['contractVersion as text', { contractVersion: '1', flow: 'flow-2' }],
    ['an unknown flow', { contractVersion: 1, flow: 'flow-3' }],
    ['a missing flow', { contractVersion: 1 }],
    ['a list', [1, 'flow-2']],
    ['null', null],
    ['a text', 'flow-2'],
  ])('refuses %s', (_, value) => {
    expect(parseNewUserFlowStrategy(value)).toBeNull();
  });
});
