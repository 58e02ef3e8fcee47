/*
 * Mounts the student list over a marking screen with a filled pen session and checks what it lists
 * and what tapping a student does. The class request is replaced by a promise that each test
 * supplies, and prompts are recorded instead of played. `open` builds the store, the route history
 * and the mounted app, and keeps the latter in `m`, which the cell helpers read; a test therefore
 * calls `open` before it looks up cells. The checks cover the rendered cells, the recorded
 * prompts, the store's `quillo` state and the route reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createAppStore } from '@/store';
import type { ClassStudent, TeachClassStudents } from '@/types/classes';
import type { MarkPage } from '@/types/pen';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { backFromStudentList } from '@/main/pen/pageResolve';
import homeWorkStudent from './homeWorkStudent.vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist in time.
 */
const api = vi.hoisted(() => ({ getTeachClassStudent: vi.fn() }));
vi.mock('@/api/groups/classes', () => ({ classApi: api }));
const voice = { played: [] as string[] };

const stu = (sysStuCode: string, stuName: string, stuCode: string): ClassStudent => ({
  sysStuCode,
  stuName,
  stuCode,
});
/**
 * The two code lengths matter: '2025070101' is shown as '0101', while '102' has fewer than four
 * digits and is shown whole.
 */
const WANG = stu('STU070101', '王子涵', '2025070101');
const LI = stu('STU070102', '李若溪', '102');
const ZHAO = stu('STU070201', '赵一鸣', '2025070201');
const CLASSES: TeachClassStudents[] = [
  { classCode: 'C0701', classAliasName: '七年级1班', students: [WANG, LI] },
  { classCode: 'C0702', classAliasName: '七年级2班', students: [ZHAO] },
  { classCode: 'C0703', classAliasName: '七年级3班', students: [] },
];
const PAGE: MarkPage = { pageId: 'PG-1', paperTypeNum: '1', pdfImage: 'p.svg', markStrokeImage: 'm.svg' };

let m: Mounted;

/** The list opened over the marking screen, with the pen session as given. */
async function open(reply: Promise<TeachClassStudents[]>, current: ClassStudent | null = null) {
  useFakePlatform();
  // The promise is handed over as it is, so a caller can pass one that is still pending or that
  // rejects later.
  api.getTeachClassStudent.mockReturnValue(reply);
  const store = createAppStore({ playAudio: (key) => void voice.played.push(key) });
  // With `current` null the session has no student, which is the case where a tap counts as a
  // first choice and not as a change.
  if (current) await store.dispatch('updateStu', { student: current, force: true, play: false });
  // Page, workbook, stroke and met page are all filled in beforehand; otherwise the checks after a
  // choice could not tell a cleared field from one that was never set.
  await store.dispatch('updateMarkPage', { ...PAGE });
  await store.dispatch('updateWorkBook', { id: 'WB-1', queSetId: 'QS-1' });
  await store.dispatch('updateStrokeList', [
    { strokeEnd: 1, strokeStart: 1, width: 1, xinMm: 5, yinMm: 5, time: 1 },
  ]);
  await store.dispatch('updateStuBookPagePaperIdList', 'PG-1_1');
  const blank = defineComponent({ render: () => null });
  m = await mountScreen(homeWorkStudent, {
    store,
    routes: [
      { path: '/homeWork', component: blank },
      { path: '/homeWork/mark', component: blank },
      { path: '/homeWork/student', component: homeWorkStudent },
    ],
    path: '/homeWork',
  });
  // The history becomes /homeWork, /homeWork/mark, /homeWork/student. One step back lands on the
  // marking screen and a second would land on /homeWork, so a doubled back shows in the final
  // path.
  await m.router.push('/homeWork/mark');
  await m.router.push('/homeWork/student');
  await flushPromises();
  // Drops whatever was recorded during the setup, so `played` holds just the prompts of the test's
  // own taps. The array is emptied in place because the store's callback pushes to this same
  // object.
  voice.played.length = 0;
}

const cells = () => m.wrapper.findAll('.hw-student__cell');
/**
 * The `!` hides a missing cell from the type checker: a name outside the shown class gives
 * undefined and fails at the first use.
 */
const cellOf = (name: string) => cells().find((c) => c.find('.hw-student__name').text() === name)!;

beforeEach(() => {
  api.getTeachClassStudent.mockReset();
});
afterEach(() => {
  // The optional call covers a test whose `open` failed before `m` was first assigned.
  m?.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('the student list', () => {
  it('shows the classes as tabs and the first class as a grid with the last four digits', async () => {
    await open(Promise.resolve(CLASSES), LI);
    expect(api.getTeachClassStudent).toHaveBeenCalledTimes(1);
    expect(m.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '七年级1班',
      '七年级2班',
      '七年级3班',
    ]);
    expect(
      cells().map((c) => [c.find('.hw-student__name').text(), c.find('.hw-student__code').text()]),
    ).toEqual([
      ['王子涵', '0101'],
      ['李若溪', '102'],
    ]);
    // the pen session's student is the highlighted one
    expect(cellOf('李若溪').classes()).toContain('hw-student__cell--current');
    expect(cellOf('王子涵').classes()).not.toContain('hw-student__cell--current');
  });

  // The third column is the tab to tap: index 2 is the class with an empty `students` list, and -1
  // means there is no tab to tap.
  it.each([
    ['a class without students', CLASSES, 2],
    ['a teacher without classes', [], -1],
  ])('%s shows "暂无学生数据"', async (_name, reply, tab) => {
    await open(Promise.resolve(reply));
    if (tab >= 0) {
      await m.wrapper.findAll('.van-tab')[tab].trigger('click');
      await flushPromises();
    }
    expect(cells()).toHaveLength(0);
    expect(m.wrapper.find('.van-empty').text()).toContain('暂无学生数据');
  });

  it('shows neither grid nor empty state while loading, and an empty list after a failure', async () => {
    // The promise executor runs synchronously, so `fail` is assigned before `open` starts, which
    // is what the `!` asserts.
    let fail!: (e: unknown) => void;
    // `open` waits for the mounting and not for the reply, so it returns while the request is
    // still pending.
    await open(new Promise((_resolve, reject) => (fail = reject)));
    expect(m.wrapper.find('.van-empty').exists()).toBe(false);
    fail(new Error('offline'));
    await flushPromises();
    expect(m.wrapper.find('.van-empty').text()).toContain('暂无学生数据');
  });
});

describe('choosing a student', () => {
  it.each([
    // current student, tapped student -> prompt, sysStuCode right after the choice
    ['none was set: chosen at once', null, WANG, 'CHOOSE_STUDENT_SUCCESS', WANG.sysStuCode],
    [
      'another was set: the old identity stays for the pending upload',
      LI,
      WANG,
      'CHANGE_STUDENT',
      LI.sysStuCode,
    ],
    ['the same student again', WANG, WANG, 'CHANGE_STUDENT', WANG.sysStuCode],
  ])('%s', async (_name, current, tapped, prompt, sysStuCode) => {
    await open(Promise.resolve(CLASSES), current);
    await cellOf(tapped.stuName).trigger('click');
    await flushPromises();

    const q = m.store.state.quillo;
    expect(voice.played).toEqual([prompt]);
    // Student and `sysStuCode` are checked apart because they can differ: after LI to WANG the
    // student is already WANG while the code is still 'STU070102'.
    expect(q.student).toEqual(tapped);
    expect(q.sysStuCode).toBe(sysStuCode);
    // page and workbook shown are gone, their ids stay; live strokes and pages met are cleared
    expect(q.markPage).toBeNull();
    expect(m.store.getters.pagePaperId).toBe('');
    expect(q.workbook).toBeNull();
    expect([q.pageId, q.paperTypeNum, q.workbookId, q.queSetId]).toEqual(['PG-1', '1', 'WB-1', 'QS-1']);
    expect(q.stokeList).toEqual([]);
    expect(q.stuBookPagePaperIdList).toEqual([]);
    expect(m.router.currentRoute.value.path).toBe('/homeWork/mark');
  });

  it('a tap as a stroke lands (whose back is already under way) goes back one screen, not two', async () => {
    await open(Promise.resolve(CLASSES), LI);
    // The spy is set before the stroke's own back, so its count covers both that call and any the
    // tap would add.
    const back = vi.spyOn(m.router, 'back');
    backFromStudentList(m.router); // what the stroke pipeline does for the stroke
    await cellOf(WANG.stuName).trigger('click');
    await flushPromises();
    expect(back).toHaveBeenCalledTimes(1);
    expect(m.router.currentRoute.value.path).toBe('/homeWork/mark');
  });

  it('takes a double tap once: one prompt, one step back to the marking screen', async () => {
    await open(Promise.resolve(CLASSES), LI);
    const cell = cellOf(WANG.stuName);
    // The cell was looked up once, so both taps hit the same element, and the promises are flushed
    // only after the second.
    await cell.trigger('click');
    await cell.trigger('click');
    await flushPromises();
    expect(voice.played).toEqual(['CHANGE_STUDENT']);
    expect(m.router.currentRoute.value.path).toBe('/homeWork/mark');
  });
});
