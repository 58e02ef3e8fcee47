// Decisions of mixed marking and arbitration, where the server hands out one unit at a time.
import type {
  MarkArbitrateInfo,
  MarkClip,
  MarkPanelItem,
  Marker,
  MarkUnitInfo,
  QueCrsp,
} from '@/types/examMark';

export type PacedKind = 'mix' | 'arbitrate';

/** The typical paper chosen cannot be shown. */
export const QUALITY_UNAVAILABLE = '该典型卷无法打开';

/** The unit left in place after a failed next request: no slices, no points. */
export const emptyUnit = (): MarkClip => ({ examStuCode: '', clipList: [], markQueList: [] });

/** The group's data as the screen holds it. */
export interface PacedGroupInfo {
  emQueTitleNum: string;
  markPanelList: MarkPanelItem[];
  totalMarkNum: number;
  queCrsp: QueCrsp | null;
  unitMarkType: number;
  assignType: number;
  autoMarked: boolean;
  autoMarkQueScoreList: MarkUnitInfo['autoMarkQueScoreList'];
  markerList: Marker[];
}

export const emptyGroupInfo = (): PacedGroupInfo => ({
  emQueTitleNum: '',
  markPanelList: [],
  totalMarkNum: 0,
  queCrsp: null,
  unitMarkType: 1,
  assignType: 1,
  autoMarked: false,
  autoMarkQueScoreList: [],
  markerList: [],
});

/** What a group reply changes: mixed marking's task and AI results, arbitration's first markers. */
export function groupInfoOf(
  kind: PacedKind,
  data: MarkUnitInfo | MarkArbitrateInfo | null | undefined,
): Partial<PacedGroupInfo> {
  const common: Partial<PacedGroupInfo> = {
    emQueTitleNum: data?.emQueTitleNum ?? '',
    markPanelList: Array.isArray(data?.markPanelList) ? data.markPanelList : [],
    queCrsp: data?.queCrspMap ?? null,
    unitMarkType: data?.markType ?? 1,
  };
  if (kind === 'mix') {
    const d = data as MarkUnitInfo | null | undefined;
    return {
      ...common,
      totalMarkNum: d?.totalMarkNum ?? 0,
      assignType: d?.assignType ?? 1,
      autoMarked: Boolean(d?.autoMarked),
      autoMarkQueScoreList: Array.isArray(d?.autoMarkQueScoreList) ? d.autoMarkQueScoreList : [],
    };
  }
  const d = data as MarkArbitrateInfo | null | undefined;
  return { ...common, markerList: Array.isArray(d?.markerList) ? d.markerList : [] };
}

/** Where the empty unit came from, so a step from it asks again from there. */
export interface EmptyFrom {
  code?: string;
  opening: boolean;
}

/**
 * Where a forward step starts (`from`, kept if it fails) and which student it asks after (`asked`).
 * From the empty unit (it has no student) the group's first unmarked unit is asked for again; a
 * backward step from it still starts where the failed request did.
 */
export function forwardStart(
  cur: MarkClip | null,
  emptyFrom: EmptyFrom | null,
  opening: boolean,
): { from: EmptyFrom; asked?: string } {
  const retry = cur ? emptyFrom : null;
  if (retry) return { from: { code: retry.code, opening: retry.opening } };
  const from = { code: cur?.examStuCode, opening };
  return { from, asked: from.code || undefined };
}

/** The student a backward step asks before: the empty unit's origin, else the unit on show. */
export function backwardStart(cur: MarkClip, emptyFrom: EmptyFrom | null): string {
  return (emptyFrom ? emptyFrom.code : cur.examStuCode) ?? '';
}

/** A backward reply that gives another student; nothing or the same student again: the unit was the group's first. */
export function isStepBack(reply: MarkClip | null | undefined, from: string): reply is MarkClip {
  return !!reply && reply.examStuCode !== from;
}

/** The typical paper is shown only when the server gives that very student. */
export function isAskedPaper(reply: MarkClip | null | undefined, code: string): reply is MarkClip {
  return !!reply && String(reply.examStuCode) === String(code);
}

export interface MixCounts {
  markedCnt: number;
  issueCnt: number;
  totalMarkedCnt: number;
  totalIssueCnt: number;
}

/** Done units of mixed marking: the teacher's own with `assignType` 1, else the group's. */
export function mixDone(c: MixCounts, assignType: number): number {
  return assignType === 1 ? c.markedCnt + c.issueCnt : c.totalMarkedCnt + c.totalIssueCnt;
}

export interface CounterItem {
  /** shown count, e.g. "40(12)" */
  text: string;
  /** popover name */
  name: string;
  color: string;
}

export const GREEN = '#67c23a';
export const BLUE = '#4c83ff';
export const RED = '#fe6685';

/** The counters of the mixed-marking header; an online exam has no problem papers. */
export function mixCounters(
  c: MixCounts,
  assignType: number,
  totalMarkNum: number,
  online: boolean,
): CounterItem[] {
  const own = assignType === 1;
  const items: CounterItem[] = [
    {
      text: own ? `${c.markedCnt}` : `${c.totalMarkedCnt}(${c.markedCnt})`,
      name: own ? '已批' : '已批(个人)',
      color: GREEN,
    },
    { text: `${totalMarkNum}`, name: '任务', color: BLUE },
  ];
  if (!online) {
    items.push({
      text: own ? `${c.issueCnt}` : `${c.totalIssueCnt}(${c.issueCnt})`,
      name: own ? '问题卷' : '问题卷(个人)',
      color: RED,
    });
  }
  return items;
}

export interface MarkedScoreGroup {
  queIndex: number;
  emQueTileNum: string;
  teacherList: { queIndex: number; emUserUid: string; emUserName: string; emScore: number }[];
}

/** The first markers' scores of an arbitration unit by question, in the order of first mention. */
export function buildMarkedScoreList(
  unit: MarkClip | null,
  markerList: Marker[],
  markPanelList: MarkPanelItem[],
): MarkedScoreGroup[] {
  const groups: MarkedScoreGroup[] = [];
  for (const entry of unit?.markedScoreList ?? []) {
    const emUserName = markerList.find((m) => m.emUserUid === entry.emUserUid)?.emUserName ?? '';
    let g = groups.find((x) => x.queIndex === entry.queIndex);
    if (!g) {
      const panel = markPanelList.find((p) => p.queIndex === entry.queIndex);
      // a question the panel list does not know is headed by its index
      g = {
        queIndex: entry.queIndex,
        emQueTileNum: panel?.emQueTileNum ?? String(entry.queIndex),
        teacherList: [],
      };
      groups.push(g);
    }
    g.teacherList.push({ ...entry, emUserName });
  }
  return groups;
}
