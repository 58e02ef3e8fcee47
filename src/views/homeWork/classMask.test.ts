import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { config } from '@/config';
import { createAppStore } from '@/store';
import type { TeachClassStudents } from '@/types/classes';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { useRecordedFiles, type StartedDownload } from '../../../tests/support/recordedFiles';
import { PEN_SCHOOL, seedSession, teacherUser } from '../../../tests/support/session';
import classMask from './classMask.vue';

const classes = vi.hoisted(() => ({ getTeachClassStudent: vi.fn() }));
const mask = vi.hoisted(() => ({ unitClassMaskPdf: vi.fn() }));
vi.mock('@/api/groups/classes', () => ({ classApi: classes }));
vi.mock('@/api/groups/mask', () => ({ maskApi: mask }));
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: () => undefined })),
}));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

let started: StartedDownload[];
let shared: string[];

const CLASSES = (): TeachClassStudents[] => [
  { classCode: 'C0701', classAliasName: '七年级1班', students: [] },
  {
    classCode: 'C0702',
    classAliasName: '七年级/2班',
    students: [],
    maskPdfPath: 'mask_pdf/SCH001/C0702.pdf',
  },
];

let m: Mounted | undefined;
async function open(): Promise<Mounted> {
  await seedSession(teacherUser(), 'tok');
  const store = createAppStore();
  const routes: RouteRecordRaw[] = [
    { path: '/homeWork/mask', component: defineComponent({ render: () => null }) },
  ];
  m = await mountScreen(classMask, { store, routes, path: '/homeWork/mask' });
  return m;
}
const tiles = () => m!.wrapper.findAll('.class-mask__tile');
async function tap(name: string): Promise<void> {
  await tiles()
    .find((t) => t.text().includes(name))!
    .trigger('click');
  await flushPromises();
}
const finish = async (i: number) => {
  started[i].h.onSuccess?.(started[i].path);
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers({ now: 1_767_000_000_000 });
  for (const fn of [...Object.values(classes), ...Object.values(mask), ...Object.values(ui)]) fn.mockReset();
  ui.showLoadingToast.mockImplementation(() => ({ close: () => undefined }));
  classes.getTeachClassStudent.mockResolvedValue(CLASSES());
  mask.unitClassMaskPdf.mockResolvedValue({ dir: 'mask_pdf/SCH001', fileName: 'C0701.pdf' });
  ({ started, shared } = useRecordedFiles({ withTitle: true }));
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('class list', () => {
  it('shows a tile per class in reply order', async () => {
    await open();
    expect(tiles().map((t) => t.text())).toEqual(['七年级1班', '七年级/2班']);
    expect(m!.wrapper.findAll('.qv-xiazai')).toHaveLength(2);
  });

  it.each([
    ['no classes', () => classes.getTeachClassStudent.mockResolvedValue([])],
    ['a failed list', () => classes.getTeachClassStudent.mockRejectedValue(new Error('refused'))],
  ])('%s shows "暂无学生数据"', async (_k, arrange) => {
    arrange();
    await open();
    expect(tiles()).toHaveLength(0);
    expect(m!.wrapper.text()).toContain('暂无学生数据');
  });

  it('shows nothing while the list loads', async () => {
    classes.getTeachClassStudent.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(m!.wrapper.text()).not.toContain('暂无学生数据');
  });
});

describe("downloading a class's cards", () => {
  it('generates a missing PDF once, then downloads and shares a new file on every tap', async () => {
    await open();
    await tap('七年级1班');
    expect(mask.unitClassMaskPdf).toHaveBeenCalledWith({ schCode: PEN_SCHOOL.schCode, classCode: 'C0701' });
    expect(started.map((s) => [s.url, s.path])).toEqual([
      [
        encodeURI(`${config.QUE_CONTENT_RES_FILE_PATH}mask_pdf/SCH001/C0701.pdf`),
        `file:///data/【七年级1班】点阵码-${Date.now()}.pdf`,
      ],
    ]);
    expect(shared).toEqual([]);
    await finish(0);
    expect(ui.showToast).toHaveBeenCalledWith('PDF下载完成！');
    expect(shared).toEqual([started[0].path]);

    vi.advanceTimersByTime(1000);
    await tap('七年级1班');
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(1);
    expect(started[1].url).toBe(started[0].url);
    expect(started[1].path).not.toBe(started[0].path);
  });

  it('asks the server once for two quick taps on a class without a file, and downloads once', async () => {
    let answer: (v: unknown) => void = () => undefined;
    mask.unitClassMaskPdf.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    await tap('七年级1班');
    await tap('七年级1班');
    answer({ dir: 'mask_pdf/SCH001', fileName: 'C0701.pdf' });
    await flushPromises();
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(1);
    // both taps name the same file (the clock stands still here): it is fetched once
    expect(started).toHaveLength(1);
  });

  it('downloads a class that already has a file without generating, keeping the file name inside the data folder', async () => {
    await open();
    await tap('七年级/2班');
    expect(mask.unitClassMaskPdf).not.toHaveBeenCalled();
    expect(started[0].url).toBe(encodeURI(`${config.QUE_CONTENT_RES_FILE_PATH}mask_pdf/SCH001/C0702.pdf`));
    expect(started[0].path).toBe(`file:///data/【七年级_2班】点阵码-${Date.now()}.pdf`);
  });

  it.each([
    ['a refused generation', () => mask.unitClassMaskPdf.mockRejectedValue(new Error('refused'))],
    ['a reply without a file', () => mask.unitClassMaskPdf.mockResolvedValue(null)],
  ])('%s downloads nothing and keeps no path, so the next tap asks again', async (_k, arrange) => {
    arrange();
    await open();
    await tap('七年级1班');
    expect(started).toEqual([]);
    mask.unitClassMaskPdf.mockResolvedValue({ dir: 'd', fileName: 'f.pdf' });
    await tap('七年级1班');
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(2);
    expect(started).toHaveLength(1);
  });

  it('shares nothing when the download fails', async () => {
    await open();
    await tap('七年级/2班');
    started[0].h.onError?.(new Error('offline'));
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('文件下载失败');
    expect(shared).toEqual([]);
  });
});
