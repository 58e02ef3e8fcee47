/*
 * Checks the report details at two levels. The first suite calls the pure tile filter with a table
 * of reports and permission keys. The second mounts the screen with a seeded session and a report
 * already in the store, then reads titles, tags and tiles from the DOM. The mounted screen is held
 * in one shared variable, so the reading helpers work only after `open` has resolved, and each
 * test's screen is unmounted before the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routes as statRoutes } from '@/router/routes/examStat';
import { createAppStore } from '@/store';
import type { StatReport } from '@/types/stat';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { PLAIN_SCHOOL, seedSession, teacherUser } from '../../../tests/support/session';
import reportDetail from './reportDetail.vue';
import { reportTypes } from './reportTiles';

const ALL_KEYS = ['BTN_CLASS_REPORT', 'BTN_SCHOOL_REPORT', 'BTN_LINKAGE_REPORT'];

/**
 * Base report that the cases vary by spreading. Its two schools just pass the "more than one"
 * condition of the joint tile, the slash in its number exercises path encoding, and month 11 is
 * December because Date months count from zero.
 */
const JOINT: Partial<StatReport> = {
  _id: 'R1',
  reportId: 'BG/01',
  reportName: '七年级两校联考',
  reportType: 'default',
  examForm: 4,
  examTypeName: '联考',
  gradeName: '七年级',
  beginTime: new Date(2026, 11, 18).getTime(),
  schoolSelect: ['SCH001', 'SCH003'],
  schoolDisciplineDivideSelects: [
    { schCode: 'SCH001', schName: '青禾实验中学' },
    { schCode: 'SCH003', schName: '松岭初级中学' },
  ],
  classDisciplineDivideSelects: [{ classCode: 'C0701', className: '七年级1班' }],
  classDisciplineSelectParams: [
    { examCode: 'K1', examDisciplineName: '英语' },
    { examCode: 'K2', examDisciplineName: '数学' },
  ],
};

describe('which tiles a report offers', () => {
  const types = (report: Partial<StatReport>, funBs = ALL_KEYS) =>
    reportTypes(report, funBs).map((t) => t.type);
  // The form is compared as text, so 4 and "4" both count as joint. One school fails `1 > 1` and a
  // missing list counts as 0, so both lose the linkage tile even with every key granted.
  it.each([
    ['a joint exam of two schools', JOINT, ALL_KEYS, ['class', 'school', 'linkage']],
    ['a joint exam as text "4"', { ...JOINT, examForm: '4' }, ALL_KEYS, ['class', 'school', 'linkage']],
    ['a joint exam of one school', { ...JOINT, schoolSelect: ['SCH001'] }, ALL_KEYS, ['class', 'school']],
    [
      'a joint exam without a school list',
      { ...JOINT, schoolSelect: undefined },
      ALL_KEYS,
      ['class', 'school'],
    ],
    ['an ordinary exam of two schools', { ...JOINT, examForm: 1 }, ALL_KEYS, ['class', 'school']],
    ['no permissions', JOINT, [], []],
    ['the joint key only', JOINT, ['BTN_LINKAGE_REPORT'], ['linkage']],
    ['the school key only', { examForm: 2 }, ['BTN_SCHOOL_REPORT', 'other'], ['school']],
  ])('%s', (_name, report, funBs, expected) => {
    expect(types(report, funBs)).toEqual(expected);
  });
});

const blank = defineComponent({ render: () => h('div') });
const ROUTES = statRoutes.map(
  (r): RouteRecordRaw =>
    ({ ...r, component: r.name === 'reportDetails' ? reportDetail : blank }) as RouteRecordRaw,
);

let m: Mounted | undefined;
/**
 * The report must be in the store before mounting. The id "x" in the path belongs to no report, so
 * what the tests read comes from the stored one.
 */
async function open(report: Partial<StatReport>, funBs = ALL_KEYS): Promise<Mounted> {
  await seedSession(teacherUser({ schools: [PLAIN_SCHOOL], funBs }), 'tok');
  const store = createAppStore();
  await store.dispatch('setCurReport', report);
  m = await mountScreen(reportDetail, { store, routes: ROUTES, path: '/examStat/reportDetails/x' });
  return m;
}
const w = () => m!.wrapper;
const titles = () =>
  w()
    .findAll('.report-detail__title')
    .map((t) => t.text());
/**
 * Card 0 is the head with the form tag, card 1 the schools or classes, card 2 the subjects.
 */
const tags = (i: number) =>
  w()
    .findAll('.report-detail__card')
    [i].findAll('.van-tag')
    .map((t) => t.text());
const tiles = () =>
  w()
    .findAll('.report-detail__tile')
    .map((t) => t.attributes('alt'));

afterEach(() => {
  // The tile-filter cases mount nothing, so there may be no screen to unmount here.
  m?.wrapper.unmount();
  m = undefined;
});

describe('report details', () => {
  it('a joint report shows its schools, subjects and fields, and every permitted tile', async () => {
    await open(JOINT);
    expect(w().find('.report-head__name').text()).toBe('七年级两校联考');
    expect(tags(0)).toEqual(['联']);
    expect(
      w()
        .findAll('.report-fields__item')
        .map((f) => f.text()),
    ).toEqual(['类型 :联考', '年级 :七年级', '编号 :BG/01', '时间 :2026/12/18']);
    // The fixture also carries a class, yet a joint exam lists its schools in that place.
    expect(titles()).toEqual(['参考学校 共 2 个', '考试科目 共 2 个']);
    expect(tags(1)).toEqual(['青禾实验中学', '松岭初级中学']);
    expect(tags(2)).toEqual(['英语', '数学']);
    expect(tiles()).toEqual(['班级报告', '校级报告', '联考报告']);
    // the names live in the pictures only
    expect(w().find('.report-detail__tiles').text()).toBe('');
  });

  it.each([
    ['an ordinary exam', { ...JOINT, examForm: 1 }, '普'],
    ['another exam form', { ...JOINT, examForm: 3 }, ''],
  ])('%s shows its classes', async (_name, report, tag) => {
    // Both variants still carry two schools; the form alone switches the card to classes.
    await open(report);
    expect(titles()[0]).toBe('参考班级 共 1 个');
    expect(tags(1)).toEqual(['七年级1班']);
    expect(tags(0)).toEqual(tag ? [tag] : []);
  });

  it('opened without a chosen report shows empty fields, no classes, no subjects and the permitted tiles', async () => {
    await open({}, ['BTN_CLASS_REPORT', 'BTN_LINKAGE_REPORT']);
    expect(titles()).toEqual(['参考班级 共 0 个', '考试科目 共 0 个']);
    expect(
      w()
        .findAll('.report-fields__item')
        .map((f) => f.text()),
    ).toEqual(['类型 :', '年级 :', '编号 :', '时间 :0000/00/00']);
    // The linkage key is granted, but a report without a form is not joint, so only the class tile
    // remains.
    expect(tiles()).toEqual(['班级报告']);
  });

  it('a tile opens the dashboard of its type; the back control pushes the list', async () => {
    await open(JOINT);
    // With all keys and a joint report the tiles keep table order, so index 2 is the linkage tile.
    await w().findAll('.report-detail__tile')[2].trigger('click');
    await flushPromises();
    // the report number travels as one path segment
    expect(m!.router.currentRoute.value.name).toBe('reportDashboard');
    // In the path the slash has to be written as %2F, giving BG%2F01, which the router decodes
    // again for the params. A raw slash would add a segment and the route would not match.
    expect(m!.router.currentRoute.value.params).toEqual({ reportId: 'BG/01', type: 'linkage' });
    await m!.router.push('/examStat/reportDetails/x');
    await w().find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.fullPath).toBe('/examStat');
  });
});
