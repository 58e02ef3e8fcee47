/*
 * Checks how the chapter navigator picks its current entry, jumps to a chapter and remembers being
 * open. The first group calls currentEntry with plain numbers. The second mounts floatNav beside
 * sections whose rectangles derive from a shared scrollY, then plays the browser by changing that
 * value and firing scroll events under fake timers. Expected entries follow from the positions
 * 100, 600 and 1200, the anchors less the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import floatNav from './floatNav.vue';
import { currentEntry } from './useFloatNav';

describe('the entry the page is at', () => {
  it.each([
    { s: 0, cur: 1, expected: 0, why: 'above the first chapter: the first' },
    { s: 100, cur: 0, expected: 0, why: 'at the first position' },
    { s: 299, cur: 0, expected: 1, why: 'between the second and the third' },
    { s: 900, cur: 0, expected: 2, why: 'beyond the last: the last' },
  ])('$why', ({ s, cur, expected }) => {
    expect(currentEntry(s, [100, 200, 300], cur)).toBe(expected);
  });

  it('keeps the current entry while there are no positions', () => {
    expect(currentEntry(300, [], 1)).toBe(1);
  });
});

describe('chapter navigator', () => {
  // Anchors at these page positions; the navigation bar is 44 high.
  const ANCHORS = [144, 644, 1244];
  let scrollY = 0;
  let scrollTo: ReturnType<typeof vi.fn>;
  let w: VueWrapper | undefined;

  const scrollPage = (y: number) => {
    scrollY = y;
    window.dispatchEvent(new Event('scroll'));
  };
  const current = () =>
    w!.findAll('.float-nav__item').findIndex((i) => i.classes().includes('float-nav__item--cur'));
  const host = {
    setup: () => () =>
      h('div', [
        ...ANCHORS.map((top, i) =>
          h('section', {
            'data-anchor': `floatNav${i}`,
            // A rectangle's top is relative to the viewport, so it shrinks as scrollY grows;
            // measuring adds scrollY back and gets the same position at any scroll. Vue also calls
            // this ref with null on unmount, hence the check.
            ref: (el: unknown) => {
              if (el) (el as HTMLElement).getBoundingClientRect = () => ({ top: top - scrollY }) as DOMRect;
            },
          }),
        ),
        h(floatNav, { navList: ['一', '二', '三'], headerHeight: 44 }),
      ]),
  };

  beforeEach(() => {
    // Date is faked along with the timers, so advancing them also moves the clock the throttle
    // reads.
    vi.useFakeTimers();
    scrollY = 0;
    // A getter lets the code see later changes of scrollY; without configurable, the redefinition
    // before the next test would throw.
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY });
    scrollTo = vi.fn();
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
    localStorage.clear();
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so the component's timers are cleared by the
    // same fake clock that made them.
    w?.unmount();
    w = undefined;
    vi.useRealTimers();
  });

  it('follows the page scrolling at most once per 100 ms, with a last run after the burst', async () => {
    w = mount(host, { attachTo: document.body });
    vi.advanceTimersByTime(1000);
    scrollPage(700);
    await w.vm.$nextTick();
    expect(current()).toBe(1);
    scrollPage(1300);
    // Joins the run already pending from 1300. That run reads the position when it fires, so it
    // finds 50, above the first position, and gives entry 0.
    scrollPage(50);
    await w.vm.$nextTick();
    expect(current()).toBe(1);
    vi.advanceTimersByTime(100);
    await w.vm.$nextTick();
    expect(current()).toBe(0);
  });

  it('a tapped entry is current at once and stays so while the page scrolls to it', async () => {
    w = mount(host, { attachTo: document.body });
    vi.advanceTimersByTime(1000);
    await w.findAll('.float-nav__item')[2].trigger('click');
    // 1244 less the 44 of the bar.
    expect(scrollTo).toHaveBeenCalledWith({ top: 1200, behavior: 'smooth' });
    expect(current()).toBe(2);
    // Steps of 50 ms restart the 100 ms settle timer before it ends, so the spy stays off although
    // 700 lies in entry 1.
    for (const y of [300, 700, 1000]) {
      scrollPage(y);
      vi.advanceTimersByTime(50);
    }
    await w.vm.$nextTick();
    expect(current()).toBe(2);
    // arriving exactly turns the spy back on
    scrollPage(1200);
    vi.advanceTimersByTime(200);
    scrollPage(100);
    await w.vm.$nextTick();
    expect(current()).toBe(0);
  });

  it('after a tap needing no scroll, the spy comes back once the next scrolling has been still for 100 ms', async () => {
    // Already the second entry's target (644 - 44), so the tap causes no scroll event and no
    // settle timer starts during the 5000 ms.
    scrollY = 600;
    w = mount(host, { attachTo: document.body });
    await w.findAll('.float-nav__item')[1].trigger('click');
    vi.advanceTimersByTime(5000);
    scrollPage(10);
    vi.advanceTimersByTime(99);
    // One millisecond before the timer would end, this restarts it; the spy is still off, so entry
    // 1 stays.
    scrollPage(20);
    await w.vm.$nextTick();
    expect(current()).toBe(1);
    vi.advanceTimersByTime(100);
    scrollPage(30);
    await w.vm.$nextTick();
    expect(current()).toBe(0);
  });

  it('starts open, remembers being closed for later visits, and stops listening when removed', async () => {
    w = mount(host, { attachTo: document.body });
    const panel = () => w!.find('.float-nav');
    expect(panel().classes()).not.toContain('float-nav--closed');
    await w.find('.float-nav__tab').trigger('click');
    expect(localStorage.getItem('floatNavOpen')).toBe('false');
    w.unmount();

    w = mount(host, { attachTo: document.body });
    expect(panel().classes()).toContain('float-nav--closed');
    await w.find('.float-nav__tab').trigger('click');
    expect(localStorage.getItem('floatNavOpen')).toBe('true');

    w.unmount();

    // every scroll listener it adds, the spy's and a tap's watch, is gone after removal
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    w = mount(host, { attachTo: document.body });
    await w.findAll('.float-nav__item')[1].trigger('click');
    w.unmount();
    w = undefined;
    const handlers = (spy: typeof added) =>
      new Set(spy.mock.calls.filter(([type]) => type === 'scroll').map(([, fn]) => fn));
    // Two distinct functions: the spy's handler from mounting and the watch added by the tap.
    expect(handlers(added).size).toBe(2);
    expect([...handlers(added)].every((fn) => handlers(removed).has(fn))).toBe(true);
    added.mockRestore();
    removed.mockRestore();
  });
});
