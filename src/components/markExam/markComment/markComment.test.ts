import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { config } from '@/config';
import { createAppStore, storeKey } from '@/store';
import type { AutoMarkResult } from '@/types/examMark';
import markComment from './markComment.vue';

// the chart library is not drawn here; what it is given is
const charts = vi.hoisted(() => ({ options: [] as unknown[] }));
vi.mock('./loadCharts', () => ({
  loadCharts: async () => ({
    init: () => ({
      setOption: (o: unknown) => charts.options.push(o),
      resize: () => undefined,
      dispose: () => undefined,
    }),
  }),
}));

const V2_ZH = {
  version: 'v2',
  reviewResult: {
    score: 46,
    overallEvaluation: '立意明确，<b>结构</b>完整',
    overallScore: {
      layoutScore: 8,
      topicConcentration: 9,
      contentQuality: 7,
      structureLogic: 8,
      languageExpression: 7,
      creativity: 10,
    },
    theme: { evaluate: '优秀', feedback: '主题鲜明' },
    contentSelection: { evaluate: '良好', feedback: '材料典型' },
    structureLogic: { evaluate: '中等', feedback: '层次尚可' },
    languageExpression: { evaluate: '合格', feedback: '语句通顺' },
    creativity: { evaluate: '极好', feedback: '视角新颖' },
    highlightExcerpt: [
      { 原文: '第一段', 分析: '开门见山' },
      { 原文: '春风拂面', 分析: '比喻生动' },
    ],
    improvementSuggestion: ['多用细节'],
  },
};
const V1_ZH = {
  overallEvaluation: '<img src=x onerror=alert(1)>',
  contentQuality: '内容充实',
  improvementSuggestion: ['一', '二'],
  highlightExcerpt: [{ 原文: '甲' }, { 原文: '乙', 分析: '好' }],
};
const V1_EN = {
  overallEvaluation: 'Clear.',
  detailedFeedback: [{ 原文: 'I has', 调整后: 'I have', 分析: 'agreement' }],
  improvementSuggestion: ['Vary sentences'],
  highlightExcerpt: [],
};
const POLISH = { text: '润色后的全文' };

const FILES: Record<string, unknown> = {
  'ai/zh2.json': V2_ZH,
  'ai/zh2-polish.json': POLISH,
  'ai/zh1.json': V1_ZH,
  'ai/en1.json': V1_EN,
  'ai/en2.json': { ...V2_ZH, version: 'V2' },
  'ai/v3.json': { ...V2_ZH, version: 'V3' },
  'ai/broken.json': '{"version": "V2", ',
};
const requested: string[] = [];
let hold: Promise<void> | null = null;

beforeEach(() => {
  requested.length = 0;
  charts.options.length = 0;
  hold = null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.slice(config.EXAM_CONTENT_RES_FILE_PATH.length);
      requested.push(path);
      if (hold) await hold;
      const file = FILES[path];
      if (file === undefined) return new Response('Not Found', { status: 404 });
      return new Response(typeof file === 'string' ? file : JSON.stringify(file), { status: 200 });
    }),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const entry = (queIndex: number, answerType: number, result: string, polish?: string): AutoMarkResult => ({
  queIndex,
  blockIndex: 0,
  stuScore: 40,
  answerType,
  resultJsonPath: result,
  ...(polish === undefined ? {} : { polishJsonPath: polish }),
});

async function open(list: AutoMarkResult[]) {
  w ??= mount(markComment, {
    props: { show: false, autoMarkJsonList: list },
    global: { plugins: [Vant, [createAppStore(), storeKey]] },
    attachTo: document.body,
  });
  await w.setProps({ show: false, autoMarkJsonList: list });
  await w.setProps({ show: true });
  await flushPromises();
  await flushPromises();
  return w;
}
const body = () => w!.find('.mark-comment__content');
const tabs = () =>
  body()
    .findAll('.van-tab')
    .map((t) => t.text());
const tapTab = async (name: string) => {
  await body()
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click');
  await flushPromises();
};

describe('AI comment sheet', () => {
  it('shows the first entry of the list, and closes through update:show', async () => {
    await open([entry(22, 4, 'ai/zh1.json'), entry(23, 3, 'ai/en1.json')]);
    expect(w!.text()).toContain('智能批阅批注');
    expect(requested).toEqual(['ai/zh1.json']);
    await w!.find('.full-sheet__close').trigger('click');
    expect(w!.emitted('update:show')).toEqual([[false]]);
  });

  it.each([
    [
      'zh1.json',
      4,
      [
        '一、总体评价',
        '二、内容质量分析',
        '三、结构逻辑分析',
        '四、语言表达分析',
        '五、创新性分析',
        '六、提升建议',
        '七、原文摘录及评论分析',
      ],
    ],
    ['en1.json', 3, ['一、总体评价', '二、详细批改', '三、提升建议', '四、亮点摘录']],
  ])('the first format (%s) lists its sections in order', async (file, answerType, headings) => {
    await open([entry(1, answerType, `ai/${file}`)]);
    expect(
      body()
        .findAll('h4')
        .map((h) => h.text()),
    ).toEqual(headings);
  });

  it('excerpt lines carry the item number on the first part, and absent parts stay empty', async () => {
    await open([entry(1, 4, 'ai/zh1.json')]);
    const lines = body()
      .findAll('.content-comp__line')
      .map((l) => l.text());
    expect(lines).toEqual(['1、原文：甲', '分析：', '2、原文：乙', '分析：好']);
    const en = await open([entry(1, 3, 'ai/en1.json')]);
    expect(en.findAll('.content-comp__line').map((l) => l.text())).toEqual([
      '1、原文：I has',
      '调整后：I have',
      '分析：agreement',
    ]);
  });

  it('comment texts are shown as text, never as markup', async () => {
    await open([entry(1, 4, 'ai/zh1.json')]);
    expect(body().find('img').exists()).toBe(false);
    expect(body().text()).toContain('<img src=x onerror=alert(1)>');
  });

  it('a lower-case v2 without polish: two tabs, score, rated rows and the radar', async () => {
    await open([entry(1, 4, 'ai/zh2.json')]);
    expect(tabs()).toEqual(['总体评价', '内容分析']);
    expect(body().find('.composition-v2__score').text()).toBe('46分');
    expect(body().text()).toContain('立意明确，<b>结构</b>完整');
    const rows = body().findAll('.content-level');
    expect(rows.map((r) => r.find('.content-level__title').text())).toEqual([
      '1、主题评估',
      '2、选材内容评估',
      '3、结构逻辑评估',
      '4、语言表达评估',
      '5、创新性评估',
    ]);
    const lit = (i: number) =>
      rows[i].findAll('.content-level__chip').map((c) => c.classes('content-level__chip--on'));
    expect(lit(3)).toEqual([false, false, false, true, false]);
    expect(rows[3].find('.content-level__chip--on').attributes('style')).toContain('#fece2e');
    // a word outside the five lights nothing
    expect(lit(4)).toEqual([false, false, false, false, false]);
    const [option] = charts.options as { color: string[]; series: { data: { value: unknown[] }[] }[] }[];
    expect(option.series[0].data[0].value).toEqual([8, 9, 7, 8, 7, 10]);
    expect(option.color[0]).toBe('rgb(83, 159, 237)');
  });

  it('the content tab of each language', async () => {
    await open([entry(1, 4, 'ai/zh2.json')]);
    await tapTab('内容分析');
    expect(
      body()
        .findAll('h4')
        .map((h) => h.text()),
    ).toEqual(['原文摘录及评论分析', '提升建议']);
    expect(body().find('.content-comp__block--padded').exists()).toBe(false);
    await open([entry(1, 3, 'ai/en2.json')]);
    await tapTab('内容分析');
    expect(
      body()
        .findAll('h4')
        .map((h) => h.text()),
    ).toEqual(['详细批改', '亮点摘录', '提升建议']);
  });

  it('with a polish the third tab shows its text; the next student without one has no such tab', async () => {
    await open([entry(1, 4, 'ai/zh2.json', 'ai/zh2-polish.json')]);
    expect(tabs()).toEqual(['总体评价', '内容分析', 'AI润色']);
    await tapTab('AI润色');
    expect(body().text()).toContain('润色后的全文');
    await open([entry(1, 4, 'ai/zh2.json', '')]);
    expect(tabs()).toEqual(['总体评价', '内容分析']);
    expect(body().text()).not.toContain('润色后的全文');
    expect(body().find('.van-tab--active').text()).toBe('总体评价');
  });

  it('every load starts the second format on its first tab', async () => {
    await open([entry(1, 4, 'ai/zh2.json')]);
    await tapTab('内容分析');
    await open([entry(1, 3, 'ai/en2.json')]);
    expect(body().find('.van-tab--active').text()).toBe('总体评价');
  });

  it.each([
    ['a version without viewer', 'ai/v3.json'],
    ['a missing file', 'ai/none.json'],
    ['a file that is no JSON', 'ai/broken.json'],
  ])('%s leaves the sheet blank, with no message', async (_c, path) => {
    await open([entry(1, 3, path)]);
    expect(body().text()).toBe('');
    expect(document.querySelector('.van-toast')).toBeNull();
  });

  it('nothing of the earlier comment shows while the next one loads or after it fails', async () => {
    await open([entry(1, 4, 'ai/zh2.json', 'ai/zh2-polish.json')]);
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    await open([entry(1, 4, 'ai/none.json', 'ai/none-polish.json')]);
    expect(body().text()).toBe('');
    release();
    await flushPromises();
    expect(body().text()).toBe('');
  });

  it('a slow reply of an earlier opening is dropped', async () => {
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    await open([entry(1, 4, 'ai/zh1.json')]);
    hold = null;
    await open([entry(1, 3, 'ai/en1.json')]);
    release();
    await flushPromises();
    expect(
      body()
        .findAll('h4')
        .map((h) => h.text()),
    ).toEqual(['一、总体评价', '二、详细批改', '三、提升建议', '四、亮点摘录']);
  });
});
