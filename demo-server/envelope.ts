// The server's reply envelope and paging, as every endpoint answers them.
export interface Envelope<T = unknown> {
  code: string;
  msg: string | string[];
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: '0', msg: '', data };
}

export function fail(code: string, msg: string | string[] = ''): Envelope<null> {
  return { code, msg, data: null };
}

export interface PageResult<T> {
  records: T[];
  pages: number;
  total: number;
}

/** Pages a list the way the server does: `pageNum` from 1, `pageSize` -1 for all rows. */
export function paginate<T>(rows: T[], pageNum: unknown, pageSize: unknown): PageResult<T> {
  const size = Number(pageSize);
  const num = Math.max(1, Number(pageNum) || 1);
  if (!Number.isFinite(size) || size <= 0) return { records: rows.slice(), pages: rows.length ? 1 : 0, total: rows.length };
  const pages = Math.ceil(rows.length / size);
  return { records: rows.slice((num - 1) * size, num * size), pages, total: rows.length };
}
