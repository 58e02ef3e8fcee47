import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { PullRefresh } from 'vant';
import pagedListFrame from './pagedListFrame.vue';

// A screen as the lists use the frame: its own refs bound both ways, counting the frame's events.
function host(frameProps: Record<string, unknown> = {}) {
  const refreshing = ref(false);
  const loading = ref(false);
  const error = ref(false);
  const events: string[] = [];
  const Host = defineComponent(
    () => () =>
      h(
        pagedListFrame,
        {
          finished: false,
          count: 1,
          empty: false,
          emptyText: '暂无',
          ...frameProps,
          refreshing: refreshing.value,
          'onUpdate:refreshing': (v: boolean) => (refreshing.value = v),
          loading: loading.value,
          'onUpdate:loading': (v: boolean) => (loading.value = v),
          error: error.value,
          'onUpdate:error': (v: boolean) => (error.value = v),
          onRefresh: () => events.push('refresh'),
          onLoad: () => events.push('load'),
        },
        () => h('div', { class: 'row' }, 'row'),
      ),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, refreshing, loading, error, events };
}

describe('pagedListFrame', () => {
  it.each([
    [{}, ['load']],
    // the screen asks for page 1 itself
    [{ immediateCheck: false }, []],
    // a finished list is never asked again
    [{ finished: true }, []],
  ])('with %j the list asks on mount for %j', async (props, asked) => {
    const { events, loading } = host(props);
    await flushPromises();
    expect(events).toEqual(asked);
    expect(loading.value).toBe(asked.length > 0);
  });

  it('a tap on the failure clears the screen’s error and asks again', async () => {
    const { wrapper, error, events } = host({ immediateCheck: false });
    error.value = true;
    await flushPromises();
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重新加载');

    await wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(error.value).toBe(false);
    expect(events).toEqual(['load']);
  });

  it('a pull reaches the screen as refreshing and a refresh', async () => {
    const { wrapper, refreshing, events } = host({ immediateCheck: false });
    const pull = wrapper.findComponent(PullRefresh);
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    expect(refreshing.value).toBe(true);
    expect(events).toEqual(['refresh']);
  });

  it('puts the screen’s class on the pull and its list class on the list', () => {
    const { wrapper } = host({ class: 'screen__pull', listClass: 'screen__list' });
    expect(wrapper.find('.van-pull-refresh.screen__pull .van-list.screen__list .row').exists()).toBe(true);
  });

  it.each([
    [1, false, '全部加载完成', false],
    [0, true, '', true],
  ])('finished with %i rows: end text %j, empty state %j', async (count, empty, endText, emptyShown) => {
    const { wrapper } = host({ finished: true, count, empty, emptyText: '暂无作业' });
    await flushPromises();
    const end = wrapper.find('.van-list__finished-text');
    expect(end.exists() ? end.text() : '').toBe(endText);
    expect(wrapper.find('.van-empty').exists()).toBe(emptyShown);
    if (emptyShown) expect(wrapper.find('.van-empty').text()).toContain('暂无作业');
  });
});
