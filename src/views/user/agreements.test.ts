import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { spansOf, type Block } from './agreements/document';
import { privacyAgreementText } from './agreements/privacyAgreement';
import { serviceAgreementText } from './agreements/serviceAgreement';
import logOff from './logOff.vue';
import serviceAgreement from './serviceAgreement.vue';

const userApi = vi.hoisted(() => ({ logOff: vi.fn() }));
vi.mock('@/api/groups/user', () => ({ userApi }));
const ui = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const texts = (blocks: Block[], kind: Block['kind']) =>
  blocks.flatMap((b) => (b.kind === kind && 'text' in b ? [b.text] : []));
const numbered = (blocks: Block[]) =>
  texts(blocks, 'heading').filter((h) => /^[一二三四五六七八九十]+、/.test(h));

describe('the service agreement', () => {
  const blocks = serviceAgreementText('Testo');

  it('has its title, the dates, thirteen sections and the attached privacy terms with eight', () => {
    expect(texts(blocks, 'title')).toEqual(['Testo用户服务使用协议', '附件：Testo隐私条款']);
    expect(texts(blocks, 'line')).toEqual(['1、发布日期：2021 年1月1日', '2、生效日期：2021 年1月1日']);
    const heads = numbered(blocks).map((h) => h.split('、')[0]);
    expect(heads).toEqual([
      ...['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'],
      ...['一', '二', '三', '四', '五', '六', '七', '八'],
    ]);
    expect(numbered(blocks).filter((h) => h.includes('“Testo”'))).toHaveLength(2);
  });

  it.each([
    ['2', ['2.1', '2.2', '2.3', '2.4', '2.5']],
    ['5.1', ['5.1', '5.1.1', '5.1.2', '5.1.3']],
    ['10', ['10.1', '10.1.1', '10.1.2', '10.1.3', '10.2', '10.3', '10.4', '10.5', '10.6', '10.7']],
    ['13', ['13.1', '13.2', '13.3', '13.4', '13.5']],
  ])('numbers the clauses of %s in order', (prefix, expected) => {
    const body = blocks.slice(
      0,
      blocks.findIndex((b) => b.kind === 'title' && b.text.startsWith('附件')),
    );
    const found = texts(body, 'para')
      .map((p) => p.split(' ')[0])
      .filter((n) => n === prefix || n.startsWith(`${prefix}.`));
    expect(found).toEqual(expected);
  });

  it('puts the product title in and names no other product', () => {
    const all = blocks.map((b) => ('text' in b ? b.text : '')).join('');
    expect(all).toContain('《Testo用户服务使用协议》');
    expect(all).not.toContain('Orvane');
  });
});

describe('the privacy agreement', () => {
  const blocks = privacyAgreementText('Testo');

  it('has its title, contents matching the ten sections, and the maker named', () => {
    expect(texts(blocks, 'title')).toEqual(['Testo隐私协议']);
    const contents = texts(blocks, 'line').slice(2);
    expect(contents).toHaveLength(10);
    expect(numbered(blocks)).toEqual(contents);
    expect(texts(blocks, 'para')[0]).toContain('《Testo隐私协议》');
    expect(texts(blocks, 'para').some((p) => p.includes('Velkaro：'))).toBe(true);
  });

  it('marks the enumerations of personal information bold and underlined', () => {
    const em = texts(blocks, 'para').flatMap((p) => spansOf(p).filter((s) => s.em));
    expect(em.length).toBeGreaterThanOrEqual(3);
    expect(em[0].text).toContain('姓名');
  });

  it.each([
    [
      'a**b**c',
      [
        { text: 'a', em: false },
        { text: 'b', em: true },
        { text: 'c', em: false },
      ],
    ],
    ['**b**', [{ text: 'b', em: true }]],
    ['a**b', [{ text: 'a**b', em: false }]],
  ])('spans of %s', (text, spans) => expect(spansOf(text)).toEqual(spans));
});

describe('account closing', () => {
  let m: Mounted | undefined;
  let fake: ReturnType<typeof useFakePlatform>;

  async function open() {
    fake = useFakePlatform();
    m = await mountScreen(logOff, {
      routes: [{ path: '/logOff', component: logOff, meta: { level: 2, title: '帐户注销' } }],
      path: '/logOff',
    });
    return m;
  }
  const tap = async () => {
    await m!.wrapper.find('.log-off__bar').trigger('click');
    await flushPromises();
  };

  beforeEach(() => {
    for (const fn of [userApi.logOff, ...Object.values(ui)]) fn.mockReset();
    ui.showConfirmDialog.mockResolvedValue('confirm');
    ui.showSuccessToast.mockImplementation(({ onClose }: { onClose: () => void }) => onClose());
  });
  afterEach(() => {
    m?.wrapper.unmount();
    m = undefined;
    document.body.innerHTML = '';
  });

  it('shows the very text of the service agreement, then the bar', async () => {
    await open();
    const service = await mountScreen(serviceAgreement, {
      routes: [{ path: '/s', component: serviceAgreement, meta: { level: 2, title: '服务使用协议' } }],
      path: '/s',
    });
    expect(m!.wrapper.find('.agreement__text').text()).toBe(service.wrapper.find('.agreement__text').text());
    expect(m!.wrapper.find('.agreement > :last-child').text()).toBe('申请注销');
    service.wrapper.unmount();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await open();
    ui.showConfirmDialog.mockRejectedValue('cancel');
    await tap();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '帐号注销确认',
      message: '帐号注销后，你已经完成的交易将无法处理售后。',
    });
    expect(userApi.logOff).not.toHaveBeenCalled();
  });

  it('closes the account, and quits only once the success toast has closed', async () => {
    let closeToast!: () => void;
    ui.showSuccessToast.mockImplementation(({ onClose }: { onClose: () => void }) => (closeToast = onClose));
    userApi.logOff.mockResolvedValue(null);
    await open();
    await tap();
    expect(ui.showSuccessToast).toHaveBeenCalledWith(expect.objectContaining({ message: '帐号注销成功' }));
    expect(fake.calls).not.toContain('shell.quit');
    closeToast();
    await flushPromises();
    expect(fake.calls).toContain('shell.quit');
  });

  it('stays on the screen after a failed request, and the bar works again', async () => {
    userApi.logOff.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(null);
    await open();
    await tap();
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
    expect(fake.calls).not.toContain('shell.quit');
    expect(m!.router.currentRoute.value.path).toBe('/logOff');
    await tap();
    expect(userApi.logOff).toHaveBeenCalledTimes(2);
    expect(fake.calls).toContain('shell.quit');
  });
});

describe('the agreements without a session', () => {
  it.each(['/serviceAgreement', '/privacyAgreement'])(
    '%s opens from the login and steps back to it',
    async (path) => {
      useFakePlatform();
      const m = await mountScreen(serviceAgreement, { path: '/login' });
      await m.router.push(path);
      expect(m.router.currentRoute.value.path).toBe(path);
      m.router.back();
      await flushPromises();
      await vi.waitFor(() => expect(m.router.currentRoute.value.path).toBe('/login'));
      m.wrapper.unmount();
    },
  );
});
