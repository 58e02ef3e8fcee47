/*
 * Exercises the pure functions of the wizard module with plain objects, so neither a component nor
 * a store is mounted. The cases follow the data through the wizard: class tiles, a chapter list
 * built by taps, questions numbered per chapter, a selection toggled by card or by chapter box,
 * and finally the preview and the request body. Small builders make matching chapters and
 * questions, whose shared workbook and question-set ids let the module join them. Within the last
 * two groups, the numbered questions are shared by the cases, which works because the toggles
 * return new arrays.
 */
import { describe, expect, it } from 'vitest';
import type { TeachClass } from '@/types/classes';
import type { CatalogNode, CustomChapterEntry } from '@/types/homework';
import type { CustomQuestion, WorkbookQuestion } from '@/types/question';
import {
  classTiles,
  creationBody,
  numberQuestions,
  pickingGroups,
  previewGroups,
  previewNavList,
  queNoOptions,
  toggleChapter,
  toggleGroup,
  toggleQuestion,
} from './wizard';

const cls = (classCode: string, discipline: string, name = classCode): TeachClass => ({
  classCode,
  classAliasName: name,
  discipline,
});
/**
 * Must agree with `entry` for the same arguments: the removal case compares a tapped leaf, once
 * converted, with an `entry`.
 */
const leaf = (id: string, bookId = 'QS1', extra: Partial<CatalogNode> = {}): CatalogNode => ({
  id,
  catalogName: `章节${id}`,
  bookId,
  workbookId: `WB-${bookId}`,
  hwStatus: 1,
  ...extra,
});
const entry = (id: string, bookId = 'QS1'): CustomChapterEntry => ({
  chapterName: `章节${id}`,
  bookId,
  id,
  workbookId: `WB-${bookId}`,
});
/** `A2` is question 2 of chapter A of workbook QS1. */
const q = (name: string, bookId = 'QS1'): WorkbookQuestion => ({
  id: `${bookId}-${name}`,
  baseTypeCode: 'single_select',
  workbookId: `WB-${bookId}`,
  queSetId: bookId,
  queSetSubId: name[0],
  queId: `${bookId}-${name}`,
});

describe('class tiles', () => {
  it.each([
    {
      name: 'first entry with a subject of each class, a subject-less entry hiding nothing',
      entries: [cls('A', '1'), cls('A', '2'), cls('B', ''), cls('B', '3')],
      tiles: [
        ['A', '1'],
        ['B', '3'],
      ],
    },
    { name: 'every entry without a subject: no tiles', entries: [cls('A', ''), cls('B', '')], tiles: [] },
    { name: 'an absent reply: no tiles', entries: null, tiles: [] },
    {
      name: 'codes compared by value',
      entries: [{ ...cls('7', '1'), classCode: 7 as unknown as string }, cls('7', '2')],
      tiles: [[7, '1']],
    },
  ])('$name', ({ entries, tiles }) => {
    // The tile is the reply's own entry, so a numeric code stays the number 7 even though it was
    // compared as text.
    expect(classTiles(entries).map((t) => [t.classCode, t.discipline])).toEqual(tiles);
  });
});

describe('choosing chapters', () => {
  it('appends in tap order and a second tap removes the chapter, keeping the order of the rest', () => {
    let list: CustomChapterEntry[] = [];
    // Each call returns a new list, so the result has to be fed into the next tap.
    for (const id of ['c3', 'c1', 'c2']) list = toggleChapter(list, leaf(id)).list;
    expect(list.map((e) => e.id)).toEqual(['c3', 'c1', 'c2']);
    // the entry holds exactly these fields, in this order
    expect(Object.keys(list[0])).toEqual(['chapterName', 'bookId', 'id', 'workbookId']);
    const { list: after, removed } = toggleChapter(list, leaf('c1'));
    expect(after.map((e) => e.id)).toEqual(['c3', 'c2']);
    expect(removed).toEqual(entry('c1'));
  });

  it.each([
    {
      name: 'same id in another workbook is another chapter',
      list: [entry('c1', 'QS1')],
      tap: leaf('c1', 'QS2'),
      ids: ['QS1/c1', 'QS2/c1'],
    },
    { name: 'a numeric id equals its text', list: [entry('7')], tap: leaf(7 as unknown as string), ids: [] },
    {
      name: 'duplicates of a chapter all leave',
      list: [entry('c1'), entry('c2'), entry('c1')],
      tap: leaf('c1'),
      ids: ['QS1/c2'],
    },
  ])('$name', ({ list, tap, ids }) => {
    // The book id is part of the output because the chapter id alone cannot tell `QS1/c1` from
    // `QS2/c1`.
    expect(toggleChapter(list, tap).list.map((e) => `${e.bookId}/${e.id}`)).toEqual(ids);
  });
});

describe('questions of the chosen chapters', () => {
  const chapters = [entry('A'), entry('B')];
  // A and B are interleaved so that a single running counter would fail: A1 and B1 both get 1, and
  // B2 gets 2 although it comes fifth.
  const loaded = numberQuestions(
    chapters,
    ['A1', 'B1', 'A2', 'A3', 'B2'].map((n) => q(n)),
  );
  // Filters `loaded`, so the result is in loaded order whatever the order of the arguments.
  // Splitting on the hyphen turns `QS1-A1` into `A1`, so a book id used here must not contain one.
  const pick = (...names: string[]) => loaded.filter((x) => names.includes(x.id.split('-')[1]));
  const names = (list: CustomQuestion[]) => list.map((x) => `${x.id.split('-')[1]}#${x.queIndex}`);

  it('numbers per chapter in reply order and groups them by the chapter list', () => {
    expect(names(loaded)).toEqual(['A1#1', 'B1#1', 'A2#2', 'A3#3', 'B2#2']);
    const groups = pickingGroups(chapters, loaded, []);
    expect(groups.map((g) => [g.id, names(g.queList)])).toEqual([
      ['A', ['A1#1', 'A2#2', 'A3#3']],
      ['B', ['B1#1', 'B2#2']],
    ]);
  });

  it('keeps the selection in loaded order, whatever the tap order', () => {
    // B2 is tapped before A1, yet A1 comes out first because each toggle filters the loaded
    // questions by the selected ids.
    let sel = toggleQuestion(pick('B2')[0], loaded, []);
    sel = toggleQuestion(pick('A1')[0], loaded, sel);
    expect(names(sel)).toEqual(['A1#1', 'B2#2']);
    expect(names(toggleQuestion(pick('A1')[0], loaded, sel))).toEqual(['B2#2']);
  });

  it.each([
    {
      name: 'a partly selected chapter shows unticked and its box selects all',
      before: ['A1', 'A3', 'B1'],
      box: 0,
      ticked: false,
      after: ['A1#1', 'B1#1', 'A2#2', 'A3#3'],
    },
    {
      name: 'a fully selected chapter is ticked and its box leaves other chapters alone',
      before: ['A1', 'A2', 'A3', 'B1'],
      box: 0,
      ticked: true,
      after: ['B1#1'],
    },
  ])('$name', ({ before, box, ticked, after }) => {
    const groups = pickingGroups(chapters, loaded, pick(...before));
    expect(groups[box].selected).toBe(ticked);
    // The group's `selected` flag decides between adding and removing, so the groups must be built
    // from the same selection that is passed here. In the first case A2 is missing, the flag is
    // false, and all three A questions are added.
    expect(names(toggleGroup(groups[box], loaded, pick(...before)))).toEqual(after);
  });

  it('a chapter without questions is ticked and its box changes nothing', () => {
    const withEmpty = [...chapters, entry('C')];
    const sel = pick('A1');
    // `every` on an empty list is true, hence ticked; the toggle then has no ids to remove.
    const empty = pickingGroups(withEmpty, loaded, sel)[2];
    expect(empty).toMatchObject({ id: 'C', queList: [], selected: true });
    expect(toggleGroup(empty, loaded, sel)).toEqual(sel);
  });

  it('a question listed under two chapters goes in and out in both places together', () => {
    // Same question id as A9 but filed under chapter B. Selection goes by id alone, so the two
    // copies cannot be selected separately.
    const twice = { ...q('A9'), queSetSubId: 'B' };
    const both = numberQuestions(chapters, [q('A1'), q('A9'), twice]);
    const sel = toggleQuestion(both[1], both, []);
    expect(sel.map((x) => x.queSetSubId)).toEqual(['A', 'B']);
    const groups = pickingGroups(chapters, both, sel);
    expect(groups[1].selected).toBe(true);
    // Unticking B deletes the shared id, which also takes the copy under A out.
    expect(toggleGroup(groups[1], both, sel)).toEqual([]);
  });

  it('drops selected questions that were not loaded again', () => {
    // An id absent from `loaded` survives in the id set but matches nothing when the selection is
    // rebuilt.
    const stale = { ...pick('A1')[0], id: 'gone' };
    expect(names(toggleQuestion(pick('B1')[0], loaded, [stale]))).toEqual(['B1#1']);
  });
});

describe('preview, number picker and creation body', () => {
  const chapters = [entry('A'), entry('B'), entry('C')];
  const loaded = numberQuestions(
    chapters,
    ['A1', 'A2', 'A3', 'B1', 'C1'].map((n) => q(n)),
  );
  const sel = loaded.filter((x) => ['QS1-A1', 'QS1-A3', 'QS1-C1'].includes(x.id));

  it('shows only chapters with selected questions, numbered as in the picking step', () => {
    // A2 is not selected and A3 keeps its number 3: the preview does not renumber, so gaps are
    // expected.
    const groups = previewGroups(chapters, sel);
    expect(groups.map((g) => [g.id, g.queList.map((x) => x.queIndex)])).toEqual([
      ['A', [1, 3]],
      ['C', [1]],
    ]);
    // The count covers selected questions only: 2 for chapter A, though three are loaded.
    expect(previewNavList(groups)).toEqual(['(2)章节A', '(1)章节C']);
  });

  it('lists each chapter name as a disabled option before its question numbers', () => {
    // The text 第1题 appears under both chapters, so only the attached question tells such options
    // apart.
    expect(queNoOptions(chapters, sel).map((o) => [o.text, o.disabled, o.question?.id ?? null])).toEqual([
      ['章节A', true, null],
      ['第1题', false, 'QS1-A1'],
      ['第3题', false, 'QS1-A3'],
      ['章节C', true, null],
      ['第1题', false, 'QS1-C1'],
    ]);
  });

  it('sends the name, the class and each selected question in selection order', () => {
    const body = creationBody('周末练习', cls('C0701', '02'), sel);
    expect(body).toEqual({
      customName: '周末练习',
      classCode: 'C0701',
      hwQue: ['A1', 'A3', 'C1'].map((n) => ({
        workbookId: 'WB-QS1',
        queSetId: 'QS1',
        queSetSubId: n[0],
        queId: `QS1-${n}`,
      })),
    });
    // `toEqual` ignores key order, so the order of the body's fields needs its own check.
    expect(Object.keys(body)).toEqual(['customName', 'classCode', 'hwQue']);
  });
});
