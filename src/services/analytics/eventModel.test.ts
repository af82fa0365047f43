/*
 * Checks the runtime guard for business property values: empty text, zero, false and an empty list
 * pass, while null, objects and mixed or nested lists fail.
 */
import { isAnalyticsEventPropValue } from './eventModel';

test.each([
  ['a text', 'x', true],
  ['the empty text', '', true],
  ['a number', 0, true],
  ['a boolean', false, true],
  ['an empty list', [], true],
  ['a list of texts', ['a', 'b'], true],
  ['a list holding a text and a number', ['a', 1], false],
  ['null', null, false],
  ['undefined', undefined, false],
  ['an object', { a: 'b' }, false],
  ['a nested list', [['a']], false],
])('%s is an allowed value: %s', (_, value, expected) => {
  expect(isAnalyticsEventPropValue(value)).toBe(expected);
});
