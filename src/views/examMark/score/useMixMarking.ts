// Mixed marking and arbitration: the server hands out one unit at a time. This holds the unit on
// show, asks for the next, previous, chosen or first unmarked one, moves between unit groups at
// the ends of a group's pool, and keeps the header's counters.
import { computed, nextTick, onScopeDispose, reactive, ref, shallowRef, toRefs } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { showToast } from 'vant';
import { isReplyError } from '@/api/client';
import { examMarkApi } from '@/api/groups/examMark';
import { compExamMixin } from '@/mixins/compExamMixin';
import { percentOf } from '../progress';
import type {
  MarkArbitrateInfo,
  MarkClip,
  MarkPanelItem,
  Marker,
  MarkReviewRecord,
  MarkUnitInfo,
  QueCrsp,
  UnitGroup,
  UnitProgress,
} from '@/types/examMark';
import type { PageResult } from '@/types/api';

export type PacedKind = 'mix' | 'arbitrate';

type ProgressKey = 'ordinaryProgress' | 'arbitProgress';

interface KindOps {
  /** the group-list flag of the groups this screen works on */
  flag: 'ordinaryMark' | 'arbitMark';
  progress: ProgressKey;
  next(examId: string, emJobId: string, code: string, examStuCode?: string | null): Promise<MarkClip | null>;
  prev(examId: string, emJobId: string, code: string, examStuCode: string): Promise<MarkClip | null>;
  stu(examId: string, emJobId: string, code: string, examStuCode: string): Promise<MarkClip | null>;
}

const OPS: Record<PacedKind, KindOps> = {
  mix: {
    flag: 'ordinaryMark',
    progress: 'ordinaryProgress',
    next: (...a) => examMarkApi.getMarkUnitNext(...a),
    prev: (...a) => examMarkApi.getMarkUnitPrev(...a),
    stu: (...a) => examMarkApi.getMarkUnitStu(...a),
  },
  arbitrate: {
    flag: 'arbitMark',
    progress: 'arbitProgress',
    next: (...a) => examMarkApi.getMarkArbitrateNext(...a),
    prev: (...a) => examMarkApi.getMarkArbitratePrev(...a),
    stu: (...a) => examMarkApi.getMarkArbitrateStu(...a),
  },
};

/** The records of the marked-units sheet of each kind. */
export function reviewPage(
  kind: PacedKind,
  query: { examId: string; emJobId: string; unitGroupCode: string },
): Promise<PageResult<MarkReviewRecord>> {
  const q = { ...query, pageNum: 1, pageSize: -1 };
  return kind === 'mix' ? examMarkApi.getMarkUnitReviewPage(q) : examMarkApi.getMarkArbitrateReviewPage(q);
}

/** 100 × done ÷ task to one decimal (50, not 50.0); 0 without a task. */
export const markedPercent: (done: number, total: number) => number = percentOf;

/** Every point of the unit has a score; 0 is a score, null or absent is not. */
export function unitScored(unit: MarkClip | null): boolean {
  if (!unit) return false;
  return (unit.markQueList ?? []).every((q) => q.emScore !== null && q.emScore !== undefined);
}

/** The codes just before and after `code` in the list; none when the group is not in it. */
export function neighbours(list: UnitGroup[], code: string): { prev?: string; next?: string } {
  const i = list.findIndex((g) => g.unitGroupCode === code);
  if (i < 0) return {};
  return { prev: list[i - 1]?.unitGroupCode, next: list[i + 1]?.unitGroupCode };
}

export function groupComplete(group: UnitGroup | undefined, key: ProgressKey): boolean {
  const p = group?.[key];
  return p !== undefined && p.completedCnt === p.totalCnt;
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

const param = (v: unknown): string => (Array.isArray(v) ? String(v[0] ?? '') : String(v ?? ''));

/** The typical paper chosen cannot be shown. */
export const QUALITY_UNAVAILABLE = '该典型卷无法打开';

/** The unit left in place after a failed next request: no slices, no points. */
export const emptyUnit = (): MarkClip => ({ examStuCode: '', clipList: [], markQueList: [] });

export interface MixMarkingOptions {
  kind: PacedKind;
  /**
   * The workspace's check before leaving the student: runs `go` when the student may be left
   * (at once, or after saving), never when the teacher cancels or the save fails.
   */
  guard: (go: () => void) => void;
}

export function useMixMarking({ kind, guard }: MixMarkingOptions) {
  const ops = OPS[kind];
  const route = useRoute();
  const router = useRouter();

  const compExamId = param(route.params.compExamId);
  const examId = param(route.params.examId);
  const emJobId = param(route.params.emJobId);
  const unitGroupCode = ref(param(route.params.unitGroupCode));
  const ctx = compExamMixin({ compExamId, examId, emJobId });

  const group = reactive({
    emQueTitleNum: '',
    markPanelList: [] as MarkPanelItem[],
    totalMarkNum: 0,
    queCrsp: null as QueCrsp | null,
    unitMarkType: 1,
    assignType: 1,
    autoMarked: false,
    autoMarkQueScoreList: [] as MarkUnitInfo['autoMarkQueScoreList'],
    markerList: [] as Marker[],
  });
  const counts = reactive({ markedCnt: 0, issueCnt: 0, totalMarkedCnt: 0, totalIssueCnt: 0 });
  const markClip = ref<MarkClip | null>(null);
  const unitGroupList = ref<UnitGroup[]>([]);
  const panels = reactive({
    chooseGroupShow: false,
    markListShow: false,
    settingMenuShow: false,
    scoreSettingShow: false,
    queAndAnswerShow: false,
    showPopover: false,
  });

  // Where the empty unit came from, so a forward step from it asks again from there.
  const emptyFrom = shallowRef<{ code?: string; opening: boolean } | null>(null);
  // Each move of the unit or group takes a number; a reply to an older move is dropped.
  let moveNo = 0;
  let gone = false;
  onScopeDispose(() => {
    gone = true;
    moveNo += 1;
  });
  const isCurrent = (n: number) => !gone && n === moveNo;

  const examStuCode = computed(() => markClip.value?.examStuCode);
  const curMarkedIndex = computed(() => markClip.value?.curMarkedIndex);
  const curStuMarked = computed(() => unitScored(markClip.value));
  const unitGroup = computed(() => unitGroupList.value.find((g) => g.unitGroupCode === unitGroupCode.value));
  const around = computed(() => neighbours(unitGroupList.value, unitGroupCode.value));
  const prevUnitGroupCode = computed(() => around.value.prev);
  const nextUnitGroupCode = computed(() => around.value.next);
  const unitGroupStatus = computed(() => groupComplete(unitGroup.value, ops.progress));
  const isOnlineExam = computed(() => kind === 'mix' && ctx.compExam.value?.examForm === 3);
  const done = computed(() => (kind === 'mix' ? mixDone(counts, group.assignType) : counts.markedCnt));
  const percent = computed(() =>
    markedPercent(done.value, kind === 'mix' ? group.totalMarkNum : counts.totalMarkedCnt),
  );
  const counters = computed(() =>
    mixCounters(counts, group.assignType, group.totalMarkNum, isOnlineExam.value),
  );
  const markedScoreList = computed(() =>
    buildMarkedScoreList(markClip.value, group.markerList, group.markPanelList),
  );

  function writeProgress(code: string, completedCnt: number): void {
    const entry = unitGroupList.value.find((g) => g.unitGroupCode === code);
    const p: UnitProgress | undefined = entry?.[ops.progress];
    if (p) p.completedCnt = completedCnt;
  }

  /** Counter refresh: nothing waits for it; the group's progress is written even after a change. */
  async function getAvg(): Promise<void> {
    const code = unitGroupCode.value;
    const assignType = group.assignType;
    try {
      if (kind === 'mix') {
        const r = await examMarkApi.getMarkUnitAvg(examId, emJobId, code);
        if (gone || !r) return;
        const c = {
          markedCnt: r.markedCnt ?? 0,
          issueCnt: r.issueCnt ?? 0,
          totalMarkedCnt: r.totalMarkedCnt ?? 0,
          totalIssueCnt: r.totalIssueCnt ?? 0,
        };
        // the header shows only the group on show
        if (code === unitGroupCode.value) Object.assign(counts, c);
        writeProgress(code, mixDone(c, assignType));
      } else {
        const r = await examMarkApi.getMarkArbitrateAvg(examId, emJobId, code);
        if (gone || !r) return;
        if (code === unitGroupCode.value) {
          counts.markedCnt = r.markedCnt ?? 0;
          counts.totalMarkedCnt = r.totalMarkedCnt ?? 0;
        }
        writeProgress(code, r.markedCnt ?? 0);
      }
    } catch {
      // the access layer has said it; the counters stay
    }
  }

  async function getMarkGroupList(): Promise<void> {
    try {
      const r = await examMarkApi.getMarkGroupList(examId, emJobId);
      if (gone) return;
      const list = Array.isArray(r?.unitGroupList) ? r.unitGroupList : [];
      unitGroupList.value = list.filter((g) => Boolean(g[ops.flag]));
    } catch {
      // without the list there are no neighbours and no tiles; marking goes on
    }
  }

  /** Loads the group on show, then its first unit. */
  async function getMarkUnit(opening: boolean): Promise<void> {
    const n = ++moveNo;
    if (unitGroupList.value.length === 0) await getMarkGroupList();
    if (!isCurrent(n)) return;
    const code = unitGroupCode.value;
    let data: MarkUnitInfo | MarkArbitrateInfo | null;
    try {
      data =
        kind === 'mix'
          ? await examMarkApi.getMarkUnit(examId, emJobId, code)
          : await examMarkApi.getMarkArbitrate(examId, emJobId, code);
    } catch {
      return;
    }
    if (!isCurrent(n)) return;
    group.emQueTitleNum = data?.emQueTitleNum ?? '';
    group.markPanelList = Array.isArray(data?.markPanelList) ? data.markPanelList : [];
    group.queCrsp = data?.queCrspMap ?? null;
    group.unitMarkType = data?.markType ?? 1;
    if (kind === 'mix') {
      const d = data as MarkUnitInfo | null;
      group.totalMarkNum = d?.totalMarkNum ?? 0;
      group.assignType = d?.assignType ?? 1;
      group.autoMarked = Boolean(d?.autoMarked);
      group.autoMarkQueScoreList = Array.isArray(d?.autoMarkQueScoreList) ? d.autoMarkQueScoreList : [];
    } else {
      const d = data as MarkArbitrateInfo | null;
      group.markerList = Array.isArray(d?.markerList) ? d.markerList : [];
    }
    await getNext(opening);
  }

  function setEmpty(code: string | undefined, opening: boolean): void {
    markClip.value = emptyUnit();
    emptyFrom.value = { code, opening };
  }

  function show(unit: MarkClip): void {
    markClip.value = unit;
    emptyFrom.value = null;
  }

  /** The unit after the current one (the group's first unmarked one without a current unit). */
  async function getNext(opening = false): Promise<void> {
    const cur = markClip.value;
    if (cur?.lastFlag) {
      if (nextUnitGroupCode.value) changeGroup(nextUnitGroupCode.value, false);
      else showToast('当前已是最后一人');
      return;
    }
    // From the empty unit (it has no student) the group's first unmarked unit is asked for again;
    // a backward step from it still starts where the failed request did.
    const retry = cur ? emptyFrom.value : null;
    const from = retry ? { code: retry.code, opening: retry.opening } : { code: cur?.examStuCode, opening };
    const asked = retry ? undefined : from.code || undefined;
    const n = ++moveNo;
    let reply: MarkClip | null;
    try {
      reply = await ops.next(examId, emJobId, unitGroupCode.value, asked);
    } catch {
      if (isCurrent(n)) setEmpty(from.code, from.opening);
      return;
    }
    if (!isCurrent(n)) return;
    if (!reply) {
      if (from.opening && !cur) markClip.value = null;
      else setEmpty(from.code, from.opening);
      return;
    }
    void getAvg();
    show(reply);
    if (!from.opening && reply.lastFlag && nextUnitGroupCode.value)
      changeGroup(nextUnitGroupCode.value, false);
  }

  async function getPrev(): Promise<void> {
    const cur = markClip.value;
    if (!cur) return;
    const code = (emptyFrom.value ? emptyFrom.value.code : cur.examStuCode) ?? '';
    const n = ++moveNo;
    let reply: MarkClip | null;
    try {
      reply = await ops.prev(examId, emJobId, unitGroupCode.value, code);
    } catch {
      return;
    }
    if (!isCurrent(n)) return;
    if (!reply || reply.examStuCode === code) {
      // the first unit of the group: the group before opens at the unit the server gives first
      if (prevUnitGroupCode.value) changeGroup(prevUnitGroupCode.value, false);
      else showToast('当前已是第一人');
      return;
    }
    show(reply);
    void getAvg();
  }

  async function getStu(code: string): Promise<void> {
    const n = ++moveNo;
    let reply: MarkClip | null;
    try {
      reply = await ops.stu(examId, emJobId, unitGroupCode.value, code);
    } catch {
      return;
    }
    if (!isCurrent(n) || !reply) return;
    show(reply);
    void getAvg();
  }

  /**
   * "定位未批阅": the first unmarked unit, once the workspace lets the unit go (a failed save
   * asks first, as every other road off the unit does).
   */
  function switchUnmark(): void {
    guard(() => void locateUnmark());
  }

  async function locateUnmark(): Promise<void> {
    const n = ++moveNo;
    let reply: MarkClip | null;
    try {
      reply = await ops.next(examId, emJobId, unitGroupCode.value, undefined);
    } catch {
      return;
    }
    if (!isCurrent(n)) return;
    if (!reply || reply.lastFlag) {
      showToast('当前批阅组未找到未批阅学生');
      return;
    }
    show(reply);
    void getAvg();
    setTimeout(() => {
      if (!gone) showToast('成功定位到未批阅学生');
    }, 100);
  }

  function next(): void {
    if (!curStuMarked.value) {
      showToast('当前学生未批阅完成');
      return;
    }
    void getNext(false);
  }

  function prev(): void {
    void getPrev();
  }

  function stuSwitch(forward: boolean): void {
    guard(() => (forward ? next() : prev()));
  }

  /** Moves to another group; the teacher's own choice goes through the check, the ends of a pool do not. */
  function changeGroup(code: string, checked = true): void {
    const go = () => {
      // by name, so every id goes into the path encoded as one segment
      void router.replace({
        name: kind === 'arbitrate' ? 'examMarkArbitrateScore' : 'examMarkScore',
        params: { compExamId, examId, emJobId, unitGroupCode: code },
      });
      unitGroupCode.value = code;
      moveNo += 1;
      markClip.value = null;
      emptyFrom.value = null;
      panels.chooseGroupShow = false;
      void nextTick(() => getMarkUnit(true));
    };
    if (checked) guard(go);
    else go();
  }

  /** A student from the records sheet or the typical-paper sheet. */
  function markChose(code: string): void {
    guard(() => {
      moveNo += 1;
      markClip.value = null;
      emptyFrom.value = null;
      panels.markListShow = false;
      void nextTick(() => getStu(code));
    });
  }

  /**
   * A student from the typical-paper sheet. The paper may lie outside the teacher's own units:
   * the screen stays on the unit it shows until the server gives the paper, and stays there when
   * it does not (a refusal shows the server's message).
   */
  function qualityChose(code: string): void {
    guard(() => {
      const n = ++moveNo;
      void ops.stu(examId, emJobId, unitGroupCode.value, code).then(
        (reply) => {
          if (!isCurrent(n)) return;
          if (!reply || String(reply.examStuCode) !== String(code)) {
            showToast(QUALITY_UNAVAILABLE);
            return;
          }
          show(reply);
          void getAvg();
        },
        (e: unknown) => {
          if (isCurrent(n) && !isReplyError(e)) showToast(QUALITY_UNAVAILABLE);
        },
      );
    });
  }

  /** After the server accepted the problem-paper flag: move on without any check. */
  function setAbnormal(): void {
    if (markClip.value?.lastFlag) void getPrev();
    else void getNext(false);
  }

  function setScore(s: { queIndex: number; scorePointIndex: number; emScore?: number | null }): void {
    const point = markClip.value?.markQueList?.find(
      (q) => q.queIndex === s.queIndex && q.scorePointIndex === s.scorePointIndex,
    );
    if (point) point.emScore = s.emScore;
  }

  function setQuality(qualityType: number): void {
    if (markClip.value) markClip.value.qualityType = qualityType;
  }

  function setMarkClip(unit: MarkClip): void {
    markClip.value = unit;
  }

  void getMarkUnit(true);

  return {
    kind,
    compExamId,
    examId,
    emJobId,
    unitGroupCode,
    ...toRefs(group),
    ...toRefs(counts),
    ...toRefs(panels),
    markClip,
    unitGroupList,
    examStuCode,
    curMarkedIndex,
    curStuMarked,
    unitGroup,
    prevUnitGroupCode,
    nextUnitGroupCode,
    unitGroupStatus,
    isOnlineExam,
    markedPercent: percent,
    counters,
    markedScoreList,
    examPaperId: ctx.examPaperId,
    getMarkUnit,
    getMarkGroupList,
    getNext,
    getPrev,
    getStu,
    getAvg,
    switchUnmark,
    next,
    prev,
    stuSwitch,
    changeGroup,
    markChose,
    qualityChose,
    setAbnormal,
    setScore,
    setQuality,
    setMarkClip,
  };
}

export type MixMarking = ReturnType<typeof useMixMarking>;
