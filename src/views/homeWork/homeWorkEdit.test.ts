import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { defineComponent, type UnwrapNestedRefs } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { asAppStore, createAppStore, storeKey } from '@/store';
import type { CorrectionStudent, QueScore, StuWorkScore } from '@/types/homework';
import type { Question } from '@/types/question';
import { canvasPort } from './composite/canvas';
import { useFakeCanvas } from '../../../tests/support/fakeCanvas';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import type { Mounted } from '../../../tests/support/mount';
import homeWorkEdit from './homeWorkEdit.vue';
import type { useHomeWorkEdit } from './useHomeWorkEdit';

const api = vi.hoisted(() => ({
  getStuWorkScore: vi.fn(),
  saveStuWorkScore: vi.fn(),
  deleteWorkBookChapterDetail: vi.fn(),
}));
const bank = vi.hoisted(() => ({ getMultQues: vi.fn() }));
vi.mock('@/api/groups/mask', () => ({ maskApi: api }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: bank }));
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  loading: { close: vi.fn() },
  showLoadingToast: vi.fn(),
}));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const area = (id: string, page: string, queId: string, score: number) => ({
  areaId: id,
  baseMapPageId: page,
  top: { x: 10, y: 20 },
  bottom: { x: 310, y: 120 },
  width: 300,
  height: 100,
  queRel: { queId, score },
});
const que = (
  queNo: string,
  childQueNo: string,
  fields: Partial<QueScore>,
  page: string,
  queId: string,
): QueScore => ({
  queNo,
  childQueNo,
  resultType: 1,
  determine: 1,
  score: null,
  queMarkList: [area(`A-${queNo}-${childQueNo}`, page, queId, 5)],
  ...fields,
});
const page = (id: string, stu: string) => ({
  baseMapPageId: id,
  sysStuCode: stu,
  pdfImage: `${id}.png`,
  answerPath: '',
  markPath: '',
  answerRecogs: [],
});

/** Questions 1, 3.1, 3.2, 5 over two pages: 3.1 and 3.2 are scored, the others judged. */
function resultOf(stu: string, fields: Partial<StuWorkScore> = {}): StuWorkScore {
  return {
    id: `R-${stu}`,
    resultType: 2,
    stuTotalScore: 12,
    queScores: [
      que('1', '', { determine: 1, weight: 7 }, 'P1', 'Q1'),
      que('3', '1', { resultType: 2, determine: -9, score: 3 }, 'P1', 'Q3'),
      que('3', '2', { resultType: 2, determine: -9, score: null }, 'P2', 'Q3'),
      que('5', '', { resultType: null, determine: 2 }, 'P2', 'Q5'),
    ],
    stuWorkPageList: [page('P1', stu), page('P2', stu)],
    ...fields,
  };
}
const QUESTIONS: Question[] = ['Q1', 'Q3', 'Q5'].map(
  (id) => ({ id, baseTypeCode: 'select', queAns: `<p>答案${id}</p>`, queAnalysis: '' }) as Question,
);
const stu = (sysStuCode: string, stuName: string): CorrectionStudent => ({
  sysStuCode,
  stuName,
  stuCode: `2025${sysStuCode}`,
  classAliasName: '七年级1班',
});
const STUDENTS = [stu('S1', '王子涵'), stu('S2', '李若溪'), stu('S3', '赵一鸣')];

let m: Mounted;
type Edit = UnwrapNestedRefs<ReturnType<typeof useHomeWorkEdit>>;
const e = () => (m.wrapper.vm as unknown as { e: Edit }).e;
const path = () => m.router.currentRoute.value.fullPath;
const label = () => m.wrapper.find('.hw-edit__label').text();
const tap = async (selector: string) => {
  await m.wrapper.find(selector).trigger('click');
  await flushPromises();
};
const stuCalls = () => api.getStuWorkScore.mock.calls.map((c) => c[0].sysStuCode);

/** Opens the correction of `code` from the detail, with `list` stored as the detail does. */
async function open(code = 'S1', list: CorrectionStudent[] = STUDENTS) {
  useFakePlatform();
  const rawStore = createAppStore();
  await rawStore.dispatch('setMarkedStuList', list);
  await rawStore.dispatch('updateMarkPage', {
    pageId: 'PG',
    paperTypeNum: '1',
    pdfImage: '',
    markStrokeImage: '',
  });
  const blank = defineComponent({ render: () => null });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/homeWork/detail', component: blank },
      { path: '/homeWork/edit/:workChapterId/:stuCode', name: 'homeWorkEdit', component: blank },
    ],
  });
  await router.push('/homeWork/detail');
  await router.push(`/homeWork/edit/WC1/${code}`);
  const wrapper = mount(homeWorkEdit, {
    global: { plugins: [Vant, router, [rawStore, storeKey]] },
    attachTo: document.body,
  });
  await flushPromises();
  m = { wrapper, store: asAppStore(rawStore), rawStore, router };
}

beforeEach(() => {
  useFakeCanvas();
  Object.values(api).forEach((f) => f.mockReset());
  bank.getMultQues.mockReset().mockResolvedValue(QUESTIONS);
  ui.showToast.mockReset();
  ui.loading.close.mockReset();
  ui.showLoadingToast.mockReset().mockReturnValue(ui.loading);
  ui.showConfirmDialog.mockReset().mockResolvedValue('confirm');
  api.getStuWorkScore.mockImplementation(async (q: { sysStuCode: string }) => resultOf(q.sysStuCode));
  api.saveStuWorkScore.mockResolvedValue(null);
  api.deleteWorkBookChapterDetail.mockResolvedValue(null);
});
afterEach(() => {
  m?.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('loading a student', () => {
  it('asks for the result and, once, for the distinct bank questions; shows the first question', async () => {
    await open();
    expect(api.getStuWorkScore).toHaveBeenCalledWith({ workChapterId: 'WC1', sysStuCode: 'S1' });
    expect(bank.getMultQues.mock.calls).toEqual([[['Q1', 'Q3', 'Q5']]]);
    expect(m.wrapper.find('.hw-edit__stu-name').text()).toBe('王子涵');
    expect(label()).toBe('1');
    expect(m.wrapper.findAll('.stu-score__btn').map((b) => b.text())).toEqual(['对', '半对', '错', '未批']);
    expect(m.wrapper.find('.stu-score__btn:not(.van-button--plain)').text()).toBe('对');
    expect(m.wrapper.text()).toContain('答案Q1');

    await tap('.hw-edit__next');
    await tap('.hw-edit__next');
    await tap('.hw-edit__next');
    await tap('.hw-edit__next');
    expect(path()).toBe('/homeWork/edit/WC1/S2');
    expect(bank.getMultQues).toHaveBeenCalledTimes(1);
  });

  it('asks for the bank questions again with the next student when they failed', async () => {
    bank.getMultQues.mockRejectedValueOnce(new Error('down'));
    await open();
    expect(m.wrapper.text()).not.toContain('答案Q1');
    await e().stuChange('S2');
    await flushPromises();
    expect(bank.getMultQues).toHaveBeenCalledTimes(2);
    expect(m.wrapper.text()).toContain('答案Q1');
  });

  it('a failed load shows nothing of the student before under the new one; its failure line loads again', async () => {
    await open();
    await e().queChange(2);
    api.getStuWorkScore.mockRejectedValueOnce({ status: 200 });
    await e().stuChange('S3');
    await flushPromises();
    expect(path()).toBe('/homeWork/edit/WC1/S3');
    expect(m.wrapper.find('.hw-edit__stu-name').text()).toBe('赵一鸣');
    expect(e().result).toBeNull();
    expect(label()).toBe('');
    expect(m.wrapper.find('.stu-score').exists()).toBe(false);
    expect(m.wrapper.find('.mark-show').exists()).toBe(false);
    expect(m.wrapper.text()).not.toContain('答案Q3');
    // nothing to save, draw or clear for a student whose result is not on show
    await tap('.hw-edit__footer .van-button');
    await tap('.hw-edit__whole');
    expect(api.saveStuWorkScore).not.toHaveBeenCalled();
    expect(ui.showLoadingToast).not.toHaveBeenCalled();
    expect(e().preview.show).toBe(false);

    const retry = m.wrapper.find('.hw-edit__failed');
    expect(retry.text()).toBe('加载失败，点击重新加载');
    await tap('.hw-edit__failed');
    expect(stuCalls()).toEqual(['S1', 'S3', 'S3']);
    expect(e().result?.id).toBe('R-S3');
    expect(label()).toBe('1');
    expect(m.wrapper.find('.hw-edit__failed').exists()).toBe(false);
  });

  it('while the next student loads, what is on show of the one before cannot be saved or drawn', async () => {
    await open();
    e().determineChange(2);
    await e().save();
    api.saveStuWorkScore.mockClear();
    let answer!: (r: StuWorkScore) => void;
    api.getStuWorkScore.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    void e().stuChange('S2');
    await flushPromises();
    expect(path()).toBe('/homeWork/edit/WC1/S2');
    expect(await e().save()).toBe(false);
    await e().viewWholePages();
    expect(ui.showLoadingToast).not.toHaveBeenCalled();
    answer(resultOf('S2'));
    await flushPromises();
    expect(await e().save()).toBe(true);
    expect(api.saveStuWorkScore.mock.calls.map(([b]) => b.stuWorkScoreId)).toEqual(['R-S2']);
  });

  it('a failed load at entry shows the failure line and no question', async () => {
    api.getStuWorkScore.mockRejectedValueOnce(new Error('no answer'));
    await open();
    expect(m.wrapper.find('.hw-edit__stu-name').text()).toBe('王子涵');
    expect(m.wrapper.find('.hw-edit__failed').exists()).toBe(true);
    expect(m.wrapper.find('.stu-score').exists()).toBe(false);
  });

  it('drops a reply for a student the teacher has already left', async () => {
    await open();
    let answerS2!: (r: StuWorkScore) => void;
    api.getStuWorkScore.mockImplementationOnce(() => new Promise((r) => (answerS2 = r)));
    void e().stuChange('S2');
    await flushPromises();
    void e().stuChange('S3');
    await flushPromises();
    answerS2(resultOf('S2'));
    await flushPromises();
    expect(e().result?.id).toBe('R-S3');
  });

  it('without the student in the list shows no student bar; an empty result shows no question', async () => {
    api.getStuWorkScore.mockResolvedValue(resultOf('S9', { queScores: [] }));
    await open('S9');
    expect(m.wrapper.find('.hw-edit__stu').exists()).toBe(false);
    expect(label()).toBe('');
    expect(m.wrapper.find('.stu-score').exists()).toBe(false);
    expect(m.wrapper.find('.mark-show').exists()).toBe(false);
  });
});

describe('stepping', () => {
  it.each([
    ['next inside the list', 'S1', 0, 'next', 'S1', '3.1'],
    ['next at the last question: next student, first question', 'S1', 3, 'next', 'S2', '1'],
    ['next at the last student wraps to the first', 'S3', 3, 'next', 'S1', '1'],
    ['previous inside the list', 'S1', 2, 'prev', 'S1', '3.1'],
    ['previous at the first question: previous student, last question', 'S2', 0, 'prev', 'S1', '5'],
    ['previous at the first student wraps to the last', 'S1', 0, 'prev', 'S3', '5'],
  ])('%s', async (_, from, at, step, to, shown) => {
    await open(from);
    e().index = at;
    api.getStuWorkScore.mockClear();
    await tap(step === 'next' ? '.hw-edit__next' : '.hw-edit__prev');
    expect(path()).toBe(`/homeWork/edit/WC1/${to}`);
    expect(label()).toBe(shown);
    expect(stuCalls()).toEqual(from === to ? [] : [to]);
  });

  it.each([
    ['next at the last question shows the first', 3, '.hw-edit__next', '1'],
    ['previous at the first shows the last', 0, '.hw-edit__prev', '5'],
  ])('with one marked student, %s after loading it again', async (_, at, selector, shown) => {
    await open('S1', [STUDENTS[0]]);
    e().index = at;
    api.getStuWorkScore.mockClear();
    await tap(selector);
    expect(stuCalls()).toEqual(['S1']);
    expect(label()).toBe(shown);
  });

  it.each([
    ['lands on the first entry of the same number', resultOf('S2'), '3.1'],
    [
      'lands on the first question when the number is missing',
      resultOf('S2', { queScores: resultOf('S2').queScores.filter((q) => q.queNo !== '3') }),
      '1',
    ],
  ])('a student chosen in the sheet on 3.2 %s', async (_, reply, shown) => {
    await open();
    await e().queChange(2);
    api.getStuWorkScore.mockResolvedValueOnce(reply);
    await tap('.hw-edit__stu-name');
    const items = document.querySelectorAll<HTMLElement>('.student-choose__item');
    expect([...items].map((i) => i.textContent?.replace(/\s+/g, ''))).toEqual([
      '王子涵25S1',
      '李若溪25S2',
      '赵一鸣25S3',
    ]);
    expect(document.querySelector('.student-choose__item--current')?.textContent).toContain('王子涵');
    items[1].click();
    await flushPromises();
    expect(path()).toBe('/homeWork/edit/WC1/S2');
    expect(label()).toBe(shown);
  });

  it('the question sheet lists the labels and moves to the tapped one; the current one does nothing', async () => {
    await open();
    await tap('.hw-edit__que-switch');
    const items = () => document.querySelectorAll<HTMLElement>('.que-choose__item');
    expect([...items()].map((i) => i.textContent?.trim())).toEqual(['1', '3.1', '3.2', '5']);
    items()[0].click();
    await flushPromises();
    expect(label()).toBe('1');
    items()[3].click();
    await flushPromises();
    expect(label()).toBe('5');
    // a judged question of resultType null
    expect(m.wrapper.findAll('.stu-score__btn')).toHaveLength(4);
  });
});

describe('judging, scoring and saving', () => {
  it('a judgement tapped is written and saved with every field but the areas', async () => {
    await open();
    await tap('.stu-score__btn[data-code="1"]');
    expect(e().dirty).toBe(false);
    await tap('.stu-score__btn[data-code="2"]');
    expect(e().dirty).toBe(true);
    expect(m.wrapper.find('.stu-score__btn:not(.van-button--plain)').text()).toBe('错');
    await tap('.hw-edit__footer .van-button');
    expect(api.saveStuWorkScore.mock.calls).toEqual([
      [
        {
          stuWorkScoreId: 'R-S1',
          queNo: '1',
          childQueNo: '',
          resultType: 1,
          determine: 2,
          score: null,
          weight: 7,
        },
      ],
    ]);
    expect(ui.showToast).toHaveBeenCalledWith('保存成功');
    expect(e().dirty).toBe(false);
    expect(stuCalls()).toEqual(['S1']);
  });

  it('a scored question takes a value up to its full score; the same value again sends nothing', async () => {
    await open();
    await e().queChange(1);
    await flushPromises();
    const field = () => m.wrapper.find('.stu-score__field input');
    expect(m.wrapper.find('.stu-score__btn').exists()).toBe(false);
    expect((field().element as HTMLInputElement).value).toBe('3');
    await field().setValue('7');
    expect(ui.showToast).toHaveBeenCalledWith('满分5分');
    expect(e().curQue?.score).toBe(5);
    expect((field().element as HTMLInputElement).value).toBe('5');
    e().dirty = false;
    await field().setValue('5');
    expect(e().dirty).toBe(false);
    // a score is at least 0
    await field().setValue('-1');
    expect(e().curQue?.score).toBe(0);
    expect((field().element as HTMLInputElement).value).toBe('0');
    await field().setValue('');
    expect(e().curQue?.score).toBeNull();
    expect(e().dirty).toBe(true);
  });

  it.each([
    ['a minus sign, which no score has', '-3', ['', '3'], [null, 3]],
    ['above the full score of 5, also twice over', '466', ['4', '5', '5'], [4, 5, 5]],
    ['a decimal', '2.5', ['2', '2.', '2.5'], [2, 2, 2.5]],
    ['a decimal above the full score', '5.5', ['5', '5.', '5'], [5, 5, 5]],
    ['a leading dot, unfinished as "2." is', '.5', ['.', '.5'], [0, 0.5]],
    ['letters', 'a3b', ['', '3', '3'], [null, 3, 3]],
  ])('typed key by key, %s: the field shows what is stored', async (_, keys, shown, stored) => {
    await open();
    await e().queChange(1);
    await flushPromises();
    const field = m.wrapper.find('.stu-score__field input');
    const input = field.element as HTMLInputElement;
    await field.setValue('');
    const seen: string[] = [];
    const kept: unknown[] = [];
    for (const key of keys) {
      input.value += key;
      await field.trigger('input');
      await flushPromises();
      seen.push(input.value);
      kept.push(e().curQue?.score);
    }
    expect(seen).toEqual(shown);
    expect(kept).toEqual(stored);
  });

  it('a failed save keeps the changes unsaved', async () => {
    await open();
    e().determineChange(3);
    api.saveStuWorkScore.mockRejectedValueOnce({ status: 200 });
    await e().save();
    expect(e().dirty).toBe(true);
    expect(e().saving).toBe(false);
    expect(ui.showToast).not.toHaveBeenCalledWith('保存成功');
  });

  it.each([
    ['confirmed: saved, then the step runs', 'confirm', null, '3.1', false],
    ['cancelled: stays, still unsaved', 'cancel', null, '1', true],
    ['confirmed but the save fails: stays, still unsaved', 'confirm', { status: 200 }, '1', true],
  ])('unsaved changes before a step, %s', async (_, answer, saveError, shown, dirty) => {
    await open();
    e().determineChange(3);
    if (answer === 'cancel') ui.showConfirmDialog.mockRejectedValueOnce('cancel');
    if (saveError) api.saveStuWorkScore.mockRejectedValueOnce(saveError);
    await tap('.hw-edit__next');
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '批改未保存，是否保存后跳转？',
    });
    expect(api.saveStuWorkScore).toHaveBeenCalledTimes(answer === 'confirm' ? 1 : 0);
    expect(label()).toBe(shown);
    expect(e().dirty).toBe(dirty);
  });

  it('a student chosen with unsaved changes is loaded only after the save', async () => {
    await open();
    e().determineChange(3);
    const order: string[] = [];
    api.saveStuWorkScore.mockImplementationOnce(async () => void order.push('save'));
    api.getStuWorkScore.mockImplementationOnce(async (q: { sysStuCode: string }) => {
      order.push(`load ${q.sysStuCode}`);
      return resultOf(q.sysStuCode);
    });
    await e().stuChange('S3');
    await flushPromises();
    expect(order).toEqual(['save', 'load S3']);
  });
});

describe('whole pages and clearing a page', () => {
  async function openPreviewOn32() {
    await open();
    await e().queChange(2);
    await tap('.hw-edit__whole');
    await flushPromises();
  }

  it('opens at the page of the current question and clears that page', async () => {
    await openPreviewOn32();
    expect(ui.showLoadingToast).toHaveBeenCalledWith({ duration: 0, forbidClick: true });
    expect(ui.loading.close).toHaveBeenCalledTimes(1);
    expect(e().preview.images.every((src) => src.startsWith('blob:png'))).toBe(true);
    expect(e().preview.show).toBe(true);
    expect(e().preview.index).toBe(1);
    expect(e().preview.images).toHaveLength(2);
    // the reload keeps one page; the preview stays open where it was
    api.getStuWorkScore.mockResolvedValueOnce(resultOf('S1', { stuWorkPageList: [page('P1', 'S1')] }));
    e().preview.index = 0;
    await e().clearPage();
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '清除批阅',
      message: '是否清除当前页的批阅数据',
    });
    expect(api.deleteWorkBookChapterDetail).toHaveBeenCalledWith('WC1', {
      baseMapPageId: 'P1',
      sysStuCode: 'S1',
    });
    expect(ui.showToast).toHaveBeenCalledWith('批阅信息清除成功');
    expect(m.store.state.quillo.markPage).toBeNull();
    expect(stuCalls()).toEqual(['S1', 'S1']);
    expect(e().preview).toMatchObject({ show: true, index: 0 });
    expect(e().preview.images).toHaveLength(1);
    expect(path()).toBe('/homeWork/edit/WC1/S1');
  });

  it('moves to the last picture left when the page shown was the last one and is gone', async () => {
    await openPreviewOn32();
    api.getStuWorkScore.mockResolvedValueOnce(resultOf('S1', { stuWorkPageList: [page('P1', 'S1')] }));
    await e().clearPage();
    await flushPromises();
    expect(api.deleteWorkBookChapterDetail).toHaveBeenCalledWith('WC1', {
      baseMapPageId: 'P2',
      sysStuCode: 'S1',
    });
    expect(e().preview).toMatchObject({ show: true, index: 0 });
    await e().clearPage();
    expect(api.deleteWorkBookChapterDetail).toHaveBeenLastCalledWith('WC1', {
      baseMapPageId: 'P1',
      sysStuCode: 'S1',
    });
  });

  it("drops the pictures of a student left while they were drawn", async () => {
    await open();
    const pending: (() => void)[] = [];
    vi.spyOn(canvasPort, 'loadPicture').mockImplementation(
      () => new Promise((resolve) => pending.push(() => resolve(null))),
    );
    const building = e().viewWholePages();
    await e().stuChange('S2');
    pending.forEach((done) => done());
    await building;
    await flushPromises();
    expect(path()).toBe('/homeWork/edit/WC1/S2');
    expect(e().preview).toMatchObject({ show: false, images: [] });
  });

  it('a page that cannot be drawn leaves the preview closed and clears the loading toast', async () => {
    await open();
    vi.spyOn(canvasPort, 'createSurface').mockImplementation(() => {
      throw new Error('tainted canvas');
    });
    await tap('.hw-edit__whole');
    expect(ui.loading.close).toHaveBeenCalledTimes(1);
    expect(e().preview).toMatchObject({ show: false, images: [] });
  });

  it.each([
    ['nothing', null],
    ['a result without pages', resultOf('S1', { stuWorkPageList: [] })],
  ])('goes back when the reload after a clear brings %s', async (_, reply) => {
    await openPreviewOn32();
    api.getStuWorkScore.mockResolvedValueOnce(reply);
    await e().clearPage();
    await flushPromises();
    await vi.waitFor(() => expect(path()).toBe('/homeWork/detail'));
  });

  it('a reload that fails after a clear closes the pictures of the page that is gone', async () => {
    await openPreviewOn32();
    api.getStuWorkScore.mockRejectedValueOnce(new Error('no answer'));
    await e().clearPage();
    await flushPromises();
    expect(e().preview).toMatchObject({ show: false, images: [] });
    expect(m.wrapper.find('.hw-edit__failed').exists()).toBe(true);
    expect(path()).toBe('/homeWork/edit/WC1/S1');
  });

  it.each([
    ['saved first, then cleared', 'confirm', 1],
    ['cancelled: nothing cleared, the change kept', 'cancel', 0],
  ])('a clear with an unsaved change asks about it first: %s', async (_, answer, clears) => {
    await openPreviewOn32();
    e().scoreChange(1);
    const asked: string[] = [];
    ui.showConfirmDialog.mockImplementation(async ({ message }: { message: string }) => {
      asked.push(message);
      if (answer === 'cancel') throw 'cancel';
      return 'confirm';
    });
    api.getStuWorkScore.mockResolvedValueOnce(resultOf('S1', { stuWorkPageList: [page('P1', 'S1')] }));
    await e().clearPage();
    await flushPromises();
    expect(asked[0]).toBe('批改未保存，是否保存后跳转？');
    expect(api.saveStuWorkScore.mock.calls.map((c) => c[0].score)).toEqual(clears ? [1] : []);
    expect(api.deleteWorkBookChapterDetail).toHaveBeenCalledTimes(clears);
    expect(e().dirty).toBe(!clears);
    if (!clears) expect(e().curQue?.score).toBe(1);
  });

  it('a reload that replaces the result drops the unsaved mark with the change it belonged to', async () => {
    await open();
    e().determineChange(3);
    await e().load();
    expect(e().dirty).toBe(false);
    expect(e().curQue?.determine).toBe(1);
    // the next step runs at once, with nothing to save
    await tap('.hw-edit__next');
    expect(ui.showConfirmDialog).not.toHaveBeenCalled();
    expect(label()).toBe('3.1');
  });

  it.each([
    // [what, page cleared (shown in the preview), reloaded questions, label after]
    ['the current question cleared: the first question of the page still shown', 1, ['1', '3.1'], '1'],
    ['another page cleared: the same question, at its new place', 0, ['3.2', '5'], '3.2'],
  ])('after a clear the question stays within the list, %s', async (_, shownPage, left, after) => {
    await openPreviewOn32();
    e().preview.index = shownPage;
    const gone = shownPage === 1 ? 'P2' : 'P1';
    const full = resultOf('S1');
    api.getStuWorkScore.mockResolvedValueOnce({
      ...full,
      queScores: full.queScores.filter((q) => q.queMarkList[0].baseMapPageId !== gone),
      stuWorkPageList: full.stuWorkPageList.filter((p) => p.baseMapPageId !== gone),
    });
    await e().clearPage();
    await flushPromises();
    expect(e().queList.map((q) => (q.childQueNo ? `${q.queNo}.${q.childQueNo}` : q.queNo))).toEqual(left);
    expect(label()).toBe(after);
    expect(m.wrapper.find('.stu-score').exists()).toBe(true);
    // stepping works again: no unsaved question, no dead end
    await tap('.hw-edit__next');
    expect(ui.showConfirmDialog).toHaveBeenCalledTimes(1);
    expect(label()).toBe(left[1] === after ? left[0] : left[1]);
  });

  it.each([
    ['a clear', () => e().clearPage(), 'deleteWorkBookChapterDetail'],
    ['a step after its save', () => e().nextQue(), 'saveStuWorkScore'],
  ] as const)('%s answered after the teacher went back moves no one and loads nothing', async (_, act, call) => {
    await openPreviewOn32();
    // at the last question, the step goes to the next student
    await e().queChange(3);
    e().determineChange(1);
    let answer!: () => void;
    api[call].mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(null))));
    const acting = act();
    await flushPromises();
    m.router.back();
    await flushPromises();
    // the router forgets its place once its app is gone, so its moves are watched instead
    const moves = (['back', 'go', 'push', 'replace'] as const).map((k) => vi.spyOn(m.router, k));
    m.wrapper.unmount();
    answer();
    await acting;
    await flushPromises();
    moves.forEach((move) => expect(move).not.toHaveBeenCalled());
    expect(stuCalls()).toEqual(['S1']);
  });

  it.each([
    ['cancelled', () => ui.showConfirmDialog.mockRejectedValueOnce('cancel')],
    ['refused by the server', () => api.deleteWorkBookChapterDetail.mockRejectedValueOnce({ status: 200 })],
  ])('a clear %s keeps the page and reloads nothing', async (_, arrange) => {
    await openPreviewOn32();
    arrange();
    await e().clearPage();
    await flushPromises();
    expect(stuCalls()).toEqual(['S1']);
    expect(m.store.state.quillo.markPage).not.toBeNull();
    expect(e().preview).toMatchObject({ show: true, index: 1 });
  });
});
