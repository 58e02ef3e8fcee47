import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { defineComponent, h } from 'vue';
import type { QueCrsp } from '@/types/examMark';
import queAndAnswer from './queAndAnswer.vue';
import { queCrspLabels } from './queCrsp';

const api = vi.hoisted(() => ({ getMultQues: vi.fn() }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: api }));
// the viewer itself is tested on its own; here only which questions reach it
vi.mock('@/components/quesInfo.vue', () => ({
  default: defineComponent({
    props: { question: { type: Object, default: null } },
    setup: (p) => () => h('div', { class: 'q' }, String(p.question?.id)),
  }),
}));

const CRSP: QueCrsp = { '12': ['q12'], '3': ['q3a', 'q3b'], '13-15': ['q13'] };
const question = (id: string) => ({ id, baseTypeCode: 'answer', queQuery: id, subQueList: [] });

let w: VueWrapper | undefined;
async function sheet(queCrsp: QueCrsp | null = CRSP) {
  w = mount(queAndAnswer, {
    props: { value: false, queCrsp },
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
  await w.setProps({ value: true });
  await flushPromises();
  return w;
}
const tabs = () => w!.findAll('.van-tab').map((t) => t.text());
const shown = () => w!.findAll('.q').map((q) => q.text());

beforeEach(() => {
  api.getMultQues.mockReset();
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('question sheet', () => {
  it.each([
    [{ '12': [], '3': [], '13-15': [] }, ['3', '12', '13-15']],
    [{ B: [], '2': [], A: [], '10': [] }, ['2', '10', 'B', 'A']],
    [null, []],
  ])('orders the labels %j', (crsp, labels) => {
    expect(queCrspLabels(crsp as QueCrsp | null)).toEqual(labels);
  });

  it('opens on the first label, and a tab loads its own questions', async () => {
    api.getMultQues.mockImplementation(async (ids: string[]) => ids.map(question));
    await sheet();
    expect(tabs()).toEqual(['3', '12', '13-15']);
    expect(api.getMultQues).toHaveBeenCalledWith(['q3a', 'q3b']);
    expect(shown()).toEqual(['q3a', 'q3b']);
    await w!.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    expect(shown()).toEqual(['q12']);
    // reopening starts again on the first label
    await w!.setProps({ value: false });
    await w!.setProps({ value: true });
    await flushPromises();
    expect(api.getMultQues).toHaveBeenLastCalledWith(['q3a', 'q3b']);
  });

  it('drops the reply of a tab left before it came', async () => {
    let late!: (v: unknown) => void;
    api.getMultQues.mockImplementationOnce(() => new Promise((r) => (late = r)));
    api.getMultQues.mockImplementation(async (ids: string[]) => ids.map(question));
    await sheet();
    await w!.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    late([question('q3a')]);
    await flushPromises();
    expect(shown()).toEqual(['q12']);
  });

  it.each([
    ['a failed request', CRSP, (): void => void api.getMultQues.mockRejectedValue(new Error('500'))],
    ['no correspondence', null, (): void => undefined],
  ])('with %s shows the empty state', async (_c, crsp, arrange) => {
    arrange();
    await sheet(crsp);
    expect(w!.text()).toContain('暂无题目数据');
    if (!crsp) expect(api.getMultQues).not.toHaveBeenCalled();
  });

  it('the arrow closes it', async () => {
    await sheet(null);
    await w!.find('.full-sheet__close').trigger('click');
    expect(w!.emitted('input')).toEqual([[false]]);
  });
});
