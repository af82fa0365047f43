/*
 * Pins down what a listener set promises: one call per listener in a round, calls in the order of
 * adding, a round fixed at its start, and the two ways a throw can go. Listeners leave their trace
 * in an array or a mock, so both order and count can be compared.
 */
import { createListenerSet } from './listenerSet';

test('listeners run once each, in the order added, until removed', () => {
  const set = createListenerSet();
  const heard: string[] = [];
  const a = () => heard.push('a');
  set.subscribe(a);
  const removeB = set.subscribe(() => heard.push('b'));
  // Adding `a` again gives it neither a second call nor a new place: it still runs before 'b'.
  set.subscribe(a);
  set.notify();
  removeB();
  set.notify();
  expect(heard).toEqual(['a', 'b', 'a']);
});

test('a round runs the listeners there when it started', () => {
  const set = createListenerSet();
  const heard: string[] = [];
  let removeLate = () => {};
  set.subscribe(() => {
    heard.push('first');
    removeLate();
    // Joins after the round has begun, so it would first be heard in a second `notify`.
    set.subscribe(() => heard.push('added'));
  });
  removeLate = set.subscribe(() => heard.push('late'));
  set.notify();
  expect(heard).toEqual(['first', 'late']);
});

test('a throwing listener stops the round unless an error handler is given', () => {
  const boom = new Error('boom');
  const after = jest.fn();
  const plain = createListenerSet();
  plain.subscribe(() => {
    throw boom;
  });
  plain.subscribe(after);
  expect(() => plain.notify()).toThrow(boom);
  expect(after).not.toHaveBeenCalled();

  const onListenerError = jest.fn();
  const guarded = createListenerSet({ onListenerError });
  guarded.subscribe(() => {
    throw boom;
  });
  guarded.subscribe(after);
  guarded.notify();
  expect(onListenerError).toHaveBeenCalledWith(boom);
  expect(after).toHaveBeenCalledTimes(1);
});
