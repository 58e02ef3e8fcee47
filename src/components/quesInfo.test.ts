import '../../tests/support/happyDomShim';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { config } from '@/config';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { Question } from '@/types/question';
import QuesInfo from './quesInfo.vue';

const typeset = vi.hoisted(() => vi.fn(async (_el: HTMLElement) => undefined));
vi.mock('@/utils/mathjax', () => ({ typeset }));

// Stands in for the global height transition the app installs at start-up.
const CollapseTransition = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      slots.default?.(),
});

function question(over: Partial<Question> = {}): Question {
  return {
    id: 'q1',
    baseTypeCode: 'fillin',
    materialId: 'm1',
    materialContent: '<p>素材 <img src="/m.png"></p>',
    queQuery: '<p>求 \\(x^2\\)</p>',
    queAns: '<p>答 4</p>',
    queAnalysis: '<p>析 <img src="/a.png"></p>',
    subQueList: [],
    ...over,
  };
}

type Props = { question: Question } & Partial<
  Record<'showMaterial' | 'showContent' | 'showAnswer' | 'showAnalysis', boolean>
> & {
    quesNum?: string | number;
  };

function view(props: Props) {
  return mount(QuesInfo, { props, global: { components: { CollapseTransition } } });
}

const titles = (w: ReturnType<typeof view>) => w.findAll('.ques-info-title').map((t) => t.text());
const body = (w: ReturnType<typeof view>, key: string) => w.find(`[data-section="${key}"] .ques-info-body`);
const open = (w: ReturnType<typeof view>, key: string) =>
  (body(w, key).element as HTMLElement).style.display !== 'none';

describe('quesInfo', () => {
  beforeEach(() => typeset.mockClear());

  it.each<[string, Props, string[]]>([
    ['every section', { question: question() }, ['题目素材', '题目内容', '题目答案', '题目解析']],
    [
      'no material without materialId',
      { question: question({ materialId: undefined }) },
      ['题目内容', '题目答案', '题目解析'],
    ],
    [
      'no analysis when it is empty',
      { question: question({ queAnalysis: '' }) },
      ['题目素材', '题目内容', '题目答案'],
    ],
    [
      'correction: material and content off',
      { question: question(), showMaterial: false, showContent: false },
      ['题目答案', '题目解析'],
    ],
    [
      'answer and analysis off',
      { question: question(), showAnswer: false, showAnalysis: false },
      ['题目素材', '题目内容'],
    ],
  ])('shows %s', (_name, props, expected) => {
    expect(titles(view(props))).toEqual(expected);
  });

  it('shows the answer header with an empty body when the answer is empty', () => {
    const w = view({ question: question({ queAns: '' }) });
    expect(titles(w)).toContain('题目答案');
    expect(body(w, 'answer').html()).toMatch(/<div[^>]*class="ques-info-body"[^>]*><\/div>/);
  });

  it('shows the number only when given', () => {
    expect(view({ question: question() }).find('.ques-info-num').exists()).toBe(false);
    expect(view({ question: question(), quesNum: 7 }).find('.ques-info-num-tab').text()).toBe('7');
  });

  it('points root-relative pictures of the analysis at the site, not those of the material', () => {
    const w = view({ question: question() });
    expect(body(w, 'analysis').find('img').attributes('src')).toBe(`${config.URL}/a.png`);
    expect(body(w, 'material').find('img').attributes('src')).toBe('/m.png');
  });

  it('composes sub-question answers into the answer section', () => {
    const q = question({
      baseTypeCode: 'single_select',
      queAns: 'OWN',
      subQueList: [
        { customNum: '1', baseTypeCode: 'select', queAns: 'A' },
        { customNum: '2', baseTypeCode: 'select', queAns: 'B' },
      ],
    });
    const w = view({ question: q });
    expect(
      body(w, 'answer')
        .findAll('.ques-sub-num')
        .map((n) => n.text()),
    ).toEqual(['1', '2']);
    expect(body(w, 'answer').text()).not.toContain('OWN');
  });

  it('drops scripts and event attributes of server text', () => {
    const w = view({
      question: question({ queQuery: '<p>x</p><script>1</script><img src="/x.png" onerror="alert(1)">' }),
    });
    expect(body(w, 'content').find('script').exists()).toBe(false);
    expect(body(w, 'content').find('img').attributes('onerror')).toBeUndefined();
  });

  it('opens a web link of the content in the system browser and never in the app', async () => {
    const open = vi.fn();
    setPlatform({ ...createBrowserPlatform(), browser: { dial: vi.fn(), open } });
    const w = view({
      question: question({
        queQuery: '<p><a href="https://example.org/a"><b>看</b></a> <a href="javascript:go()">走</a></p>',
      }),
    });
    const click = (el: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const [web, script] = body(w, 'content').findAll('a');
    // a tap on text inside the link counts as a tap on the link
    expect(click(web.find('b').element)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_system');
    expect(click(script.element)).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    // taps elsewhere are left alone
    expect(click(body(w, 'content').find('p').element)).toBe(false);
  });

  it('collapses one section only, and keeps the flags for another question', async () => {
    const w = view({ question: question() });
    await w.find('[data-section="content"] .ques-info-arrow').trigger('click');
    expect(open(w, 'content')).toBe(false);
    expect(open(w, 'answer')).toBe(true);
    await w.setProps({ question: question({ id: 'q2', queQuery: '<p>二</p>' }) });
    expect(body(w, 'content').text()).toBe('二');
    expect(open(w, 'content')).toBe(false);
    await w.find('[data-section="content"] .ques-info-arrow').trigger('click');
    expect(open(w, 'content')).toBe(true);
  });

  it('redraws and typesets again when a field inside the host question changes, leaving the record alone', async () => {
    const q = reactive(question({ subQueList: [{ customNum: '1', queQuery: 'S' }] }));
    const before = JSON.stringify(q);
    const w = view({ question: q });
    await flushPromises();
    expect(typeset).toHaveBeenCalledTimes(1);
    expect(typeset.mock.calls[0][0]).toBe(w.element);

    q.queQuery = '<p>\\(y\\)</p>';
    await nextTick();
    await flushPromises();
    expect(body(w, 'content').html()).toContain('\\(y\\)');
    expect(typeset).toHaveBeenCalledTimes(2);
    q.queQuery = JSON.parse(before).queQuery;
    expect(JSON.stringify(q)).toBe(before);
  });
});
