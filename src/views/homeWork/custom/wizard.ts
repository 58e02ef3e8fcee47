// Decisions of the custom-homework wizard, free of Vue: class tiles, chosen chapters, numbered
// questions, the selection and what is shown and sent from it.
import type { TeachClass } from '@/types/classes';
import type { CatalogNode, CustomChapterEntry, GenCustomReportBody } from '@/types/homework';
import type { CustomQuestion, WorkbookQuestion } from '@/types/question';

/** Ids arrive as numbers or text; they are equal when their text is. */
export const sameId = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

/** One tile per class, from its first entry that has a subject, in reply order. */
export function classTiles(entries: readonly TeachClass[] | null | undefined): TeachClass[] {
  const tiles: TeachClass[] = [];
  for (const entry of entries ?? []) {
    if (!entry?.discipline) continue;
    if (tiles.some((t) => sameId(t.classCode, entry.classCode))) continue;
    tiles.push(entry);
  }
  return tiles;
}

export const isLeaf = (node: CatalogNode): boolean => !node.children?.length;

/** A leaf without `hwStatus` cannot be chosen. */
export const isDisabled = (node: CatalogNode): boolean => isLeaf(node) && !node.hwStatus;

export function chapterEntry(leaf: CatalogNode): CustomChapterEntry {
  return {
    chapterName: leaf.catalogName,
    bookId: leaf.bookId ?? '',
    id: leaf.id,
    workbookId: leaf.workbookId ?? '',
  };
}

type ChapterKey = Pick<CustomChapterEntry, 'id' | 'bookId'>;

/** Two chapters are one when both their id and their workbook's question set agree. */
export const sameChapter = (a: Partial<ChapterKey>, b: Partial<ChapterKey>): boolean =>
  sameId(a.id, b.id) && sameId(a.bookId, b.bookId);

export const isChosen = (list: readonly CustomChapterEntry[], leaf: CatalogNode): boolean =>
  list.some((e) => sameChapter(e, leaf));

/**
 * The chapter list after a tap on `leaf`: a chosen leaf leaves it (every entry of it), any other
 * joins at the end. `removed` names the chapter that left, if one did.
 */
export function toggleChapter(
  list: readonly CustomChapterEntry[],
  leaf: CatalogNode,
): { list: CustomChapterEntry[]; removed: CustomChapterEntry | null } {
  if (isChosen(list, leaf)) {
    return { list: list.filter((e) => !sameChapter(e, leaf)), removed: chapterEntry(leaf) };
  }
  return { list: [...list, chapterEntry(leaf)], removed: null };
}

/** A question belongs to the chapter of its workbook, question set and sub-set. */
export const belongsTo = (q: WorkbookQuestion, chapter: CustomChapterEntry): boolean =>
  sameId(q.workbookId, chapter.workbookId) &&
  sameId(q.queSetId, chapter.bookId) &&
  sameId(q.queSetSubId, chapter.id);

/** The selection without the questions of `chapter`, the others in their order. */
export const dropQuestionsOf = (
  selection: readonly CustomQuestion[],
  chapter: CustomChapterEntry,
): CustomQuestion[] => selection.filter((q) => !belongsTo(q, chapter));

const keyOf = (workbookId: unknown, queSetId: unknown, queSetSubId: unknown) =>
  JSON.stringify([String(workbookId ?? ''), String(queSetId ?? ''), String(queSetSubId ?? '')]);

/** Numbers the reply's questions within their chapter from 1, in reply order. */
export function numberQuestions(
  chapters: readonly CustomChapterEntry[],
  reply: readonly WorkbookQuestion[] | null | undefined,
): CustomQuestion[] {
  const counters = new Map<string, number>();
  for (const c of chapters) counters.set(keyOf(c.workbookId, c.bookId, c.id), 0);
  return (reply ?? []).map((q) => {
    const key = keyOf(q.workbookId, q.queSetId, q.queSetSubId);
    const n = (counters.get(key) ?? 0) + 1;
    counters.set(key, n);
    return { ...q, queIndex: n };
  });
}

export const selectedIds = (selection: readonly CustomQuestion[]): Set<string> =>
  new Set(selection.map((q) => String(q.id)));

export interface ChapterQues extends CustomChapterEntry {
  queList: CustomQuestion[];
  /** no question of queList is unselected (so also for a chapter without questions) */
  selected: boolean;
}

/** What the question step shows: every chosen chapter with its loaded questions. */
export function pickingGroups(
  chapters: readonly CustomChapterEntry[],
  loaded: readonly CustomQuestion[],
  selection: readonly CustomQuestion[],
): ChapterQues[] {
  const ids = selectedIds(selection);
  return chapters.map((c) => {
    const queList = loaded.filter((q) => belongsTo(q, c));
    return { ...c, queList, selected: queList.every((q) => ids.has(String(q.id))) };
  });
}

/** What the preview shows: the chapters that have selected questions, with those questions. */
export function previewGroups(
  chapters: readonly CustomChapterEntry[],
  selection: readonly CustomQuestion[],
): Omit<ChapterQues, 'selected'>[] {
  return chapters
    .map((c) => ({ ...c, queList: selection.filter((q) => belongsTo(q, c)) }))
    .filter((g) => g.queList.length > 0);
}

/** The loaded questions whose id is in `ids`, in loaded order. */
const rebuild = (loaded: readonly CustomQuestion[], ids: Set<string>) =>
  loaded.filter((q) => ids.has(String(q.id)));

/** A chapter's box: a fully selected chapter leaves the selection, any other joins it whole. */
export function toggleGroup(
  group: ChapterQues,
  loaded: readonly CustomQuestion[],
  selection: readonly CustomQuestion[],
): CustomQuestion[] {
  const ids = selectedIds(selection);
  for (const q of group.queList) {
    if (group.selected) ids.delete(String(q.id));
    else ids.add(String(q.id));
  }
  return rebuild(loaded, ids);
}

/** A card: its question leaves the selection when selected, else joins it. */
export function toggleQuestion(
  question: CustomQuestion,
  loaded: readonly CustomQuestion[],
  selection: readonly CustomQuestion[],
): CustomQuestion[] {
  const ids = selectedIds(selection);
  const id = String(question.id);
  if (ids.has(id)) ids.delete(id);
  else ids.add(id);
  return rebuild(loaded, ids);
}

export interface QueNoOption {
  text: string;
  /** a chapter name: shown, never picked */
  disabled: boolean;
  question: CustomQuestion | null;
}

/** The number picker: each chapter with selected questions, then "第n题" for each of them. */
export function queNoOptions(
  chapters: readonly CustomChapterEntry[],
  selection: readonly CustomQuestion[],
): QueNoOption[] {
  return previewGroups(chapters, selection).flatMap((g) => [
    { text: g.chapterName, disabled: true, question: null },
    ...g.queList.map((q) => ({ text: `第${q.queIndex}题`, disabled: false, question: q })),
  ]);
}

/** Where a card stands: its chapter and its number there. */
export const cardKey = (q: Pick<CustomQuestion, 'workbookId' | 'queSetId' | 'queSetSubId' | 'queIndex'>) =>
  `${keyOf(q.workbookId, q.queSetId, q.queSetSubId)}#${q.queIndex}`;

/** The navigator of the preview: "(count)" before each chapter name. */
export const previewNavList = (groups: readonly { chapterName: string; queList: unknown[] }[]): string[] =>
  groups.map((g) => `(${g.queList.length})${g.chapterName}`);

export function creationBody(
  customName: string,
  cls: TeachClass | null,
  selection: readonly CustomQuestion[],
): GenCustomReportBody {
  return {
    customName,
    classCode: cls?.classCode ?? '',
    hwQue: selection.map((q) => ({
      workbookId: q.workbookId,
      queSetId: q.queSetId,
      queSetSubId: q.queSetSubId,
      queId: q.id,
    })),
  };
}

export const DEFAULT_NAME_SUFFIX = ' 自定义作业';
