// Per-student correction: one student and one question at a time, stepping through the marked
// students the caller stored; judgements and scores are saved question by question.
import { computed, nextTick, onBeforeUnmount, reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { showConfirmDialog, showLoadingToast, showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import { quebankApi } from '@/api/groups/quebank';
import { useStore } from '@/store';
import type { QueScore, StuWorkScore } from '@/types/homework';
import type { Question } from '@/types/question';
import { createReplyGate } from '@/utils/replyGate';
import { routeParam } from '@/utils/routeParam';
import { releasePictures } from './composite/canvas';
import { addWatermark } from './composite/watermarks';
import {
  areasOf,
  determineList,
  heldIndex,
  indexOfQueNo,
  isEmptyResult,
  neighbour,
  pageOfArea,
  queLabel,
  questionIds,
  questionList,
} from './homeWorkEditRules';
import { buildWholePages } from './wholePages';

export function useHomeWorkEdit() {
  const store = useStore();
  const route = useRoute();
  const router = useRouter();

  const workChapterId = computed(() => routeParam(route.params.workChapterId));
  const sysStuCode = computed(() => routeParam(route.params.stuCode));

  const result = ref<StuWorkScore | null>(null);
  // the student `result` was loaded for: while another one loads, the route already names that one
  const resultStu = ref('');
  const index = ref(0);
  const questions = ref<Question[]>([]);
  const loading = ref(false);
  // the last load failed: nothing is on show, the failure line offers the load again
  const failed = ref(false);
  const saving = ref(false);
  const stuShow = ref(false);
  const queShow = ref(false);
  const dirty = ref(false);
  const preview = reactive({ images: [] as string[], index: 0, show: false });
  // bumped after every load, so the crop strip is built anew even for the same question
  const loads = ref(0);

  const stuList = computed(() => store.state.homework.markedStuList ?? []);
  const curStu = computed(() => stuList.value.find((s) => s.sysStuCode === sysStuCode.value));
  const queList = computed(() => questionList(result.value, curStu.value));
  const curQue = computed<QueScore | undefined>(() => queList.value[index.value]);
  const curLabel = computed(() => queLabel(curQue.value));
  const curAreas = computed(() => (curQue.value ? areasOf(curQue.value) : []));
  const allAreas = computed(() => (result.value?.queScores ?? []).flatMap(areasOf));
  const curQuestion = computed(() => {
    const id = curAreas.value[0]?.queRel?.queId;
    return id === undefined ? undefined : questions.value.find((q) => q.id === id);
  });
  const curPages = computed(() =>
    (result.value?.stuWorkPageList ?? []).filter((p) =>
      curAreas.value.some((a) => a.baseMapPageId === p.baseMapPageId),
    ),
  );
  const stripKey = computed(() => `${loads.value}|${curLabel.value}`);

  // the teacher has left: a reply that lands now moves no one and loads nothing
  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
    showPictures([]);
  });

  /** Replaces the whole-page pictures, letting go of those no longer shown. */
  function showPictures(images: string[]): void {
    const old = preview.images;
    preview.images = images;
    releasePictures(old.filter((a) => !images.includes(a)));
  }

  // a newer load (another student) takes over from one on its way
  const loadGate = createReplyGate();
  /**
   * Loads the route's student; `after` runs once the reply (and the questions) are in. A failed
   * load leaves nothing of the student shown before: the route and the bar already name the new
   * one, so a result kept on show would be saved, drawn and cleared under the wrong student.
   */
  async function load(after?: (reply: StuWorkScore | null) => void | Promise<void>): Promise<void> {
    const isCurrent = loadGate.begin();
    const code = sysStuCode.value;
    loading.value = true;
    failed.value = false;
    try {
      let reply: StuWorkScore | null;
      try {
        reply = await maskApi.getStuWorkScore({ workChapterId: workChapterId.value, sysStuCode: code });
      } catch {
        // the access layer has shown why
        if (!isCurrent()) return;
        result.value = null;
        dirty.value = false;
        preview.show = false;
        showPictures([]);
        failed.value = true;
        return;
      }
      if (!isCurrent()) return;
      result.value = reply ?? null;
      // a change to the result that was replaced went with it
      dirty.value = false;
      resultStu.value = code;
      loads.value++;
      if (!questions.value.length && reply) {
        const ids = questionIds(reply);
        if (ids.length) {
          try {
            const list = await quebankApi.getMultQues(ids);
            questions.value = Array.isArray(list) ? list : [];
          } catch {
            // left empty: the next load asks again
          }
        }
      }
      if (!isCurrent() || gone) return;
      await after?.(result.value);
    } catch {
      // a follow-up step that failed has reported itself
    } finally {
      if (isCurrent()) loading.value = false;
    }
  }

  /** The failure line's tap: the route's student again, from its first question. */
  function retry(): Promise<void> {
    return load(() => void (index.value = 0));
  }

  async function changeStudent(code: string, after: () => void): Promise<void> {
    if (gone) return;
    await router.replace({
      name: 'homeWorkEdit',
      params: { workChapterId: workChapterId.value, stuCode: code },
    });
    await load(after);
  }

  /** The loaded result when it is the route's student's; none while another student loads. */
  const ownResult = () => (resultStu.value === sysStuCode.value ? result.value : null);

  /** Saves the current question; resolves whether it was saved. */
  async function save(): Promise<boolean> {
    const r = ownResult();
    const q = curQue.value;
    if (!r || !q || saving.value) return false;
    saving.value = true;
    const { queMarkList: _areas, ...fields } = q;
    try {
      await maskApi.saveStuWorkScore({ ...fields, stuWorkScoreId: r.id });
      dirty.value = false;
      showToast('保存成功');
      return true;
    } catch {
      return false;
    } finally {
      saving.value = false;
    }
  }

  /** Runs a step at once when nothing is unsaved; otherwise after the teacher chose to save. */
  async function guarded(step: () => void | Promise<void>): Promise<void> {
    if (!dirty.value) return step();
    try {
      await showConfirmDialog({ title: '提示', message: '批改未保存，是否保存后跳转？' });
    } catch {
      return;
    }
    if (!(await save()) || gone) return;
    await nextTick();
    await step();
  }

  function nextQue(): Promise<void> {
    return guarded(async () => {
      if (index.value < queList.value.length - 1) {
        index.value++;
        return;
      }
      const stu = neighbour(stuList.value, sysStuCode.value, 1);
      if (stu) await changeStudent(stu.sysStuCode, () => void (index.value = 0));
    });
  }

  function prevQue(): Promise<void> {
    return guarded(async () => {
      if (index.value > 0) {
        index.value--;
        return;
      }
      const stu = neighbour(stuList.value, sysStuCode.value, -1);
      if (stu) {
        await changeStudent(stu.sysStuCode, () => void (index.value = Math.max(0, queList.value.length - 1)));
      }
    });
  }

  function stuChange(code: string): Promise<void> {
    if (code === sysStuCode.value) return Promise.resolve();
    const queNo = curQue.value?.queNo;
    return guarded(() =>
      changeStudent(code, () => void (index.value = indexOfQueNo(queList.value, queNo))),
    );
  }

  function queChange(i: number): Promise<void> {
    if (queLabel(queList.value[i]) === curLabel.value) return Promise.resolve();
    return guarded(() => void (index.value = i));
  }

  function determineChange(code: number): void {
    if (!curQue.value) return;
    curQue.value.determine = code;
    dirty.value = true;
  }

  /** An emptied field means "not scored", which the server knows as null. */
  function scoreChange(value: number | ''): void {
    if (!curQue.value) return;
    curQue.value.score = value === '' ? null : value;
    dirty.value = true;
  }

  /** Whole pages of the student; a rebuild while the preview is open keeps its page. */
  async function viewWholePages(): Promise<void> {
    const r = ownResult();
    if (!r) return;
    const pages = r.stuWorkPageList ?? [];
    let images: string[];
    const toast = showLoadingToast({ duration: 0, forbidClick: true });
    try {
      images = await buildWholePages({ result: r, areas: allAreas.value, student: curStu.value, determineList });
    } catch {
      return;
    } finally {
      toast.close();
    }
    // another student (or a reload) came in while the pages were drawn
    if (result.value !== r || gone) {
      releasePictures(images);
      return;
    }
    showPictures(images);
    // a cleared last page leaves the index past the end, where the clear button would find no page
    if (preview.index >= images.length) preview.index = Math.max(0, images.length - 1);
    if (!preview.show) {
      preview.index = pageOfArea(pages, curAreas.value[0]);
      preview.show = true;
    }
  }

  /**
   * After a reload the question index stays within the list: on the same question when it is
   * still there, else on the first question of the page the preview now shows.
   */
  function holdIndex(label: string): void {
    index.value = heldIndex(queList.value, label, result.value?.stuWorkPageList ?? [], preview.index, index.value);
  }

  /** The clear over the preview; an unsaved change is saved (or the clear dropped) first. */
  function clearPage(): Promise<void> {
    return guarded(clearShownPage);
  }

  async function clearShownPage(): Promise<void> {
    try {
      await showConfirmDialog({ title: '清除批阅', message: '是否清除当前页的批阅数据' });
    } catch {
      return;
    }
    const page = ownResult()?.stuWorkPageList?.[preview.index];
    if (!page) return;
    try {
      await maskApi.deleteWorkBookChapterDetail(workChapterId.value, {
        baseMapPageId: page.baseMapPageId,
        sysStuCode: page.sysStuCode,
      });
    } catch {
      return;
    }
    showToast('批阅信息清除成功');
    // the pen link's page pictures have changed under it
    await store.dispatch('updateMarkPage', null);
    if (gone) return;
    const label = curLabel.value;
    await load(async (reply) => {
      if (isEmptyResult(reply)) {
        preview.show = false;
        router.back();
        return;
      }
      holdIndex(label);
      await viewWholePages();
    });
  }

  return {
    workChapterId,
    sysStuCode,
    result,
    index,
    questions,
    loading,
    failed,
    saving,
    stuShow,
    queShow,
    dirty,
    preview,
    stuList,
    curStu,
    queList,
    curQue,
    curLabel,
    curAreas,
    curQuestion,
    curPages,
    stripKey,
    load,
    retry,
    save,
    nextQue,
    prevQue,
    stuChange,
    queChange,
    determineChange,
    scoreChange,
    viewWholePages,
    clearPage,
    addWatermark,
  };
}
