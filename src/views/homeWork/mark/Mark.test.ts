import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { config } from '@/config';
import { createAppStore } from '@/store';
import type { MarkPage, QueMark, StrokePoint } from '@/types/pen';
import type { Question } from '@/types/question';
import { useFakePlatform } from '../../../../tests/support/fakePlatform';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import Mark from './Mark.vue';

const api = vi.hoisted(() => ({ getMultQues: vi.fn() }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: api }));
// The viewer has tests of its own; here it only shows which question it was given.
vi.mock('@/components/quesInfo.vue', () => ({
  default: defineComponent({
    props: { question: { type: Object, required: true } },
    setup: (props) => () => h('div', { class: 'ques-stub' }, (props.question as Question).id),
  }),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: (m: string) => void toasts.push(m),
}));

// a fractional layout size, as a phone's web view gives: the fit cuts it to whole pixels
const VIEW = { width: 390.6, height: 798.4 };
let viewSize: { mockRestore(): void } | null = null;

const rect = (id: string, queNo: string, queId: string, y: number): QueMark => ({
  id,
  queNo,
  queId,
  queSetSubId: 'SUB-1',
  top: { x: 120, y },
  bottom: { x: 2120, y: y + 220 },
});
const MARKS = [
  rect('R1', '1', 'Q1', 200),
  rect('R2', '2', 'Q2', 460),
  rect('R3', '2', 'Q9', 700),
  rect('R4', '3', '', 960),
];
const page = (fields: Partial<MarkPage> = {}): MarkPage => ({ pageId: 'PG-1', paperTypeNum: '1', ...fields });
const pt = (xinMm: number, yinMm: number): StrokePoint => ({
  strokeEnd: 0,
  strokeStart: 0,
  width: 1,
  xinMm,
  yinMm,
  time: 0,
});

/** a configured base, written with or without its closing slash */
const base = (b: string) => b.replace(/\/+$/, '');

let m: Mounted;

async function open() {
  useFakePlatform();
  const blank = { render: () => null };
  m = await mountScreen(Mark, {
    store: createAppStore(),
    routes: [
      { path: '/homeWork/mark', component: Mark },
      { path: '/homeWork/student', component: blank },
    ],
    path: '/homeWork/mark',
  });
}

async function showPage(p: MarkPage, marks: QueMark[] = MARKS) {
  await m.store.dispatch('updateMarkPage', p);
  await m.store.dispatch('updateMarkList', marks);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  viewSize = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue(new DOMRect(0, 0, VIEW.width, VIEW.height));
  api.getMultQues.mockReset();
  toasts.length = 0;
});
afterEach(() => {
  m?.wrapper.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
  viewSize?.mockRestore();
});

describe('the live marking screen', () => {
  it('without a page shows only the bar, answers "暂未批阅" and opens no panel', async () => {
    await open();
    expect(m.wrapper.find('.pen-path').exists()).toBe(false);
    expect(m.wrapper.find('.mark__student').exists()).toBe(false);
    await m.wrapper.find('.mark__answers').trigger('click');
    expect(toasts).toEqual(['暂未批阅']);
    expect(api.getMultQues).not.toHaveBeenCalled();
  });

  it("shows the student's badge, which opens the student list", async () => {
    await open();
    await m.store.dispatch('updateStu', {
      student: { sysStuCode: 'S1', stuName: '王子涵', stuCode: '0101' },
      force: true,
      play: false,
    });
    await flushPromises();
    expect(m.wrapper.find('.mark__student').text()).toBe('王子涵');
    await m.wrapper.find('.mark__student').trigger('click');
    await flushPromises();
    expect(m.router.currentRoute.value.path).toBe('/homeWork/student');
  });

  it('layers the page picture, the marks image with its time suffix, the strokes and the rectangles', async () => {
    await open();
    await showPage(page({ pdfImage: 'pages/PG-1_1.svg', markStrokeImage: 'marks/S1/PG-1_1.svg' }));
    await m.store.dispatch('updateStrokeList', [pt(25.4, 25.4), pt(0, 3), pt(50.8, 25.4)]);
    await flushPromises();
    expect(m.wrapper.find('.pen-path__picture').attributes('src')).toBe(
      `${base(config.QUE_CONTENT_RES_FILE_PATH)}/pages/PG-1_1.svg`,
    );
    expect(m.wrapper.find('.pen-path__marks').attributes('src')).toMatch(
      new RegExp(`^${base(config.EXAM_CONTENT_RES_FILE_PATH)}/marks/S1/PG-1_1\\.svg\\?t=\\d+$`),
    );
    // drawn in page pixels under the zoom transform, so a new zoom changes one attribute
    expect(m.wrapper.findAll('.pen-path__stroke').map((p) => p.attributes('d'))).toEqual([
      'M300, 300L600, 300',
    ]);
    expect(m.wrapper.findAll('.mark-rect')).toHaveLength(4);
  });

  it("draws the strokes on a blank page of the rectangles' size when there is no page picture", async () => {
    await open();
    await showPage(page());
    await m.store.dispatch('updateStrokeList', [pt(25.4, 25.4), pt(50.8, 50.8)]);
    vi.advanceTimersByTime(100);
    await flushPromises();
    const area = m.wrapper.find('.pen-path__page');
    expect(area.attributes('data-blank')).toBe('true');
    expect(m.wrapper.find('.pen-path__picture').exists()).toBe(false);
    // rectangles reach x 2120 and y 1180 with margins of 120 and 200: 2240 x 1380 page pixels
    const zoom = 390 / 2240;
    expect(area.attributes('style')).toContain(`width: ${2240 * zoom}px`);
    expect(m.wrapper.find('.pen-path__ink g').attributes('transform')).toBe(`scale(${zoom})`);
    const first = m.wrapper.find('.mark-rect');
    expect(Number(first.attributes('x'))).toBeCloseTo(120 * zoom, 9);
    expect(Number(first.attributes('rx'))).toBeCloseTo(50 * zoom, 9);
  });
});

describe('the question-and-answer panel', () => {
  const QUESTIONS: Question[] = [
    { id: 'Q1', baseTypeCode: 'fillin', queQuery: '', queAns: '', queAnalysis: '', subQueList: [] },
    { id: 'Q2', baseTypeCode: 'fillin', queQuery: '', queAns: '', queAnalysis: '', subQueList: [] },
  ];

  it('opens with one tab per question number, fetches the distinct ids and shows the chosen one', async () => {
    await open();
    await showPage(page({ pdfImage: 'p.svg' }));
    api.getMultQues.mockResolvedValue(QUESTIONS);
    await m.wrapper.find('.mark__answers').trigger('click');
    await flushPromises();
    expect(api.getMultQues).toHaveBeenCalledWith(['Q1', 'Q2', 'Q9']);
    expect(m.wrapper.findAll('.que-answer .van-tab').map((t) => t.text())).toEqual(['1', '2', '3']);
    expect(m.wrapper.find('.ques-stub').text()).toBe('Q1');

    await m.wrapper.findAll('.que-answer .van-tab')[1].trigger('click');
    await flushPromises();
    expect(m.wrapper.find('.ques-stub').text()).toBe('Q2');
    // a rectangle without a question id gives a tab with nothing under it
    await m.wrapper.findAll('.que-answer .van-tab')[2].trigger('click');
    await flushPromises();
    expect(m.wrapper.find('.ques-stub').exists()).toBe(false);
    expect(m.wrapper.find('.que-answer .van-empty').exists()).toBe(false);
  });

  it('shows "暂无题目数据" after a failed or empty fetch, and a page change closes it', async () => {
    await open();
    await showPage(page({ pdfImage: 'p.svg' }));
    api.getMultQues.mockRejectedValue(new Error('offline'));
    await m.wrapper.find('.mark__answers').trigger('click');
    await flushPromises();
    expect(m.wrapper.find('.que-answer .van-empty').text()).toContain('暂无题目数据');
    expect((m.wrapper.vm as unknown as { queAndAnswerShow: boolean }).queAndAnswerShow).toBe(true);

    await showPage(page({ pageId: 'PG-2', pdfImage: 'p2.svg' }));
    expect((m.wrapper.vm as unknown as { queAndAnswerShow: boolean }).queAndAnswerShow).toBe(false);
  });
});
