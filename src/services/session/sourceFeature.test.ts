/*
 * Checks that the parser accepts the exact tag, alone or first in a list, and gives undefined for
 * other texts, another letter case, the member name, an empty list or no value.
 */
import { parseSourceFeatureParam } from './sourceFeature';

test.each([
  ['the tag', 'NEW_USER_FLOW', 'NEW_USER_FLOW'],
  ['a list led by the tag', ['NEW_USER_FLOW', 'OTHER'], 'NEW_USER_FLOW'],
  ['a list whose first element is another text', ['OTHER', 'NEW_USER_FLOW'], undefined],
  ['an unknown text', 'SETTINGS', undefined],
  ['the tag in other case', 'new_user_flow', undefined],
  ['the name of the member', 'newUserFlow', undefined],
  ['an empty list', [], undefined],
  ['no value', undefined, undefined],
])('parseSourceFeatureParam of %s', (_, value, expected) => {
  expect(parseSourceFeatureParam(value)).toBe(expected);
});
