// The server's reply envelope and paging, as every endpoint answers them.
export interface Envelope<T = unknown> {
  /** "0" on success, else one of the server's error codes */
  code: string;
  /** a list only for code "6" */
  msg: string | string[];
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: '0', msg: '', data };
}

export function fail(code: string, msg: string | string[] = ''): Envelope<null> {
  return { code, msg, data: null };
}

/** A business failure (code "400") with the message the app shows as it stands. */
export function refuse(msg: string): Envelope<null> {
  return fail('400', msg);
}

export interface PageResult<T> {
  records: T[];
  pages: number;
  total: number;
}

/**
 * Pages a list the way the server does: `pageNum` from 1, `pageSize` -1 for all rows. Both come
 * from a query, so they arrive as text; a page number below 1 or unreadable counts as 1, and a
 * size that is not a positive number means all rows.
 */
export function paginate<T>(rows: readonly T[], pageNum: unknown, pageSize: unknown): PageResult<T> {
  const size = Math.floor(Number(pageSize));
  const num = Math.max(1, Math.floor(Number(pageNum)) || 1);
  if (!Number.isFinite(size) || size <= 0) {
    return { records: rows.slice(), pages: rows.length ? 1 : 0, total: rows.length };
  }
  const pages = Math.ceil(rows.length / size);
  return { records: rows.slice((num - 1) * size, num * size), pages, total: rows.length };
}
