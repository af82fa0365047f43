import type { Database } from 'better-sqlite3';

import type { ListParams } from './listParams';

/** Tables whose rows belong to one account through their "user" column. */
export type OwnedTable = 'auth_sessions' | 'push_registrations';

/** One page of the viewer's own rows, in PocketBase's list shape. */
export function listOwnRecords<Row, Item>(
  db: Database,
  table: OwnedTable,
  viewerId: string,
  list: ListParams,
  toRecord: (row: Row) => Item,
) {
  // The table name is one of the fixed names above; everything from the request is a parameter.
  const where = ['"user" = ?', ...(list.filter ? [`(${list.filter.sql})`] : [])].join(' AND ');
  const params = [viewerId, ...(list.filter?.params ?? [])];
  const rows = db
    .prepare(
      `SELECT * FROM ${table} WHERE ${where} ORDER BY ${list.orderBy ?? 'rowid'} LIMIT ? OFFSET ?`,
    )
    .all(...params, list.perPage, (list.page - 1) * list.perPage) as Row[];
  let totalItems = -1;
  let totalPages = -1;
  if (!list.skipTotal) {
    totalItems = Number(
      db
        .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where}`)
        .pluck()
        .get(...params),
    );
    totalPages = Math.ceil(totalItems / list.perPage);
  }
  return {
    page: list.page,
    perPage: list.perPage,
    totalItems,
    totalPages,
    items: rows.map(toRecord),
  };
}
