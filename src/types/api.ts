// The server's reply records as every endpoint answers them.

/** Body of every server reply (JSON). */
export interface ReplyEnvelope<T = unknown> {
  /** "0" on success; any other value is a server error code (see api/error-codes.ts). */
  code: string;
  /** The server's message; a list for code "6". Shown only for codes "400" and "6". */
  msg: string | string[];
  /** The payload; may be null on success. */
  data: T;
}

/** The `data` of every paged request (`pageNum` from 1, `pageSize` -1 for all rows). */
export interface PageResult<T> {
  /** Rows of the requested page. */
  records: T[];
  /** Number of pages for the given page size. */
  pages: number;
  /** Number of rows in all pages. */
  total: number;
}
