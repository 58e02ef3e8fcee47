/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import NavBarSearch from './navBarSearch.vue';
import NavBarSearchItem from './navBarSearchItem.vue';
import type { FilterOption, SearchObject } from './navBarSearch/context';

const CollapseTransition = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      slots.default?.(),
});

const grades: FilterOption[] = [
  { name: '高一', value: 'g1', extra: 'x' },
  { name: '高二', value: 'g2' },
];
const classes = ref<FilterOption[]>([
  { name: '1班', value: 'c1' },
  { name: '2班', value: 'c2' },
]);

interface Setup {
  wrapper: VueWrapper;
  events: SearchObject[];
  snapshots: string[];
  changes: { item: string; entry?: FilterOption }[];
}

async function setup(
  opts: { resetClassOnGrade?: boolean; leftPath?: string; filters?: boolean } = {},
): Promise<Setup> {
  const events: SearchObject[] = [];
  const snapshots: string[] = [];
  const changes: Setup['changes'] = [];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/list', '/home'].map((path) => ({ path, component: { render: () => null } })),
  });
  await router.push('/home');
  await router.push('/list');
  const classItem = ref<InstanceType<typeof NavBarSearchItem> | null>(null);
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', [
          h('p', { class: 'outside' }, 'list'),
          h(
            NavBarSearch,
            {
              prop: 'examName',
              showSearch: true,
              leftArrow: true,
              leftPath: opts.leftPath,
              onSearch: (s: SearchObject) => {
                events.push(s);
                snapshots.push(JSON.stringify(s, (_k, v) => (v === undefined ? '<none>' : v)));
              },
            },
            opts.filters === false
              ? undefined
              : {
                  default: () => [
                    h(NavBarSearchItem, {
                      class: 'grade',
                      prop: 'grade',
                      label: '年级',
                      dataList: grades,
                      onChange: (entry?: FilterOption) => {
                        changes.push({ item: 'grade', entry });
                        if (opts.resetClassOnGrade) classItem.value?.resetFilter();
                      },
                    }),
                    h(NavBarSearchItem, {
                      ref: classItem,
                      class: 'klass',
                      prop: 'classCode',
                      label: '班级',
                      dataList: classes.value,
                      onChange: (entry?: FilterOption) => changes.push({ item: 'class', entry }),
                    }),
                  ],
                },
          ),
        ]);
    },
  });
  const wrapper = mount(Host, {
    global: { plugins: [router], components: { CollapseTransition } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, events, snapshots, changes };
}

async function choose(w: VueWrapper, item: string, name: string) {
  await w.find(`.${item} .nav-bar-search-item-box`).trigger('click');
  await nextTick();
  const option = w.findAll(`.${item} .van-action-sheet__item`).find((b) => b.text() === name);
  if (!option) throw new Error(`no option ${name}`);
  await option.trigger('click');
  await nextTick();
}

const panelOpen = (w: VueWrapper) =>
  (w.find('.nav-bar-search-panel').element as HTMLElement).style.display !== 'none';

describe('navBarSearch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    classes.value = [
      { name: '1班', value: 'c1' },
      { name: '2班', value: 'c2' },
    ];
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('merges three taps on the search icon within 200 ms into one event with the trimmed text', async () => {
    const { wrapper, events } = await setup();
    await wrapper.find('.nav-bar-search-field input').setValue('  期中 ');
    for (let i = 0; i < 3; i++) {
      await wrapper.find('.nav-bar-search-icon').trigger('click');
      vi.advanceTimersByTime(150);
    }
    expect(events).toHaveLength(0);
    vi.advanceTimersByTime(50);
    expect(events).toEqual([{ examName: '期中' }]);
  });

  it('sends nothing while typing', async () => {
    const { wrapper, events } = await setup();
    await wrapper.find('.nav-bar-search-field input').setValue('abc');
    vi.advanceTimersByTime(1000);
    expect(events).toHaveLength(0);
  });

  it('emits the same search object every time, as it stands when the timer fires', async () => {
    const { wrapper, events } = await setup();
    await wrapper.find('.nav-bar-search-icon').trigger('click');
    vi.advanceTimersByTime(200);
    await choose(wrapper, 'grade', '高二');
    vi.advanceTimersByTime(200);
    expect(events).toHaveLength(2);
    expect(events[0]).toBe(events[1]);
    expect(events[1]).toEqual({ examName: '', grade: 'g2' });
  });

  it('clearing the text searches with the empty text', async () => {
    const { wrapper, snapshots } = await setup();
    await wrapper.find('.nav-bar-search-field input').setValue('abc');
    await wrapper.find('.van-field__clear').trigger('touchstart');
    vi.advanceTimersByTime(200);
    expect(snapshots).toEqual(['{"examName":""}']);
    expect((wrapper.find('.nav-bar-search-field input').element as HTMLInputElement).value).toBe('');
  });

  it('a grade change whose host resets the class filter yields one event with both keys', async () => {
    const { wrapper, snapshots, changes } = await setup({ resetClassOnGrade: true });
    await choose(wrapper, 'klass', '2班');
    vi.advanceTimersByTime(200);
    await choose(wrapper, 'grade', '高一');
    vi.advanceTimersByTime(200);
    expect(snapshots).toEqual(['{"classCode":"c2"}', '{"classCode":"<none>","grade":"g1"}']);
    expect(changes.slice(1)).toEqual([
      { item: 'grade', entry: { name: '高一', value: 'g1', extra: 'x' } },
      { item: 'class', entry: undefined },
    ]);
  });

  it('"重置" closes the panel and yields one event with empty text and every filter none', async () => {
    const { wrapper, snapshots, changes } = await setup();
    await wrapper.find('.nav-bar-search-field input').setValue('abc');
    await wrapper.find('.nav-bar-search-filter').trigger('click');
    expect(panelOpen(wrapper)).toBe(true);
    await choose(wrapper, 'grade', '高二');
    await choose(wrapper, 'klass', '1班');
    await wrapper.find('.nav-bar-search-reset').trigger('click');
    vi.advanceTimersByTime(200);
    expect(snapshots).toEqual(['{"grade":"<none>","classCode":"<none>","examName":""}']);
    expect(panelOpen(wrapper)).toBe(false);
    expect(changes.slice(-2)).toEqual([
      { item: 'grade', entry: undefined },
      { item: 'class', entry: undefined },
    ]);
    expect(wrapper.find('.grade .nav-bar-search-item-text').text()).toBe('全部年级');
  });

  it('choosing the all entry reports it with no value', async () => {
    const { wrapper, changes, snapshots } = await setup();
    await choose(wrapper, 'grade', '高一');
    await choose(wrapper, 'grade', '全部年级');
    vi.advanceTimersByTime(200);
    expect(changes.at(-1)).toEqual({ item: 'grade', entry: { name: '全部年级', value: undefined } });
    expect(snapshots).toEqual(['{"grade":"<none>"}']);
  });

  it('closes the panel on a tap outside, not on taps in the bar, the panel or an option sheet', async () => {
    const { wrapper } = await setup();
    await wrapper.find('.nav-bar-search-filter').trigger('click');
    await wrapper.find('.nav-bar-search-title, .nav-bar-search-field').trigger('click');
    await wrapper.find('.grade .nav-bar-search-item-box').trigger('click');
    await nextTick();
    await wrapper.find('.grade .van-action-sheet__cancel').trigger('click');
    expect(panelOpen(wrapper)).toBe(true);
    await wrapper.find('.outside').trigger('click');
    expect(panelOpen(wrapper)).toBe(false);
  });

  it('shows the filter icon only with filter items', async () => {
    expect((await setup({ filters: false })).wrapper.find('.nav-bar-search-filter').exists()).toBe(false);
  });
});

describe('navBarSearchItem', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    classes.value = [
      { name: '1班', value: 'c1' },
      { name: '2班', value: 'c2' },
    ];
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('marks only the entry whose value has the same type as the chosen one', async () => {
    classes.value = [
      { name: '数字一', value: 1 },
      { name: '文字一', value: '1' },
    ];
    const { wrapper } = await setup();
    await choose(wrapper, 'klass', '文字一');
    await wrapper.find('.klass .nav-bar-search-item-box').trigger('click');
    await nextTick();
    const current = wrapper.findAll('.klass .van-action-sheet__item.current').map((b) => b.text());
    expect(current).toEqual(['文字一']);
    expect(wrapper.find('.klass .nav-bar-search-item-text').text()).toBe('文字一');
  });

  it('shows no text once its list no longer holds the chosen value', async () => {
    const { wrapper } = await setup();
    await choose(wrapper, 'klass', '2班');
    classes.value = [{ name: '3班', value: 'c3' }];
    await nextTick();
    expect(wrapper.find('.klass .nav-bar-search-item-text').text()).toBe('');
  });
});
