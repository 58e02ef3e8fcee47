import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The groups run over the real access layer with only the transport under axios replaced.
vi.mock('axios', async (orig) =>
  (await import('../../../tests/support/wire')).wireAxios(await orig<typeof import('axios')>()),
);
vi.mock('@/config', async (orig) =>
  (await import('../../../tests/support/wire')).wireConfig(await orig<typeof import('@/config')>()),
);
vi.mock('vant', async () => (await import('../../../tests/support/wire')).wireVant());

import { bindSchool } from '@/api/school';
import { decode, expectRow, net, paths, resetNet, type Row } from '../../../tests/support/wire';
import { classApi } from './classes';
import { homeworkApi } from './homework';
import { maskApi } from './mask';
import { quebankApi } from './quebank';

// The school code carries a "/" so every row also shows that it travels as one encoded segment.
const SCH = 'SCH%2F1';
const M = 'api/mask/client/v3/pub';
const PEN = 'api/mask/pen/v3/pub/teacher-stroke';
const B = 'api/base/v3/pub';
const P = 'api/mask/client/v3/pub/produce';
const Q = 'api/quebank/v3/pub';

const chapter = { workbookId: 'WB1', queSetSubId: 'S1' };
const page = { pageNum: 1, pageSize: 3, classCode: '' };
const stroke = { pageId: 'P1', paperTypeNum: '7', strokeList: [], sysStuCode: '' };

const maskRows: Row[] = [
  [
    'checkPage',
    () => maskApi.checkPage(stroke),
    { method: 'post', base: 'API_MASK', path: `${PEN}/${SCH}/check-page`, body: stroke },
  ],
  [
    'saveChirography',
    () => maskApi.saveChirography({ ...stroke, workbookId: 'WB1', queSetId: 'QS1', strokeList: [] }),
    {
      method: 'post',
      base: 'API_MASK',
      path: `${PEN}/${SCH}/save`,
      body: { ...stroke, workbookId: 'WB1', queSetId: 'QS1', strokeList: [] },
      params: { hideLoading: true },
    },
  ],
  [
    'getWorkBookClassChapterPage',
    () => maskApi.getWorkBookClassChapterPage(page),
    { method: 'get', base: 'API_MASK', path: `${M}/work-chapter/${SCH}/class_chapter/page`, params: page },
  ],
  [
    'getCustomClassChapterPage',
    () => maskApi.getCustomClassChapterPage(page),
    { method: 'get', base: 'API_MASK', path: `${M}/book/${SCH}/class_chapter/page`, params: page },
  ],
  [
    'getWorkBookChapter',
    () => maskApi.getWorkBookChapter(chapter),
    { method: 'get', base: 'API_MASK', path: `${M}/work-chapter/${SCH}`, params: chapter },
  ],
  [
    'getWorkBookChapterCustom',
    () => maskApi.getWorkBookChapterCustom(chapter),
    { method: 'get', base: 'API_MASK', path: `${M}/book/work-chapter/${SCH}`, params: chapter },
  ],
  [
    'getWorkBookChapterDetail',
    () => maskApi.getWorkBookChapterDetail('7 班', { ...chapter, hideLoading: true }),
    {
      method: 'get',
      base: 'API_MASK',
      path: `${M}/work-chapter/${SCH}/7%20%E7%8F%AD`,
      params: { ...chapter, hideLoading: true },
    },
  ],
  [
    'getWorkBookChapterCustomDetail',
    () => maskApi.getWorkBookChapterCustomDetail('C1', chapter),
    { method: 'get', base: 'API_MASK', path: `${M}/book/${SCH}/C1`, params: chapter },
  ],
  [
    'deleteWorkBookChapterDetail',
    () => maskApi.deleteWorkBookChapterDetail('W1', { baseMapPageId: 'BP1', sysStuCode: 'S1' }),
    {
      method: 'delete',
      base: 'API_MASK',
      path: `${M}/work-chapter/${SCH}/student/W1`,
      body: { baseMapPageId: 'BP1', sysStuCode: 'S1' },
    },
  ],
  [
    'getMarkSetting',
    () => maskApi.getMarkSetting(),
    {
      method: 'get',
      base: 'API_MASK',
      path: `${M}/teacher-mark-setting/${SCH}`,
      params: { hideLoading: true },
    },
  ],
  [
    'saveMarkSetting',
    () => maskApi.saveMarkSetting(2),
    { method: 'post', base: 'API_MASK', path: `${M}/teacher-mark-setting/${SCH}/2` },
  ],
  [
    'saveTeacherMarkSetting',
    () => maskApi.saveTeacherMarkSetting('W1', 3),
    { method: 'post', base: 'API_MASK', path: `${M}/work-chapter/${SCH}/teacher-mark-setting/W1/3` },
  ],
  [
    'getWorkBookList',
    () => maskApi.getWorkBookList({ examDisc: '02' }),
    {
      method: 'get',
      base: 'API_MASK',
      path: `${M}/work-chapter/${SCH}/workbook/list`,
      params: { examDisc: '02' },
    },
  ],
  [
    'getStuWorkScore',
    () => maskApi.getStuWorkScore({ workChapterId: 'W1', sysStuCode: 'S1' }),
    {
      method: 'get',
      base: 'API_MASK',
      path: `${M}/work-chapter/${SCH}/student/work_score`,
      params: { workChapterId: 'W1', sysStuCode: 'S1' },
    },
  ],
  [
    'saveStuWorkScore',
    () =>
      maskApi.saveStuWorkScore({
        stuWorkScoreId: 'R1',
        queNo: '1',
        childQueNo: '',
        resultType: 1,
        determine: 2,
      }),
    {
      method: 'post',
      base: 'API_MASK',
      path: `${M}/work-chapter/${SCH}/student/que_score`,
      body: { stuWorkScoreId: 'R1', queNo: '1', childQueNo: '', resultType: 1, determine: 2 },
    },
  ],
  [
    'unitClassMaskPdf',
    () => maskApi.unitClassMaskPdf({ schCode: 'CALLER', classCode: 'C1' }),
    {
      method: 'post',
      base: 'API_MASK',
      path: 'api/mask/admin/v3/pub/student-mask-pdf/class-pdf',
      params: { schCode: 'CALLER', classCode: 'C1' },
    },
  ],
  [
    'deleteCustomChapter',
    () => maskApi.deleteCustomChapter('QS9'),
    { method: 'delete', base: 'API_MASK', path: `${M}/book/${SCH}/del/report`, params: { queSetId: 'QS9' } },
  ],
  [
    'getCustomChapterTree',
    () => maskApi.getCustomChapterTree({ classCode: 'C1', queSetId: '', schCode: 'CALLER' }),
    {
      method: 'get',
      base: 'API_MASK',
      path: `${M}/book/tree`,
      params: { classCode: 'C1', queSetId: '', schCode: 'SCH/1' },
    },
  ],
  [
    'getCustomChapterQuestion',
    () =>
      maskApi.getCustomChapterQuestion([{ chapterName: 'n', bookId: 'BK1', id: 'N1', workbookId: 'WB1' }]),
    {
      method: 'post',
      base: 'API_MASK',
      path: `${M}/book/que_list`,
      body: [{ chapterName: 'n', bookId: 'BK1', id: 'N1', workbookId: 'WB1' }],
    },
  ],
  [
    'genCustomChapterReport',
    () => maskApi.genCustomChapterReport({ customName: '练习', classCode: 'C1', hwQue: [] }),
    {
      method: 'post',
      base: 'API_MASK',
      path: `${M}/book/${SCH}/gen/report`,
      body: { customName: '练习', classCode: 'C1', hwQue: [] },
    },
  ],
  [
    'genStrokePng',
    () => maskApi.genStrokePng({ a: 1 }),
    { method: 'post', base: 'API_MASK', path: `${PEN}/${SCH}/genStrokePng`, body: { a: 1 } },
  ],
  [
    'getWorkBookChapterPage',
    () => maskApi.getWorkBookChapterPage({ pageNum: 2 }),
    {
      method: 'get',
      base: 'API_MASK',
      path: `${M}/work-chapter/${SCH}/chapter/page`,
      params: { pageNum: 2 },
    },
  ],
  [
    'getMarkList',
    () => maskApi.getMarkList({ k: 'v' }),
    { method: 'get', base: 'API_MASK', path: `${M}/mark/list`, params: { k: 'v' } },
  ],
];

const classRows: Row[] = [
  [
    'getTeachClassListIncludesTeacher',
    () => classApi.getTeachClassListIncludesTeacher(),
    { method: 'get', base: 'API_BASE', path: `${B}/class/${SCH}/teach/list` },
  ],
  [
    'getSchActiveClassList',
    () => classApi.getSchActiveClassList(),
    { method: 'get', base: 'API_BASE', path: `${B}/class/${SCH}/active` },
  ],
  ['getClass', () => classApi.getClass('C/1'), { method: 'get', base: 'API_BASE', path: `${B}/class/C%2F1` }],
  [
    'getTeachClassStudent (filter not sent)',
    () => classApi.getTeachClassStudent({ classCode: 'C1' }),
    { method: 'get', base: 'API_BASE', path: `${B}/teacher/${SCH}/class-student` },
  ],
  [
    'getTeachClassList',
    () => classApi.getTeachClassList(),
    {
      method: 'get',
      base: 'API_BASE',
      path: `${B}/teacher/class-teacher/list`,
      params: { schCode: 'SCH/1', teacherId: 'U1' },
    },
  ],
  [
    'bindTeacherClass',
    () => classApi.bindTeacherClass(['C1', 'C2']),
    {
      method: 'post',
      base: 'API_BASE',
      path: `${B}/teacher/bind-class`,
      body: { schCode: 'SCH/1', classCodes: ['C1', 'C2'] },
    },
  ],
  [
    'setTeacherClass with id',
    () => classApi.setTeacherClass('C1', '02', 'T9'),
    { method: 'post', base: 'API_BASE', path: `${B}/teacher/${SCH}/C1/02`, body: { id: 'T9' } },
  ],
  [
    'setTeacherClass unbinding',
    () => classApi.setTeacherClass('C1', '02'),
    { method: 'post', base: 'API_BASE', path: `${B}/teacher/${SCH}/C1/02`, body: {} },
  ],
  [
    'getclassStuList',
    () => classApi.getclassStuList('C1'),
    { method: 'get', base: 'API_BASE', path: `${B}/clz_stu/C1` },
  ],
  [
    'getStuDetail',
    () => classApi.getStuDetail('S#1'),
    { method: 'get', base: 'API_BASE', path: `${B}/student/S%231` },
  ],
  [
    'getEduStageDiscList',
    () => classApi.getEduStageDiscList({ disciplineKind: 2 }),
    { method: 'get', base: 'API_BASE', path: `${B}/edustagedisc`, params: { disciplineKind: 2 } },
  ],
];

const homeworkRows: Row[] = [
  [
    'genWorkStat (the group school wins)',
    () =>
      homeworkApi.genWorkStat({
        workbookId: 'WB1',
        queSetSubId: '0',
        classCode: 'C1',
        customizeFlg: 0,
        schCode: 'CALLER',
      }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: 'api/mask/client/v3/pub/stat/genWorkStat',
      params: { workbookId: 'WB1', queSetSubId: '0', classCode: 'C1', customizeFlg: 0, schCode: 'SCH/1' },
    },
  ],
  [
    'getProduceHwTaskInfo (the caller school wins)',
    () => homeworkApi.getProduceHwTaskInfo('T1', { hideLoading: true, schCode: 'CALLER' }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/getProduceHwTaskInfo/T1`,
      params: { schCode: 'CALLER', hideLoading: true },
    },
  ],
  [
    'getProduceHwTaskInfo without query',
    () => homeworkApi.getProduceHwTaskInfo('T1'),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/getProduceHwTaskInfo/T1`,
      params: { schCode: 'SCH/1' },
    },
  ],
  [
    'getProduceHwTaskPage',
    () => homeworkApi.getProduceHwTaskPage({ pageNum: 1, pageSize: 10 }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/getProduceHwTaskPage`,
      params: { pageNum: 1, pageSize: 10, schCode: 'SCH/1' },
    },
  ],
  [
    'getProduceChapterUsed',
    () => homeworkApi.getProduceChapterUsed({ queSetId: 'QS1' }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/ctlg/isUsed`,
      params: { queSetId: 'QS1', schCode: 'SCH/1' },
    },
  ],
  [
    'getProduceReferenceBookTree',
    () => homeworkApi.getProduceReferenceBookTree({ classCode: 'C1' }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/getProduceReferenceBookTree`,
      params: { classCode: 'C1', schCode: 'SCH/1' },
    },
  ],
  [
    'getProduceScheme',
    () => homeworkApi.getProduceScheme(),
    { method: 'get', base: 'API_HOMEWORK', path: `${P}/param` },
  ],
  [
    'genProduce',
    () =>
      homeworkApi.genProduce({
        classCode: 'C1',
        produceVersionInfo: {} as never,
        reportInfoAnalysisList: [],
        taskName: 'x',
        taskType: 'default',
      }),
    {
      method: 'post',
      base: 'API_HOMEWORK',
      path: `${P}/save/${SCH}`,
      body: {
        classCode: 'C1',
        produceVersionInfo: {},
        reportInfoAnalysisList: [],
        taskName: 'x',
        taskType: 'default',
      },
    },
  ],
  [
    'delProduce',
    () => homeworkApi.delProduce('T 1'),
    { method: 'delete', base: 'API_HOMEWORK', path: `${P}/T%201`, params: { schCode: 'SCH/1' } },
  ],
  [
    'getProduceTeacherDown (task school)',
    () => homeworkApi.getProduceTeacherDown({ produceHwTaskId: 'T1', schCode: 'OTHER' }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/tch/pdf`,
      params: { produceHwTaskId: 'T1', schCode: 'OTHER' },
    },
  ],
  [
    'getProducePdfList (task school)',
    () => homeworkApi.getProducePdfList({ produceHwTaskId: 'T1', schCode: 'OTHER' }),
    {
      method: 'get',
      base: 'API_HOMEWORK',
      path: `${P}/tchAndStu/pdf`,
      params: { produceHwTaskId: 'T1', schCode: 'OTHER' },
    },
  ],
];

const quebankRows: Row[] = [
  [
    'getMultQues',
    () => quebankApi.getMultQues(['Q1', 'Q2']),
    { method: 'post', base: 'API_QUES_BANK', path: `${Q}/que/list`, body: { list: ['Q1', 'Q2'] } },
  ],
  [
    'getPaperQuesList',
    () => quebankApi.getPaperQuesList({ paperId: 'PA1' }),
    { method: 'get', base: 'API_QUES_BANK', path: `${Q}/paper_que/ques`, params: { paperId: 'PA1' } },
  ],
  [
    'getPaperTypeList',
    () => quebankApi.getPaperTypeList(),
    { method: 'get', base: 'API_QUES_BANK', path: `${Q}/paper_type` },
  ],
  [
    'getSchTeachAsstTree',
    () => quebankApi.getSchTeachAsstTree({ referenceBookId: 'QS1' }),
    {
      method: 'get',
      base: 'API_QUES_BANK',
      path: `${Q}/teach_asst/ctlg/tree`,
      params: { referenceBookId: 'QS1' },
    },
  ],
  [
    'getSchTeachAsstAdvQue',
    () => quebankApi.getSchTeachAsstAdvQue('QS1', 'S/2'),
    { method: 'get', base: 'API_QUES_BANK', path: `${Q}/refernce/advanced_que/ctlg/QS1/S%2F2` },
  ],
  [
    'getSchTeachAsstSimilarQue',
    () => quebankApi.getSchTeachAsstSimilarQue('QS1', 'S2'),
    { method: 'get', base: 'API_QUES_BANK', path: `${Q}/refernce/similar_que/ctlg/QS1/S2` },
  ],
  [
    'getPaperAdvQue (second argument ignored)',
    () => quebankApi.getPaperAdvQue('QS1', 'S2'),
    { method: 'get', base: 'API_QUES_BANK', path: `${Q}/advanced_que/paper/QS1` },
  ],
  [
    'getPaperSimilarQue',
    () => quebankApi.getPaperSimilarQue('QS1'),
    { method: 'get', base: 'API_QUES_BANK', path: `${Q}/similar_que/paper/QS1` },
  ],
];

beforeEach(() => {
  resetNet();
  bindSchool({ school: () => ({ schCode: 'SCH/1' }), userId: () => 'U1' });
});
afterEach(() => bindSchool(null));

describe.each([
  ['maskApi', maskRows],
  ['classApi', classRows],
  ['homeworkApi', homeworkRows],
  ['quebankApi', quebankRows],
])('%s', (_group, rows) => {
  it.each(rows)('%s builds its one request', async (_name, call, expected) => {
    await expectRow(call, expected);
  });
});

describe('school code', () => {
  it('is read at the moment of each call', async () => {
    let code = 'A';
    bindSchool({ school: () => ({ schCode: code }), userId: () => '' });
    await maskApi.getMarkSetting();
    code = 'B';
    await maskApi.getMarkSetting();
    expect(paths()).toEqual([`${M}/teacher-mark-setting/A`, `${M}/teacher-mark-setting/B`]);
  });

  it.each([
    ['no school', () => null],
    ['a school without a code', () => ({})],
  ])('with %s fills an empty segment and an empty value', async (_case, school) => {
    bindSchool({ school, userId: () => undefined });
    await maskApi.getWorkBookClassChapterPage(page);
    await classApi.getTeachClassList();
    expect(paths()[0]).toBe(`${M}/work-chapter//class_chapter/page`);
    expect(decode(net.sent[1], true).params).toEqual({ schCode: '', teacherId: '' });
  });
});

describe('failures', () => {
  it('reach the caller as the access layer rejects them', async () => {
    net.next = { code: '503', msg: '', data: null };
    await expect(maskApi.checkPage(stroke)).rejects.toMatchObject({ data: { code: '503' } });
  });
});
