import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { createAppStore, storeKey } from '@/store';
import { config } from '@/config';
import markTypeChoose from './markTypeChoose.vue';
import produceView from './produceView.vue';
import { baseName, producePdfFiles } from './produceFiles';

const hwApi = vi.hoisted(() => ({ getProducePdfList: vi.fn() }));
vi.mock('@/api/groups/homework', () => ({ homeworkApi: hwApi }));
const files = vi.hoisted(() => ({ exportFile: vi.fn(), openPdf: vi.fn() }));
vi.mock('@/composables/fileExport', () => ({
  useFileExport: () => ({ dataDirectory: 'data/', ...files }),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const PDFS = [
  { filePath: 'produce/PT-1/teacher.v2.pdf', fileTitle: '1.1 正数和负数（教师版）' },
  { filePath: 'produce/PT-1/student.pdf', fileTitle: '1.1/正数..和负数（学生版）' },
];

let w: VueWrapper | undefined;

function mountWith(component: unknown, props: Record<string, unknown>): VueWrapper {
  w = mount(component as never, {
    props: props as never,
    global: { plugins: [Vant, [createAppStore(), storeKey]] },
    attachTo: document.body,
  });
  return w;
}

beforeEach(() => {
  for (const fn of [...Object.values(hwApi), ...Object.values(files), ...Object.values(ui)]) fn.mockReset();
  hwApi.getProducePdfList.mockResolvedValue(PDFS);
});
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

describe('practice PDF entries', () => {
  it.each([
    ['produce/PT-1/teacher.v2.pdf', 'teacher'],
    ['student.pdf', 'student'],
    ['dir/noext', 'noext'],
  ])('%s has the base name %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it('downloads from the printed-matter base into one cleaned file of the data folder', () => {
    const list = producePdfFiles(PDFS, {
      base: 'https://r.example/printed_matter_pwk/',
      dataDirectory: 'data/',
      arrivedAt: 42,
    });
    expect(list.map(({ url, target, teacher }) => ({ url, target, teacher }))).toEqual([
      {
        url: 'https://r.example/printed_matter_pwk/produce/PT-1/teacher.v2.pdf',
        target: 'data/teacher-1.1 正数和负数（教师版）-42.pdf',
        teacher: true,
      },
      // a title with separators and ".." still names one file inside the folder
      {
        url: 'https://r.example/printed_matter_pwk/produce/PT-1/student.pdf',
        target: 'data/student-1.1_正数.和负数（学生版）-42.pdf',
        teacher: false,
      },
    ]);
  });

  it.each([
    ['#1 练习 100%.pdf', 'https://r.example/pwk/produce/%231%20%E7%BB%83%E4%B9%A0%20100%25.pdf'],
    ['a?b.pdf', 'https://r.example/pwk/produce/a%3Fb.pdf'],
    ['../../quesbank/x.pdf', null],
  ])('a server file %s downloads from %s', (name, url) => {
    const [file] = producePdfFiles([{ filePath: `produce/${name}`, fileTitle: 't' }], {
      base: 'https://r.example/pwk/',
      dataDirectory: 'data/',
      arrivedAt: 1,
    });
    expect(file.url).toBe(url);
  });
});

describe('the practice PDF dialog', () => {
  const task = { id: 'PT-1', schCode: 'SCH009' };

  it("asks for the task's PDFs each time it opens, then downloads one, says so and opens it", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const view = mountWith(produceView, { show: true, produce: task });
    await flushPromises();
    expect(hwApi.getProducePdfList).toHaveBeenCalledWith({ produceHwTaskId: 'PT-1', schCode: 'SCH009' });
    const buttons = view.findAll('.produce-view__file');
    expect(buttons.map((b) => [b.text(), b.classes('van-button--primary')])).toEqual([
      ['1.1 正数和负数（教师版）', true],
      ['1.1/正数..和负数（学生版）', false],
    ]);
    await buttons[0].trigger('click');
    const [url, target, onDone] = files.exportFile.mock.calls[0] as [string, string, () => void];
    expect(url).toBe(`${config.PWK_CONTENT_RES_FILE_PATH}produce/PT-1/teacher.v2.pdf`);
    expect(target).toBe('data/teacher-1.1 正数和负数（教师版）-1700000000000.pdf');
    expect(files.openPdf).not.toHaveBeenCalled();
    onDone();
    expect(ui.showToast).toHaveBeenCalledWith('1.1 正数和负数（教师版）产品下载完成！');
    expect(files.openPdf).toHaveBeenCalledWith(target);

    await view.setProps({ show: false });
    await view.setProps({ show: true });
    await flushPromises();
    expect(hwApi.getProducePdfList).toHaveBeenCalledTimes(2);
  });

  it('keeps its list when a later request fails', async () => {
    const view = mountWith(produceView, { show: true, produce: task });
    await flushPromises();
    hwApi.getProducePdfList.mockRejectedValueOnce(new Error('reply code 400'));
    await view.setProps({ show: false });
    await view.setProps({ show: true });
    await flushPromises();
    expect(view.findAll('.produce-view__file')).toHaveLength(2);
  });

  it('closes by "关闭" and by a tap outside', async () => {
    const view = mountWith(produceView, { show: true, produce: task });
    await flushPromises();
    await view.find('.van-dialog__confirm').trigger('click');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(view.emitted('update:show')).toEqual([[false], [false]]);
  });
});

describe('the pen mark type sheet', () => {
  it.each([
    { markType: 1, tap: 1, changes: [[2]] },
    { markType: '2', tap: 1, changes: undefined },
    { markType: 3, tap: 0, changes: [[1]] },
  ])('with type $markType, tapping item $tap closes it and reports $changes', async (c) => {
    const sheet = mountWith(markTypeChoose, { show: true, markType: c.markType });
    await flushPromises();
    const items = sheet.findAll('.mark-type-choose__item');
    expect(items.filter((i) => i.classes('mark-type-choose__item--on'))).toHaveLength(1);
    await items[c.tap].trigger('click');
    expect(sheet.emitted('update:show')).toEqual([[false]]);
    expect(sheet.emitted('markTypeChange')).toEqual(c.changes);
  });

  it('a tap outside only closes it', async () => {
    const sheet = mountWith(markTypeChoose, { show: true, markType: 1 });
    await flushPromises();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(sheet.emitted('update:show')).toEqual([[false]]);
    expect(sheet.emitted('markTypeChange')).toBeUndefined();
  });
});
