import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { brandLogo } from '@/utils/brandLogo';
import about from './about.vue';
import { aboutContent } from './aboutContent';

vi.mock('@/config', async (orig) => {
  const mod = await orig<typeof import('@/config')>();
  return { ...mod, config: { ...mod.config, BRAND: 'PLWD' } };
});
vi.mock('vue-router', () => ({ useRoute: () => ({ meta: { title: '关于我们' } }), useRouter: () => ({}) }));

describe('the about page', () => {
  it("shows the built brand's logo, the content in order and both contacts", async () => {
    const w = mount(about, { global: { plugins: [Vant] } });
    await flushPromises();
    expect(brandLogo('PLWD')).not.toBe(brandLogo('ORVN'));
    expect(w.find('.about__logo').attributes('src')).toBe(brandLogo('PLWD'));
    expect(w.findAll('.about__heading').map((h) => h.text())).toEqual([
      aboutContent.toolListTitle,
      aboutContent.courseListTitle,
    ]);
    expect(w.findAll('.about__item')).toHaveLength(
      aboutContent.toolList.length + aboutContent.courseList.length,
    );
    expect(w.findAll('.about__contact .van-cell').map((c) => c.text())).toEqual([
      `联系我们${aboutContent.contactPhone}`,
      `E-mail${aboutContent.contactEmail}`,
    ]);
    w.unmount();
  });

  it('knows no logo for an unknown brand', () => expect(brandLogo('NOPE')).toBe(''));
});
