/*
 * Turns the query string of a list request into checked numbers and ready SQL pieces, which
 * `listOwnRecords` puts into its statement. Parameters are read one after another, and the first
 * malformed one ends the request with a 400. Field names pass through the caller's map, so only
 * its columns can reach the SQL text.
 */
import { badRequest } from '../http/errors';
import { FilterError, compileFilter, type CompiledFilter } from './filter';

export const DEFAULT_PER_PAGE = 30;
export const MAX_PER_PAGE = 1000;
export const MAX_SORT_FIELDS = 8;

export type ListParams = {
  page: number;
  perPage: number;
  /**
   * When true, no count is run and the totals are reported as -1.
   */
  skipTotal: boolean;
  filter: CompiledFilter | null;
  /** ORDER BY terms built only from the allowed columns. */
  orderBy: string | null;
};

/** Reads PocketBase's list parameters (page, perPage, skipTotal, filter, sort); a malformed one is a 400. */
export function parseListParams(
  query: URLSearchParams,
  fields: Readonly<Record<string, string>>,
): ListParams {
  const page = readPositiveInt(query.get('page'), 1, 'page');
  // The cap comes after the check, so 5000 becomes 1000 while 0 or `abc` is still a 400.
  const perPage = Math.min(
    readPositiveInt(query.get('perPage'), DEFAULT_PER_PAGE, 'perPage'),
    MAX_PER_PAGE,
  );
  const skipTotal = readFlag(query.get('skipTotal'));
  let filter: CompiledFilter | null;
  try {
    filter = compileFilter(query.get('filter') ?? '', fields);
  } catch (error) {
    // Only the filter's own error becomes a 400, with its code kept; another error is passed on
    // unchanged.
    if (error instanceof FilterError)
      throw badRequest('Invalid filter parameters.', {}, error.code);
    throw error;
  }
  return {
    page,
    perPage,
    skipTotal,
    filter,
    orderBy: compileSort(query.get('sort') ?? '', fields),
  };
}

/** "a,-b,+c": rising unless "-" leads; only the allowed fields. */
export function compileSort(sort: string, fields: Readonly<Record<string, string>>): string | null {
  // With null, `listOwnRecords` falls back to `rowid` order.
  if (sort.trim() === '') return null;
  const items = sort.split(',');
  if (items.length > MAX_SORT_FIELDS)
    throw badRequest('Invalid sort parameters.', {}, 'SORT_INVALID');
  return items
    .map((item) => {
      const match = /^\s*([+-]?)([A-Za-z_][A-Za-z0-9_]*)\s*$/.exec(item);
      // `hasOwn` keeps inherited names such as `constructor` from passing as fields.
      if (!match || !Object.hasOwn(fields, match[2])) {
        throw badRequest('Invalid sort parameters.', {}, 'SORT_INVALID');
      }
      // The column comes from the map, never from the request: `-updated` gives `"updated" DESC`.
      return `"${fields[match[2]]}" ${match[1] === '-' ? 'DESC' : 'ASC'}`;
    })
    .join(', ');
}

function readPositiveInt(value: string | null, fallback: number, name: string): number {
  if (value === null || value === '') return fallback;
  // Nine digits at most keep the number, and the row offset computed from it, exact. `0` passes
  // the pattern and is stopped by the second test.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw badRequest(`Invalid ${name} parameter.`);
  }
  return Number(value);
}

function readFlag(value: string | null): boolean {
  if (value === null || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw badRequest('Invalid skipTotal parameter.');
}
