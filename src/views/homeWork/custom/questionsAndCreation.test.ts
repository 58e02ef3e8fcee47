import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h, ref, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import type { TeachClass } from '@/types/classes';
import type { CustomChapterEntry } from '@/types/homework';
import type { CustomQuestion, WorkbookQuestion } from '@/types/question';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import homeworkCreat from './homeworkCreat.vue';
import questionSelect from './questionSelect.vue';
import QueNoList from './components/queNoList.vue';
import NameSure from './components/nameSure.vue';
import { numberQuestions } from './wizard';

const api = vi.hoisted(() => ({ getCustomChapterQuestion: vi.fn(), genCustomChapterReport: vi.fn() }));
vi.mock('@/api/groups/mask', () => ({ maskApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));
// The viewer's own rendering is not what is tested here: it shows its number and a fold toggle.
vi.mock('@/components/quesInfo.vue', async () => {
  const { h } = await import('vue');
  return {
    default: {
      name: 'quesInfo',
      props: { question: { type: Object, required: true }, quesNum: { type: [String, Number], default: '' } },
      setup: (props: { quesNum: string | number }) => () =>
        h('div', { class: 'ques-info' }, [
          h('span', { class: 'num' }, String(props.quesNum)),
          h('i', { 'aria-expanded': 'true', class: 'fold' }),
        ]),
    },
  };
});

const blank = { render: () => null };
const ROUTES: RouteRecordRaw[] = [
  { path: '/homeWork', component: blank },
  { path: '/homeWork/detail', component: blank },
  { path: '/homeWork/custom/chapterSelect', name: 'homeWorkCustomChapterSelect', component: blank },
  { path: '/homeWork/custom/questionSelect', name: 'homeWorkCustomQuestionSelect', component: blank },
  { path: '/homeWork/custom/homeworkCreat', name: 'homeWorkCustomHomeworkCreat', component: blank },
];

const entry = (id: string): CustomChapterEntry => ({
  chapterName: `节${id}`,
  bookId: 'QS1',
  id,
  workbookId: 'WB1',
});
/** `A2`: question 2 of chapter A. */
const q = (name: string): WorkbookQuestion => ({
  id: name,
  baseTypeCode: 'single_select',
  workbookId: 'WB1',
  queSetId: 'QS1',
  queSetSubId: name[0],
  queId: `k-${name}`,
});
const CLASS: TeachClass = { classCode: 'C1', classAliasName: '七年级1班', discipline: '02' };
const CHAPTERS = [entry('A'), entry('B')];
const REPLY = ['A1', 'B1', 'A2', 'A3', 'B2'].map(q);
const LOADED = numberQuestions(CHAPTERS, REPLY);
const picked = (...ids: string[]) => LOADED.filter((x) => ids.includes(x.id));

let m: Mounted | undefined;
const store = () => m!.store;
const toasts = () => ui.showToast.mock.calls.map(([t]) => t as string);
const selectedIds = () => store().getters.customQuesList.map((x) => x.id);
const button = (text: string) => m!.wrapper.findAll('button').find((b) => b.text() === text)!;
/** The card of question `A3` is chapter A's number 3 here. */
const card = (id: string) => m!.wrapper.find(`[data-card='["WB1","QS1","${id[0]}"]#${id.slice(1)}']`);

async function open(
  screen: Component,
  state: { chapters?: CustomChapterEntry[]; selection?: CustomQuestion[]; cls?: TeachClass | null } = {},
): Promise<Mounted> {
  const raw = createAppStore();
  void raw.dispatch('setCustomClass', state.cls === undefined ? CLASS : state.cls);
  void raw.dispatch('setCustomChapter', state.chapters ?? CHAPTERS);
  void raw.dispatch('setCustomQuesList', state.selection ?? []);
  m = await mountScreen(screen, { store: raw, routes: ROUTES, path: '/homeWork' });
  return m;
}

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset();
  api.getCustomChapterQuestion.mockResolvedValue(REPLY);
  localStorage.clear();
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
});

describe('question step', () => {
  it('asks with the chosen chapters and shows each block in chapter order, numbered per chapter', async () => {
    await open(questionSelect);
    expect(api.getCustomChapterQuestion).toHaveBeenCalledWith(CHAPTERS);
    const blocks = m!.wrapper.findAll('.ques-block');
    expect(blocks.map((b) => b.find('.ques-block__name').text())).toEqual(['节A', '节B']);
    expect(blocks.map((b) => b.findAll('.num').map((n) => n.text()))).toEqual([
      ['1', '2', '3'],
      ['1', '2'],
    ]);
    expect(blocks.map((b) => b.attributes('data-anchor'))).toEqual(['floatNav0', 'floatNav1']);
  });

  it('a failed request shows "暂无题目数据" and leaves the selection', async () => {
    api.getCustomChapterQuestion.mockRejectedValue(new Error('down'));
    await open(questionSelect, { selection: picked('A1') });
    expect(m!.wrapper.text()).toContain('暂无题目数据');
    expect(selectedIds()).toEqual(['A1']);
  });

  it('cards and boxes toggle the selection, kept in loaded order; a fold toggle is not a tap on the card', async () => {
    await open(questionSelect);
    await card('B2').trigger('click');
    await card('A1').trigger('click');
    expect(selectedIds()).toEqual(['A1', 'B2']);
    expect(card('A1').classes()).toContain('ques-card--on');
    await card('A3').find('.fold').trigger('click');
    expect(selectedIds()).toEqual(['A1', 'B2']);

    const head = (n: number) => m!.wrapper.findAll('.ques-block__head')[n];
    const ticked = (n: number) => head(n).find('.van-checkbox__icon--checked').exists();
    expect(ticked(0)).toBe(false);
    // only the check box toggles the chapter, not its name
    await head(0).find('.ques-block__name').trigger('click');
    expect(selectedIds()).toEqual(['A1', 'B2']);
    await head(0).find('.ques-block__box').trigger('click');
    expect(selectedIds()).toEqual(['A1', 'A2', 'A3', 'B2']);
    expect(ticked(0)).toBe(true);
    await head(0).find('.ques-block__box').trigger('click');
    expect(selectedIds()).toEqual(['B2']);
  });

  it('with nothing selected the count button is disabled and going on is refused', async () => {
    await open(questionSelect, { selection: picked('A1') });
    expect(m!.wrapper.find('.custom-step__count').text()).toBe('已选 1 题');
    await card('A1').trigger('click');
    const count = m!.wrapper.find('.custom-step__count');
    expect([count.text(), count.attributes('disabled')]).toEqual(['已选 0 题', '']);
    await button('下一步(确认统计)').trigger('click');
    expect(toasts()).toEqual(['请选择题目']);
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });

  it('going on and back replace the step', async () => {
    await open(questionSelect, { selection: picked('A1') });
    await m!.router.push('/homeWork/custom/questionSelect');
    await button('下一步(确认统计)').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('homeWorkCustomHomeworkCreat');
    await button('上一步(选择章节)').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('homeWorkCustomChapterSelect');
    m!.router.back();
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });

  it('a picked number centres its card; an unknown one scrolls nothing', async () => {
    await open(questionSelect, { selection: picked('A3', 'B1') });
    const scrolled: [string, unknown][] = [];
    Element.prototype.scrollIntoView = vi.fn(function (
      this: Element,
      opts?: boolean | ScrollIntoViewOptions,
    ) {
      scrolled.push([(this as HTMLElement).dataset.card ?? '', opts]);
    });
    const picker = m!.wrapper.findComponent(QueNoList);
    picker.vm.$emit('queChange', picked('A3')[0]);
    await flushPromises();
    picker.vm.$emit('queChange', { ...picked('A3')[0], queIndex: 9 });
    await flushPromises();
    expect(scrolled).toEqual([[card('A3').attributes('data-card'), { behavior: 'smooth', block: 'center' }]]);
  });
});

describe('number picker', () => {
  it('offers the selected numbers under their chapter names and hands back the confirmed question', async () => {
    const raw = createAppStore();
    void raw.dispatch('setCustomChapter', [entry('A'), entry('B'), entry('C')]);
    void raw.dispatch('setCustomQuesList', picked('B1', 'B2'));
    const host = {
      setup() {
        const show = ref(true);
        return () => h(QueNoList, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) });
      },
    };
    m = await mountScreen(host, { store: raw, routes: ROUTES, path: '/homeWork' });
    expect(m.wrapper.findAll('.van-picker-column__item').map((o) => o.text())).toEqual([
      '节B',
      '第1题',
      '第2题',
    ]);
    await m.wrapper.find('.van-picker__confirm').trigger('click');
    const picker = m.wrapper.findComponent(QueNoList);
    expect(picker.emitted('queChange')).toEqual([[picked('B1')[0]]]);
    expect(picker.emitted('update:show')).toEqual([[false]]);
  });
});

describe('preview and creation', () => {
  const SELECTION = picked('A1', 'A3', 'B2');

  it('shows the selected questions by chapter with their counts and numbers, in the class title', async () => {
    await open(homeworkCreat, { selection: SELECTION });
    expect(m!.wrapper.find('.van-nav-bar__title').text()).toBe('七年级1班');
    expect(m!.wrapper.find('.van-nav-bar__right').text().replace(/\s/g, '')).toBe('已选3题');
    const blocks = m!.wrapper.findAll('.ques-block');
    expect(
      blocks.map((b) => [b.find('.ques-block__name').text(), b.findAll('.num').map((n) => n.text())]),
    ).toEqual([
      ['节A(2题)', ['1', '3']],
      ['节B(1题)', ['2']],
    ]);
    expect(m!.wrapper.findAll('.float-nav__item').map((i) => i.text())).toEqual(['(2)节A', '(1)节B']);
  });

  it('without a class the title is "预览作业"', async () => {
    await open(homeworkCreat, { selection: SELECTION, cls: null });
    expect(m!.wrapper.find('.van-nav-bar__title').text()).toBe('预览作业');
  });

  const field = () => m!.wrapper.find<HTMLTextAreaElement>('textarea[name="customName"]');
  const confirm = async () => {
    await m!.wrapper.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
  };
  async function openDialog(): Promise<void> {
    await button('创建报告').trigger('click');
    await flushPromises();
  }

  it("names it after today's date, refuses an empty name, and restores the default on reopening", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
    await open(homeworkCreat, { selection: SELECTION });
    await openDialog();
    expect(field().element.value).toBe('2024-03-05 自定义作业');
    await field().setValue('   ');
    await confirm();
    expect(m!.wrapper.text()).toContain('请输入自定义报告名称');
    expect(api.genCustomChapterReport).not.toHaveBeenCalled();

    await field().setValue('  周末练习  ');
    expect(field().element.value).toBe('周末练习');
    await m!.wrapper.find('.van-dialog__cancel').trigger('click');
    await flushPromises();
    expect(m!.wrapper.findComponent(NameSure).props('show')).toBe(false);
    await openDialog();
    expect(field().element.value).toBe('2024-03-05 自定义作业');
  });

  it('creates it, opens the new homework as custom and leaves the wizard out of the history', async () => {
    api.genCustomChapterReport.mockResolvedValue({
      records: [
        {
          id: 'X',
          chapterName: '周末练习',
          workbookId: 'CWB1',
          workbookName: '周末练习',
          queSetId: 'CQS1',
          queSetSubId: 'CSUB1',
          discipline: '02',
          classCode: 'C1',
        },
      ],
    });
    await open(homeworkCreat, { selection: SELECTION });
    await m!.router.push('/homeWork/custom/homeworkCreat');
    await openDialog();
    await field().setValue('周末练习');
    await confirm();
    expect(api.genCustomChapterReport.mock.calls).toEqual([
      [
        {
          customName: '周末练习',
          classCode: 'C1',
          hwQue: [
            { workbookId: 'WB1', queSetId: 'QS1', queSetSubId: 'A', queId: 'A1' },
            { workbookId: 'WB1', queSetId: 'QS1', queSetSubId: 'A', queId: 'A3' },
            { workbookId: 'WB1', queSetId: 'QS1', queSetSubId: 'B', queId: 'B2' },
          ],
        },
      ],
    ]);
    expect(toasts()).toEqual(['报告创建成功']);
    expect(m!.wrapper.findComponent(NameSure).props('show')).toBe(false);
    expect(m!.rawStore.state.homework.homework).toEqual({
      workbookId: 'CWB1',
      workbookName: '周末练习',
      queSetId: 'CQS1',
      queSetSubId: 'CSUB1',
      discipline: '02',
      classCode: 'C1',
      isCustom: true,
    });
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/detail');
    m!.router.back();
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });

  it('a creation answered after the teacher went back only toasts: the tab keeps its place', async () => {
    let answer!: () => void;
    api.genCustomChapterReport.mockImplementationOnce(
      () =>
        new Promise((resolve) => (answer = () => resolve({ records: [{ id: 'X', workbookId: 'CWB1' }] }))),
    );
    await open(homeworkCreat, { selection: SELECTION });
    await m!.router.push('/homeWork/custom/homeworkCreat');
    await openDialog();
    await field().setValue('周末练习');
    const confirming = confirm();
    await flushPromises();
    m!.router.back();
    await flushPromises();
    answer();
    await confirming;
    await flushPromises();
    expect(toasts()).toEqual(['报告创建成功']);
    expect(m!.rawStore.state.homework.homework).toEqual({});
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });

  it('a failed creation keeps the dialog, the name, the identity and the route; confirming again sends again', async () => {
    api.genCustomChapterReport
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValueOnce({ records: [] });
    await open(homeworkCreat, { selection: SELECTION });
    await m!.router.push('/homeWork/custom/homeworkCreat');
    await openDialog();
    await field().setValue('周末练习');
    await confirm();
    expect(m!.wrapper.findComponent(NameSure).props('show')).toBe(true);
    expect(field().element.value).toBe('周末练习');
    expect(m!.rawStore.state.homework.homework).toEqual({});
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/custom/homeworkCreat');
    expect(toasts()).toEqual([]);

    // made, but no record to open: back to the screen that opened the wizard
    await confirm();
    expect(api.genCustomChapterReport).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['报告创建成功']);
    expect(m!.rawStore.state.homework.homework).toEqual({});
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });
});
