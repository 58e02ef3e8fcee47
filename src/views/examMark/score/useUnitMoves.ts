// The unit on show in mixed marking and arbitration, and every move to another unit. The server
// hands out one unit at a time; the moves share one gate with the group load, so the reply to a move
// overtaken by another (or by a group change, or by leaving the screen) changes nothing.
import { computed, ref, shallowRef, type Ref } from 'vue';
import { showToast } from 'vant';
import { isReplyError } from '@/api/client';
import type { MarkClip } from '@/types/examMark';
import type { ReplyGate } from '@/utils/replyGate';
import {
  QUALITY_UNAVAILABLE,
  backwardStart,
  emptyUnit,
  forwardStart,
  isAskedPaper,
  isStepBack,
  type EmptyFrom,
} from './mixRules';
import type { PacedOps } from './pacedOps';
import { setPointScore, unitScored, type PointScore } from './unitRules';

export interface UnitMovesOptions {
  ops: PacedOps;
  examId: string;
  emJobId: string;
  unitGroupCode: Readonly<Ref<string>>;
  prevUnitGroupCode: Readonly<Ref<string | undefined>>;
  nextUnitGroupCode: Readonly<Ref<string | undefined>>;
  /** shared with the group load */
  gate: ReplyGate;
  /** false once the screen is gone */
  alive: () => boolean;
  /** at an end of the group's pool: into that neighbour, without the workspace's check */
  enterGroup: (code: string) => void;
  /** a unit from the server is on show */
  shown: () => void;
}

export function useUnitMoves(o: UnitMovesOptions) {
  const { ops, examId, emJobId, unitGroupCode, gate } = o;
  const markClip = ref<MarkClip | null>(null);
  const emptyFrom = shallowRef<EmptyFrom | null>(null);
  const curStuMarked = computed(() => unitScored(markClip.value));

  function setEmpty(from: EmptyFrom): void {
    markClip.value = emptyUnit();
    emptyFrom.value = from;
  }

  function show(unit: MarkClip): void {
    markClip.value = unit;
    emptyFrom.value = null;
  }

  /** No unit on show, and none on its way: a group or a student is about to be asked for. */
  function clear(): void {
    gate.drop();
    markClip.value = null;
    emptyFrom.value = null;
  }

  /** The unit after the current one (the group's first unmarked one without a current unit). */
  async function getNext(opening = false): Promise<void> {
    const cur = markClip.value;
    if (cur?.lastFlag) {
      if (o.nextUnitGroupCode.value) o.enterGroup(o.nextUnitGroupCode.value);
      else showToast('当前已是最后一人');
      return;
    }
    const { from, asked } = forwardStart(cur, emptyFrom.value, opening);
    const isCurrent = gate.begin();
    let reply: MarkClip | null;
    try {
      reply = await ops.next(examId, emJobId, unitGroupCode.value, asked);
    } catch {
      if (isCurrent()) setEmpty(from);
      return;
    }
    if (!isCurrent()) return;
    if (!reply) {
      if (from.opening && !cur) markClip.value = null;
      else setEmpty(from);
      return;
    }
    o.shown();
    show(reply);
    if (!from.opening && reply.lastFlag && o.nextUnitGroupCode.value) o.enterGroup(o.nextUnitGroupCode.value);
  }

  async function getPrev(): Promise<void> {
    const cur = markClip.value;
    if (!cur) return;
    const code = backwardStart(cur, emptyFrom.value);
    const isCurrent = gate.begin();
    let reply: MarkClip | null;
    try {
      reply = await ops.prev(examId, emJobId, unitGroupCode.value, code);
    } catch {
      return;
    }
    if (!isCurrent()) return;
    if (!isStepBack(reply, code)) {
      // the group before opens at the unit the server gives first
      if (o.prevUnitGroupCode.value) o.enterGroup(o.prevUnitGroupCode.value);
      else showToast('当前已是第一人');
      return;
    }
    show(reply);
    o.shown();
  }

  async function getStu(code: string): Promise<void> {
    const isCurrent = gate.begin();
    let reply: MarkClip | null;
    try {
      reply = await ops.stu(examId, emJobId, unitGroupCode.value, code);
    } catch {
      return;
    }
    if (!isCurrent() || !reply) return;
    show(reply);
    o.shown();
  }

  /** "定位未批阅": the group's first unmarked unit. */
  async function locateUnmark(): Promise<void> {
    const isCurrent = gate.begin();
    let reply: MarkClip | null;
    try {
      reply = await ops.next(examId, emJobId, unitGroupCode.value, undefined);
    } catch {
      return;
    }
    if (!isCurrent()) return;
    if (!reply || reply.lastFlag) {
      showToast('当前批阅组未找到未批阅学生');
      return;
    }
    show(reply);
    o.shown();
    setTimeout(() => {
      if (o.alive()) showToast('成功定位到未批阅学生');
    }, 100);
  }

  /**
   * A typical paper, which may lie outside the teacher's own units: the unit on show stays until
   * the server gives the paper, and stays when it does not (a refusal shows the server's message).
   */
  function askPaper(code: string): void {
    const isCurrent = gate.begin();
    void ops.stu(examId, emJobId, unitGroupCode.value, code).then(
      (reply) => {
        if (!isCurrent()) return;
        if (!isAskedPaper(reply, code)) {
          showToast(QUALITY_UNAVAILABLE);
          return;
        }
        show(reply);
        o.shown();
      },
      (e: unknown) => {
        if (isCurrent() && !isReplyError(e)) showToast(QUALITY_UNAVAILABLE);
      },
    );
  }

  /** Going on needs every point of the unit scored. */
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

  /** After the server accepted the problem-paper flag: move on without any check. */
  function setAbnormal(): void {
    if (markClip.value?.lastFlag) void getPrev();
    else void getNext(false);
  }

  function setScore(s: PointScore): void {
    setPointScore(markClip.value, s);
  }

  function setQuality(qualityType: number): void {
    if (markClip.value) markClip.value.qualityType = qualityType;
  }

  function setMarkClip(unit: MarkClip): void {
    markClip.value = unit;
  }

  return {
    markClip,
    curStuMarked,
    clear,
    getNext,
    getPrev,
    getStu,
    locateUnmark,
    askPaper,
    next,
    prev,
    setAbnormal,
    setScore,
    setQuality,
    setMarkClip,
  };
}
