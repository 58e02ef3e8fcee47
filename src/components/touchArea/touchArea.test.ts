import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import touchArea from './touchArea.vue';

function pointer(type: string, id: number, x: number, y: number, timeStamp: number): Event {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperties(e, {
    pointerId: { value: id },
    pointerType: { value: 'touch' },
    timeStamp: { value: timeStamp },
  });
  return e;
}

describe('touch area', () => {
  it('reports a tap relative to the element under the finger, with its kind', async () => {
    const w = mount(touchArea, {
      slots: { default: '<div class="cell" data-kind="score" style="width:50px;height:50px"></div>' },
      attachTo: document.body,
    });
    const cell = w.find('.cell').element;
    cell.getBoundingClientRect = () => ({ left: 20, top: 30 }) as DOMRect;
    cell.dispatchEvent(pointer('pointerdown', 1, 25, 40, 0));
    cell.dispatchEvent(pointer('pointerup', 1, 25, 40, 50));
    const taps = w.emitted('tap') as [{ x: number; y: number; kind: string; target: Element }][];
    expect(taps).toHaveLength(1);
    expect(taps[0][0]).toMatchObject({ x: 5, y: 10, kind: 'score', target: cell });
    w.unmount();
  });

  it('reports a two-finger pinch and no tap', async () => {
    const w = mount(touchArea, { attachTo: document.body });
    const el = w.element;
    el.dispatchEvent(pointer('pointerdown', 1, 0, 0, 0));
    el.dispatchEvent(pointer('pointerdown', 2, 100, 0, 5));
    el.dispatchEvent(pointer('pointermove', 2, 200, 0, 10));
    el.dispatchEvent(pointer('pointerup', 2, 200, 0, 20));
    el.dispatchEvent(pointer('pointerup', 1, 0, 0, 30));
    expect(w.emitted('pinchstart')).toEqual([[{ scale: 1, centerX: 50, centerY: 0 }]]);
    expect(w.emitted('pinchmove')).toEqual([[{ scale: 2, centerX: 100, centerY: 0 }]]);
    expect(w.emitted('pinchend')).toHaveLength(1);
    expect(w.emitted('tap')).toBeUndefined();
    w.unmount();
  });
});
