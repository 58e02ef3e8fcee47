import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import markHeader from './markHeader.vue';

describe('markHeader', () => {
  it.each([
    [40, '40%', '#fe6685'],
    ['99.5', '99.5%', '#fe6685'],
    [100, '100%', '#67c23a'],
    ['150', '100%', '#67c23a'],
    ['', '0%', '#fe6685'],
  ])('draws %s per cent as a line of %s in %s', (percent, width, colour) => {
    const w = mount(markHeader, { props: { percent }, global: { plugins: [Vant] } });
    const line = w.find('.mark-header__line').element as HTMLElement;
    expect([line.style.width, line.style.background]).toEqual([width, colour]);
  });

  it('holds the screen figures and reports the gear', async () => {
    const w = mount(markHeader, { props: { percent: 0 }, slots: { default: '<span>批阅组: 13</span>' }, global: { plugins: [Vant] } });
    expect(w.text()).toContain('批阅组: 13');
    await w.find('button').trigger('click');
    expect(w.emitted('setting')).toHaveLength(1);
  });
});
