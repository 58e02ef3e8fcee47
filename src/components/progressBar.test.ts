import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import progressBar from './progressBar.vue';

const fillWidth = (w: ReturnType<typeof mount>) =>
  (w.find('.progress-bar__fill').element as HTMLElement).style.width;

describe('progressBar', () => {
  it.each([
    [45.9, 100, '45%'],
    [150, 100, '100%'],
    ['30', '60', '50%'],
    [1, 3, '33%'],
    [0, 100, '0%'],
    [5, 0, '0%'],
    ['abc', 100, '0%'],
  ])('value %j of %j fills %s', (value, max, width) => {
    expect(fillWidth(mount(progressBar, { props: { value, max } }))).toBe(width);
  });

  it('follows the value and shows the host label after the bar', async () => {
    const w = mount(progressBar, { props: { value: 10 }, slots: { default: '10%' } });
    expect(fillWidth(w)).toBe('10%');
    await w.setProps({ value: 62.4 });
    expect(fillWidth(w)).toBe('62%');
    expect(w.find('.progress-bar__label').text()).toBe('10%');
  });
});
