/*
 * Feeds query strings through `parseListParams` as a request would, checking defaults, accepted
 * values and the 400 for malformed ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ApiError } from '../http/errors';
import { MAX_PER_PAGE, compileSort, parseListParams } from './listParams';

const FIELDS = { id: 'id', updated: 'updated' };

function params(query: string) {
  return parseListParams(new URLSearchParams(query), FIELDS);
}

describe('list parameters', () => {
  test('defaults and the values the app sends', () => {
    assert.deepEqual(params(''), {
      page: 1,
      perPage: 30,
      skipTotal: false,
      filter: null,
      orderBy: null,
    });
    // `URLSearchParams` decodes these to `updated,id` and `id = "a"` before they are parsed.
    const list = params(
      'page=2&perPage=1000&skipTotal=1&sort=updated%2Cid&filter=id%20%3D%20%22a%22',
    );
    assert.deepEqual(list, {
      page: 2,
      perPage: 1000,
      skipTotal: true,
      filter: { sql: '"id" = ?', params: ['a'] },
      orderBy: '"updated" ASC, "id" ASC',
    });
    // Too large a page size is lowered to the maximum, not refused.
    assert.equal(params('perPage=5000').perPage, MAX_PER_PAGE);
    assert.equal(params('skipTotal=true').skipTotal, true);
    assert.equal(params('skipTotal=0').skipTotal, false);
  });

  test('sort directions', () => {
    // Calls `compileSort` directly, because a bare `+` in a query string would be decoded to a
    // space.
    assert.equal(compileSort('-updated, +id', FIELDS), '"updated" DESC, "id" ASC');
  });

  // The empty item in `updated,,id` is an error too, not skipped. The last filter decodes to `id =
  // 1`, whose value isn't a quoted string.
  const refused = [
    'page=0',
    'page=-1',
    'page=1.5',
    'perPage=abc',
    'skipTotal=yes',
    'sort=password',
    'sort=updated;DROP TABLE users',
    'sort=@random',
    'sort=updated,,id',
    'filter=id%20%3D%201',
  ];
  for (const query of refused) {
    test(`refuses ${query} with a 400`, () => {
      assert.throws(
        () => params(query),
        (error: unknown) => error instanceof ApiError && error.status === 400,
      );
    });
  }
});
