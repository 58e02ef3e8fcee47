/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { usePoll, type Poll } from './poll';

/**
 * A kept-alive screen that follows a job: each tick sends a request the test answers; a reply
 * schedules the next tick, as the screens do while their job runs.
 */
function harness() {
  const replies: (() => void)[] = [];
  let poll!: Poll;
  const Screen = defineComponent({
    name: 'screen',
    setup() {
      poll = usePoll({
        everyMs: 5000,
        tick: () => replies.push(() => poll.schedule()),
      });
      return () => h('div');
    },
  });
  const Other = defineComponent({ name: 'other', render: () => h('div') });
  const showing = ref(true);
  const wrapper: VueWrapper = mount(
    defineComponent({
      setup: () => () => h(KeepAlive, { include: ['screen'] }, [showing.value ? h(Screen) : h(Other)]),
    }),
  );
  const show = async (on: boolean) => {
    showing.value = on;
    await nextTick();
  };
  /** Answers the oldest open request. */
  const answer = async () => {
    replies.shift()!();
    await flushPromises();
  };
  return { poll: () => poll, replies, wrapper, show, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePoll', () => {
  it('ticks once per schedule, everyMs after it, and only after the reply asked again', async () => {
    const t = harness();
    t.poll().schedule();
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.replies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.replies).toHaveLength(1);
    // the request is still on its way: no second tick however long it takes
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.replies).toHaveLength(1);
    await t.answer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.replies).toHaveLength(1);
  });

  it('a schedule replaces the pending tick, and cancel drops it', async () => {
    const t = harness();
    t.poll().schedule();
    await vi.advanceTimersByTimeAsync(3000);
    t.poll().schedule();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.replies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.replies).toHaveLength(1);
    await t.answer();
    t.poll().cancel();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.replies).toHaveLength(0);
  });

  it('hiding the screen drops the pending tick; showing it again lets the next schedule run', async () => {
    const t = harness();
    t.poll().schedule();
    await t.show(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.replies).toHaveLength(0);
    // nothing is set while hidden
    t.poll().schedule();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.replies).toHaveLength(0);
    await t.show(true);
    t.poll().schedule();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.replies).toHaveLength(1);
  });

  it.each([
    ['hidden', async (t: ReturnType<typeof harness>) => t.show(false)],
    ['unmounted', async (t: ReturnType<typeof harness>) => t.wrapper.unmount()],
  ])('a reply landing after the screen was %s sets no tick', async (_, leave) => {
    const t = harness();
    t.poll().schedule();
    await vi.advanceTimersByTimeAsync(5000);
    await leave(t);
    await t.answer();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.replies).toHaveLength(0);
  });

  it('an unmount drops the pending tick', async () => {
    const t = harness();
    t.poll().schedule();
    t.wrapper.unmount();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.replies).toHaveLength(0);
  });
});
