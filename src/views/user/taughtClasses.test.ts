import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import type { ClassTeacher, SchoolClass } from '@/types/classes';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { useRecordedFiles, type StartedDownload } from '../../../tests/support/recordedFiles';
import { seedSession, teacherUser } from '../../../tests/support/session';
import classAdd from './classAdd.vue';
import classList from './classList.vue';
import stuList from './stuList.vue';
import { DOUBLE_TAP_MS, boundCodesOf, gradeGroups, teacherLabel } from './useTaughtClasses';

const classes = vi.hoisted(() => ({
  getTeachClassListIncludesTeacher: vi.fn(),
  setTeacherClass: vi.fn(),
  getSchActiveClassList: vi.fn(),
  bindTeacherClass: vi.fn(),
  getClass: vi.fn(),
  getclassStuList: vi.fn(),
}));
const mask = vi.hoisted(() => ({ unitClassMaskPdf: vi.fn() }));
vi.mock('@/api/groups/classes', () => ({ classApi: classes }));
vi.mock('@/api/groups/mask', () => ({ maskApi: mask }));
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: () => undefined })),
}));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const me = (discipline: string, extra: Partial<ClassTeacher> = {}): ClassTeacher => ({
  userId: 'U1001',
  name: '林老师',
  discipline,
  disciplineName: discipline === '02' ? '数学' : '英语',
  ...extra,
});
const TAUGHT = (): SchoolClass[] => [
  {
    id: 'K1',
    classCode: 'C1',
    classAliasName: '七年级1班',
    selected: true,
    clzTeacherList: [me('02', { mngFlag: true })],
  },
  {
    id: 'K2',
    classCode: 'C2',
    classAliasName: '七年级2班',
    clzTeacherList: [{ userId: 'U9', name: '郑老师', discipline: '01' }, me('03'), me('02')],
  },
];

const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  { path: '/user', component: blank, meta: { level: 1, title: '' } },
  { path: '/classList', name: 'classList', component: classList, meta: { level: 2, title: '' } },
  { path: '/classAdd', name: 'classAdd', component: classAdd, meta: { level: 3, title: '' } },
  { path: '/class/:classCode/stuList', name: 'stuList', component: stuList, meta: { level: 3, title: '' } },
];

let m: Mounted | undefined;
async function open(path: string): Promise<Mounted> {
  await seedSession(teacherUser({ userId: 'U1001' }), 'tok');
  m = await mountScreen(keptAliveFrame(['classList']), {
    store: createAppStore(),
    routes: ROUTES,
    path: '/user',
  });
  await m.router.push(path);
  await flushPromises();
  return m;
}
const w = () => m!.wrapper;
const cardNames = () =>
  w()
    .findAll('.class-card__name')
    .map((c) => c.text());
const path = () => m!.router.currentRoute.value.fullPath;

let started: StartedDownload[];
let shared: string[];

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: 1_767_000_000_000 });
  for (const fn of [...Object.values(classes), ...Object.values(mask), ...Object.values(ui)]) fn.mockReset();
  ui.showLoadingToast.mockImplementation(() => ({ close: () => undefined }));
  classes.getTeachClassListIncludesTeacher.mockImplementation(async () => TAUGHT());
  classes.setTeacherClass.mockResolvedValue(null);
  classes.bindTeacherClass.mockResolvedValue(null);
  ui.showConfirmDialog.mockResolvedValue('confirm');
  ({ started, shared } = useRecordedFiles());
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pure rules', () => {
  it.each([
    [{ mngFlag: true, disciplineName: '数学' }, '班主任(数学)'],
    [{ mngFlag: true, disciplineName: '' }, '班主任'],
    [{ mngFlag: false, disciplineName: '英语' }, '英语'],
  ])('teacher label of %o is %s', (t, label) =>
    expect(teacherLabel({ userId: '1', name: 'n', discipline: '', ...t })).toBe(label),
  );

  it.each([
    [undefined, []],
    ['', []],
    ['C1', ['C1']],
    ['C1,C2', ['C1', 'C2']],
    // a repeated key counts by its first value
    [['C1,C2', 'C3'], ['C1', 'C2']],
  ])('bound codes of %o', (q, codes) => expect(boundCodesOf(q)).toEqual(codes));

  it('groups grades by first appearance, classes in reply order', () => {
    const c = (classCode: string, gradeName: string) => ({ classCode, classAliasName: classCode, gradeName });
    const groups = gradeGroups([c('A', '八年级'), c('B', '七年级'), c('C', '八年级')]);
    expect(groups.map((g) => [g.gradeName, g.classes.map((k) => k.classCode)])).toEqual([
      ['八年级', ['A', 'C']],
      ['七年级', ['B']],
    ]);
  });
});

describe('taught classes', () => {
  it('shows cards with teachers; a selected class has no delete control and opens its students', async () => {
    await open('/classList');
    expect(cardNames()).toEqual(['七年级1班', '七年级2班']);
    const [first, second] = w().findAll('.class-card');
    expect(first.find('.class-card__delete').exists()).toBe(false);
    expect(second.find('.class-card__delete').exists()).toBe(true);
    expect(first.find('.class-card__teacher--head').text()).toBe('班主任(数学) : 林老师');
    expect(second.findAll('.class-card__row').map((r) => r.findAll('.class-card__teacher').length)).toEqual([
      2, 1,
    ]);
    expect(w().text()).toContain('全部加载完成');
    classes.getclassStuList.mockResolvedValue([]);
    classes.getClass.mockResolvedValue({ classCode: 'C1', classAliasName: '七年级1班' });
    await first.trigger('click');
    await flushPromises();
    expect(path()).toBe('/class/C1/stuList');
  });

  it.each([
    ['no classes', () => classes.getTeachClassListIncludesTeacher.mockResolvedValue([])],
    ['a failed first load', () => classes.getTeachClassListIncludesTeacher.mockRejectedValue(new Error('x'))],
  ])('%s shows the empty state', async (_case, arrange) => {
    arrange();
    await open('/classList');
    expect(w().text()).toContain('暂无任教班级');
    expect(w().text()).not.toContain('全部加载完成');
  });

  it('unbinds the subject of the first own entry and reloads', async () => {
    await open('/classList');
    await w().findAll('.class-card__delete')[0].trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否解绑任教班级【七年级2班】？',
    });
    expect(classes.setTeacherClass).toHaveBeenCalledWith('C2', '03');
    expect(ui.showToast).toHaveBeenCalledWith('任教班级【七年级2班】解绑成功');
    expect(classes.getTeachClassListIncludesTeacher).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cancelled', () => ui.showConfirmDialog.mockRejectedValue('cancel'), 0],
    ['refused', () => classes.setTeacherClass.mockRejectedValue(new Error('x')), 1],
  ])('a %s unbinding keeps the list without reloading', async (_case, arrange, sent) => {
    arrange();
    await open('/classList');
    await w().findAll('.class-card__delete')[0].trigger('click');
    await flushPromises();
    expect(classes.setTeacherClass).toHaveBeenCalledTimes(sent);
    expect(classes.getTeachClassListIncludesTeacher).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a class without an own entry', async () => {
    classes.getTeachClassListIncludesTeacher.mockResolvedValue([
      {
        classCode: 'C9',
        classAliasName: '九年级1班',
        clzTeacherList: [{ userId: 'U9', name: 'x', discipline: '01' }],
      },
    ]);
    await open('/classList');
    await w().find('.class-card__delete').trigger('click');
    await flushPromises();
    expect(classes.setTeacherClass).not.toHaveBeenCalled();
  });

  it('adds with the listed codes under three classes, alerts at three', async () => {
    classes.getSchActiveClassList.mockResolvedValue([]);
    await open('/classList');
    await w().find('.class-list__footer button').trigger('click');
    await flushPromises();
    expect(path()).toBe('/classAdd?classCodes=C1,C2');

    m!.wrapper.unmount();
    classes.getTeachClassListIncludesTeacher.mockResolvedValue([
      ...TAUGHT(),
      { classCode: 'C3', classAliasName: 'c3' },
    ]);
    await open('/classList');
    await w().find('.class-list__footer button').trigger('click');
    await flushPromises();
    expect(ui.showDialog).toHaveBeenCalledWith({
      message: '一个帐号最多可绑定三个班级！\n如需绑定更多班级，请联系客服。',
    });
    expect(path()).toBe('/classList');
  });

  it('keeps its list coming back from the students, reloads coming back from binding', async () => {
    classes.getClass.mockResolvedValue({ classCode: 'C1', classAliasName: '七年级1班' });
    classes.getclassStuList.mockResolvedValue([]);
    classes.getSchActiveClassList.mockResolvedValue([]);
    await open('/classList');
    await m!.router.push('/class/C1/stuList');
    await m!.router.push('/classList');
    await flushPromises();
    expect(classes.getTeachClassListIncludesTeacher).toHaveBeenCalledTimes(1);
    await m!.router.push('/classAdd?classCodes=C1,C2');
    await m!.router.push('/classList');
    await flushPromises();
    expect(classes.getTeachClassListIncludesTeacher).toHaveBeenCalledTimes(2);
  });
});

describe('binding more classes', () => {
  const ACTIVE: SchoolClass[] = [
    { classCode: 'C1', classAliasName: '七年级1班', gradeName: '七年级' },
    { classCode: 'C3', classAliasName: '八年级1班', gradeName: '八年级' },
    { classCode: 'C4', classAliasName: '八年级2班', gradeName: '八年级' },
  ];
  const tags = () =>
    w()
      .findAll('.class-add__tag')
      .map((t) => t.text());
  const tapClass = async (name: string) => {
    await w()
      .findAll('.van-tree-select__item')
      .find((i) => i.text() === name)!
      .trigger('click');
    await flushPromises();
  };
  const bind = async () => {
    await w().find('.class-add__footer button').trigger('click');
    await flushPromises();
  };

  beforeEach(() => classes.getSchActiveClassList.mockResolvedValue(ACTIVE));

  it('with two bound, takes one more; bound ones stay; a class no longer active still counts', async () => {
    // C2 is bound but the school no longer lists it
    await open('/classAdd?classCodes=C1,C2');
    expect(tags()).toEqual(['七年级1班', 'C2']);
    expect(
      w()
        .findAll('.van-sidebar-item')
        .map((s) => s.text()),
    ).toEqual(['七年级1', '八年级']);
    await tapClass('七年级1班');
    expect(tags()).toEqual(['七年级1班', 'C2']);
    await w().findAll('.van-sidebar-item')[1].trigger('click');
    await tapClass('八年级1班');
    await tapClass('八年级2班');
    expect(tags()).toEqual(['七年级1班', 'C2', '八年级1班']);
    expect(w().findAll('.class-add__tag .van-tag__close')).toHaveLength(1);
    await bind();
    expect(classes.bindTeacherClass).toHaveBeenCalledWith(['C3']);
  });

  it('asks to choose when nothing new is chosen', async () => {
    await open('/classAdd?classCodes=C1');
    await bind();
    expect(ui.showToast).toHaveBeenCalledWith('请勾选任教班级');
    expect(classes.bindTeacherClass).not.toHaveBeenCalled();
  });

  it('goes back 1000 ms after binding, once however often it is tapped', async () => {
    await open('/classAdd?classCodes=');
    await tapClass('七年级1班');
    // the clock stops following real time here, or a slow machine moves past the 1000 ms on its own
    vi.useFakeTimers({ now: Date.now() });
    await bind();
    await bind();
    expect(classes.bindTeacherClass).toHaveBeenCalledTimes(1);
    expect(ui.showSuccessToast).toHaveBeenCalledWith('任教班级绑定成功');
    await vi.advanceTimersByTimeAsync(999);
    expect(path()).toBe('/classAdd?classCodes=');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(path()).toBe('/user');
  });

  it('a binding answered after the teacher went back moves no one', async () => {
    let answer!: () => void;
    classes.bindTeacherClass.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve(null))));
    await open('/classList');
    await m!.router.push('/classAdd?classCodes=');
    await flushPromises();
    await tapClass('七年级1班');
    await bind();
    m!.router.back();
    await flushPromises();
    expect(path()).toBe('/classList');
    answer();
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(path()).toBe('/classList');
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
  });

  it('stays after a failed binding and can bind again', async () => {
    classes.bindTeacherClass.mockRejectedValueOnce(new Error('x'));
    await open('/classAdd');
    await tapClass('七年级1班');
    await bind();
    await vi.advanceTimersByTimeAsync(1000);
    expect(path()).toBe('/classAdd');
    await bind();
    expect(classes.bindTeacherClass).toHaveBeenCalledTimes(2);
  });
});

describe('class students', () => {
  const rows = () =>
    w()
      .findAll('.stu-table tbody tr')
      .map((r) => r.findAll('td').map((d) => d.text()));
  const download = async () => {
    await w().find('.stu-list__download').trigger('click');
    await flushPromises();
  };

  it('loads the class, then its students, in a numbered table', async () => {
    classes.getClass.mockResolvedValue({ classCode: 'C1', classAliasName: '七年级1班', maskPdfPath: '' });
    classes.getclassStuList.mockResolvedValue([
      { sysStuCode: 'S1', stuCode: '1', stuName: '王子涵', majorName: '物理方向' },
      { sysStuCode: 'S2', stuCode: '2', stuName: '李欣怡', majorName: '' },
    ]);
    await open('/class/C1/stuList');
    expect(w().find('.van-nav-bar__title').text()).toBe('七年级1班');
    expect(rows()).toEqual([
      ['1', '王子涵', 'S1', '物理方向'],
      ['2', '李欣怡', 'S2', ''],
    ]);
  });

  it('after a failed class load: no title, no students, the download does nothing', async () => {
    classes.getClass.mockRejectedValue(new Error('x'));
    await open('/class/C1/stuList');
    expect(w().find('.van-nav-bar__title').text()).toBe('');
    expect(classes.getclassStuList).not.toHaveBeenCalled();
    await download();
    expect(mask.unitClassMaskPdf).not.toHaveBeenCalled();
    expect(started).toHaveLength(0);
  });

  it('downloads a stored PDF without generation and shares it when done', async () => {
    classes.getClass.mockResolvedValue({
      classCode: 'C1',
      classAliasName: '七年级1班',
      maskPdfPath: 'mask/C1.pdf',
    });
    classes.getclassStuList.mockResolvedValue([]);
    await open('/class/C1/stuList');
    expect(w().text()).toContain('暂无学生');
    await download();
    expect(mask.unitClassMaskPdf).not.toHaveBeenCalled();
    expect(started[0].url).toMatch(/mask\/C1\.pdf$/);
    // the clock moves on in these tests: the name carries the time of the tap in milliseconds
    expect(started[0].path).toMatch(/^file:\/\/\/data\/【七年级1班】点阵码-1767\d{9}\.pdf$/);
    expect(shared).toEqual([]);
    started[0].h.onSuccess?.(started[0].path);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('【七年级1班】点阵码下载完成！');
    expect(shared).toEqual([started[0].path]);
  });

  it('makes the PDF on every tap when the class has none; a failed generation downloads nothing', async () => {
    classes.getClass.mockResolvedValue({ classCode: 'C1', classAliasName: '七年级1班', maskPdfPath: '' });
    classes.getclassStuList.mockResolvedValue([]);
    mask.unitClassMaskPdf.mockResolvedValue({ dir: 'mask_pdf/SCH001', fileName: 'C1.pdf' });
    await open('/class/C1/stuList');
    // the clock stops following real time: taps are told apart by it
    vi.useFakeTimers({ now: Date.now() });
    await download();
    started[0].h.onSuccess?.(started[0].path);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    await download();
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(2);
    expect(mask.unitClassMaskPdf).toHaveBeenCalledWith({ schCode: expect.any(String), classCode: 'C1' });
    expect(started.map((s) => s.url.endsWith('mask_pdf/SCH001/C1.pdf'))).toEqual([true, true]);
    started[1].h.onError?.(new Error('offline'));
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    mask.unitClassMaskPdf.mockRejectedValue(new Error('x'));
    await download();
    expect(started).toHaveLength(2);
    // a failed generation ends the ask: the next tap asks again
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    await download();
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(4);
  });

  it('makes, downloads and shares the PDF once for a double tap 150 ms apart', async () => {
    classes.getClass.mockResolvedValue({ classCode: 'C1', classAliasName: '七年级1班', maskPdfPath: '' });
    classes.getclassStuList.mockResolvedValue([]);
    mask.unitClassMaskPdf.mockResolvedValue({ dir: 'mask_pdf/SCH001', fileName: 'C1.pdf' });
    await open('/class/C1/stuList');
    vi.useFakeTimers({ now: Date.now() });
    await download();
    started[0].h.onSuccess?.(started[0].path);
    await flushPromises();
    vi.advanceTimersByTime(150);
    await download();
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(1);
    expect(shared).toEqual([started[0].path]);
  });

  it('asks nothing more while a slow generation runs, however late the second tap', async () => {
    classes.getClass.mockResolvedValue({ classCode: 'C1', classAliasName: '七年级1班', maskPdfPath: '' });
    classes.getclassStuList.mockResolvedValue([]);
    let made: (reply: unknown) => void = () => undefined;
    mask.unitClassMaskPdf.mockReturnValue(new Promise((r) => (made = r)));
    await open('/class/C1/stuList');
    await download();
    vi.advanceTimersByTime(2000);
    await download();
    made({ dir: 'mask_pdf/SCH001', fileName: 'C1.pdf' });
    await flushPromises();
    expect(mask.unitClassMaskPdf).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(1);
  });

  it('a stored path that would leave its base is a failed download, nothing shared', async () => {
    classes.getClass.mockResolvedValue({
      classCode: 'C1',
      classAliasName: '七年级1班',
      maskPdfPath: '../x.pdf',
    });
    classes.getclassStuList.mockResolvedValue([]);
    await open('/class/C1/stuList');
    await download();
    expect(started).toHaveLength(0);
    expect(ui.showToast).toHaveBeenCalledWith('文件下载失败');
    expect(shared).toEqual([]);
  });
});
