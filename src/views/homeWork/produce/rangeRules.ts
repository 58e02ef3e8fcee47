// Choosing a practice's homework range from the reference-book tree, and its questions.
import type { HwInfo, ProduceCtlgNode } from '@/types/produce';
import type { Question } from '@/types/question';
import { sameValue } from './produceRules';

export const isLeafNode = (node: ProduceCtlgNode): boolean => !node.children || node.children.length === 0;

const field = (node: ProduceCtlgNode, key: string): string => {
  const v = node[key];
  return v === undefined || v === null ? '' : String(v);
};

/** Chosen: an entry names the leaf's chapter in the leaf's workbook (equal chapter ids in two books differ). */
export function isChosen(list: HwInfo[], leaf: ProduceCtlgNode): boolean {
  return list.some((e) => sameValue(e.queSetSubId, leaf.id) && sameValue(e.workbookId, leaf.workbookId));
}

/** Whether any leaf anywhere below (or at) the node is chosen. */
export function hasChosen(list: HwInfo[], node: ProduceCtlgNode): boolean {
  if (isLeafNode(node)) return isChosen(list, node);
  return (node.children ?? []).some((c) => hasChosen(list, c));
}

export function entryOfLeaf(leaf: ProduceCtlgNode, workbookName: string): HwInfo {
  return {
    chapterName: leaf.catalogName,
    queSetId: field(leaf, 'bookId'),
    queSetSubId: String(leaf.id),
    workbookId: field(leaf, 'workbookId'),
    workbookName,
    taskAdvQueIdList: [],
    taskSimilarQueIdList: [],
  };
}

/** The working list after a tap on a leaf: "once" holds at most that leaf, "many" toggles it. */
export function tapLeaf(
  list: HwInfo[],
  leaf: ProduceCtlgNode,
  workbookName: string,
  frequency: string,
): HwInfo[] {
  const chosen = isChosen(list, leaf);
  if (frequency === 'once') return chosen ? [] : [entryOfLeaf(leaf, workbookName)];
  if (chosen)
    return list.filter(
      (e) => !(sameValue(e.queSetSubId, leaf.id) && sameValue(e.workbookId, leaf.workbookId)),
    );
  return [...list, entryOfLeaf(leaf, workbookName)];
}

const copy = (e: HwInfo): HwInfo => ({
  ...e,
  taskAdvQueIdList: [...(e.taskAdvQueIdList ?? [])],
  taskSimilarQueIdList: [...(e.taskSimilarQueIdList ?? [])],
});

export const copyRange = (list: HwInfo[]): HwInfo[] => list.map(copy);

export const sameEntry = (
  a: Pick<HwInfo, 'queSetId' | 'queSetSubId'>,
  b: Pick<HwInfo, 'queSetId' | 'queSetSubId'>,
) => sameValue(a.queSetId, b.queSetId) && sameValue(a.queSetSubId, b.queSetSubId);

/** Entries that were in the range when the picker opened come back whole, their chosen questions included. */
export function withStored(list: HwInfo[], stored: HwInfo[]): HwInfo[] {
  return list.map((e) => {
    const hit = stored.find((s) => sameEntry(s, e));
    return hit ? copy(hit) : { ...e, taskAdvQueIdList: [], taskSimilarQueIdList: [] };
  });
}

/** The first failing check of a range's confirmation; null when it may be written. */
export function rangeProblem(length: number, frequency: string): string | null {
  if (length === 0) return '请选择作业';
  if (frequency === 'once' && length !== 1) return '单次产品只能选择一次作业';
  if (frequency === 'many' && length < 2) return '多次产品至少选择两次作业';
  return null;
}

export interface QueEntry {
  queId: string;
  /** number shown before the question */
  queNo: string;
  /** absent when the question-record reply lacks it */
  question?: Question;
}

/** Distinct ids in first-seen order (the record request asks each once). */
export const distinctIds = (ids: string[]): string[] => [...new Set(ids)];

export function queEntries<T>(
  refs: T[],
  idOf: (r: T) => unknown,
  noOf: (r: T) => string,
  questions: Question[],
): (T & QueEntry)[] {
  return refs.map((r) => {
    const queId = String(idOf(r));
    return { ...r, queId, queNo: noOf(r), question: questions.find((q) => sameValue(q.id, queId)) };
  });
}

/** Adds the id when absent, removes it when present (order of choosing kept). */
export const toggleId = (ids: string[], id: string): string[] =>
  ids.some((x) => sameValue(x, id)) ? ids.filter((x) => !sameValue(x, id)) : [...ids, id];
