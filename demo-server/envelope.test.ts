/*
 * Checks paging over the numbers 1 to 23, so a record's value is also its position in the list and
 * the first record shows where the page's slice began.
 */
import { describe, expect, it } from 'vitest';
import { paginate } from './envelope.js';

const rows = Array.from({ length: 23 }, (_, i) => i + 1);

describe('paginate', () => {
  it.each([
    // pageNum, pageSize, first record, count, pages
    ['1', '10', 1, 10, 3],
    ['3', '10', 21, 3, 3],
    ['4', '10', undefined, 0, 3],
    ['1', '-1', 1, 23, 1],
    [1, 23, 1, 23, 1],
    ['0', '10', 1, 10, 3],
    ['abc', '10', 1, 10, 3],
    [undefined, undefined, 1, 23, 1],
  ])('page %s of size %s', (pageNum, pageSize, first, count, pages) => {
    const page = paginate(rows, pageNum, pageSize);
    expect(page.records[0]).toBe(first);
    expect(page.records).toHaveLength(count);
    expect(page).toMatchObject({ pages, total: 23 });
  });

  it('gives no pages for an empty list, so a list is finished at once', () => {
    // Size 10 gets its zero pages from ceil(0 / 10); size -1 takes the all-rows branch, which
    // tests for an empty list itself.
    expect(paginate([], '1', '10')).toEqual({ records: [], pages: 0, total: 0 });
    expect(paginate([], '1', '-1')).toEqual({ records: [], pages: 0, total: 0 });
  });

  it('returns a copy, not the fixture itself', () => {
    const page = paginate(rows, '1', '-1');
    page.records.pop();
    expect(rows).toHaveLength(23);
  });
});
