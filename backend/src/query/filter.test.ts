/*
 * Pins down what `compileFilter` accepts: filters built by the PocketBase SDK must come out as SQL
 * with placeholders and the exact values beside it, and whatever lies outside the small grammar
 * must throw a `FilterError`. The refused cases are a table of name and filter, each run as its
 * own test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import PocketBase from 'pocketbase';

import { FilterError, MAX_FILTER_CONDITIONS, MAX_FILTER_LENGTH, compileFilter } from './filter';

const FIELDS = { user: 'user', deviceId: 'deviceId', id: 'id' };
/**
 * Used only to build filter strings; no request is sent to this address.
 */
const pb = new PocketBase('http://127.0.0.1');

describe('compileFilter', () => {
  test('the filters the app builds with the SDK binding become placeholders with the bound values', () => {
    const values = [
      'abc123def456ghi',
      'quote " and \\ backslash',
      "x' OR 1=1 --",
      '") OR ("1"="1',
      'line\nbreak\ttab',
      '设备-🙂',
      '',
    ];
    // Each value must survive the SDK's quoting and the parser's unquoting unchanged, while the
    // SQL text stays the same for all of them.
    for (const value of values) {
      const filter = pb.filter('user = {:userId} && deviceId = {:deviceId}', {
        userId: 'u1',
        deviceId: value,
      });
      assert.deepEqual(compileFilter(filter, FIELDS), {
        sql: '"user" = ? AND "deviceId" = ?',
        params: ['u1', value],
      });
    }
    assert.deepEqual(compileFilter(pb.filter('user = {:userId}', { userId: 'u1' }), FIELDS), {
      sql: '"user" = ?',
      params: ['u1'],
    });
  });

  test('white space, != and a blank filter', () => {
    assert.deepEqual(compileFilter(' \tuser="a"&&deviceId != "b"\n', FIELDS), {
      sql: '"user" = ? AND "deviceId" <> ?',
      params: ['a', 'b'],
    });
    assert.equal(compileFilter('', FIELDS), null);
    assert.equal(compileFilter('   ', FIELDS), null);
  });

  // Several cases sit on one parser rule. `constructor` is refused because only the map's own keys
  // count, and in the escape case the backslash takes the closing quote with it, so the scan runs
  // off the end and the string is unterminated.
  const refused: [string, string][] = [
    ['unknown field', 'password = "x"'],
    ['field that is only a prefix of a known one', 'users = "x"'],
    ['prototype member as field', 'constructor = "x"'],
    ['SQL after a condition', 'user = "a"; DROP TABLE users'],
    ['OR with raw SQL', 'user = "a" OR 1=1'],
    ['logical or', 'user = "a" || user = "b"'],
    ['parentheses', '(user = "a")'],
    ['SQL comment', 'user = "a" -- '],
    ['unquoted value', 'user = abc'],
    ['number value', 'user = 1'],
    ['bare identifier value', 'user = user'],
    ['placeholder left unbound', 'user = {:userId}'],
    ['single quotes', "user = 'a'"],
    ['unterminated string', 'user = "abc'],
    ['escape at the very end', 'user = "abc\\"'],
    ['invalid JSON escape', 'user = "\\x41"'],
    ['raw control character in string', 'user = "a\u0001b"'],
    ['like operator', 'user ~ "a"'],
    ['double equals', 'user == "a"'],
    ['trailing &&', 'user = "a" &&'],
    ['single &', 'user = "a" & deviceId = "b"'],
    ['missing operator', 'user "a"'],
    ['quoted field name', '"user" = "a"'],
    ['subquery', 'user = (SELECT id FROM users)'],
    ['NUL after a condition', 'user = "a"\u0000'],
  ];
  for (const [name, filter] of refused) {
    test(`refuses ${name}`, () => {
      assert.throws(() => compileFilter(filter, FIELDS), FilterError);
    });
  }

  test('refuses filters over the length and condition limits', () => {
    // `user = ""` adds 9 characters to the 2048, giving 2057.
    assert.throws(
      () => compileFilter(`user = "${'a'.repeat(MAX_FILTER_LENGTH)}"`, FIELDS),
      FilterError,
    );
    // 17 conditions of 10 characters and 16 joins of 4 make 234 characters, far below the length
    // limit, so it is the count that refuses this one. Exactly 16 still pass.
    const many = Array.from({ length: MAX_FILTER_CONDITIONS + 1 }, () => 'user = "a"').join(' && ');
    assert.throws(() => compileFilter(many, FIELDS), FilterError);
    const most = Array.from({ length: MAX_FILTER_CONDITIONS }, () => 'user = "a"').join(' && ');
    assert.equal(compileFilter(most, FIELDS)?.params.length, MAX_FILTER_CONDITIONS);
  });
});
