import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The exam-marking group over the real access layer, only the transport under axios replaced.
vi.mock('axios', async (orig) =>
  (await import('../../../tests/support/wire')).wireAxios(await orig<typeof import('axios')>()),
);
vi.mock('@/config', async (orig) =>
  (await import('../../../tests/support/wire')).wireConfig(await orig<typeof import('@/config')>()),
);
vi.mock('vant', async () => (await import('../../../tests/support/wire')).wireVant());

import { bindSchool } from '@/api/school';
import type { MarkPanelSetting, MarkRecord } from '@/types/examMark';
import { decode, expectRow, net, paths, resetNet, type Row } from '../../../tests/support/wire';
import { examMarkApi as api } from './examMark';

// A school code and ids with "/" and spaces: every path value must travel as one segment.
const E = 'api/exam/v3/pub';
const S = `${E}/SCH%2F1/exam`;
const C = `${E}/SCH%2F1/compexam`;
const JOB = `${S}/E%2F1/mark/J%201`;
const A = 'api/exam/v3/pub/SCH%2F1';
const X = 'API_EXAM_ADMIN';

const record: MarkRecord = {
  emJobId: 'J 1',
  examId: 'E/1',
  markTaskType: 1,
  unitGroupCode: 'G1',
  stepMode: 0,
  stuMarkedDetails: [
    {
      markStuQues: [{ emScore: 0, queIndex: 1, scorePointIndex: 1, examStuCode: 'K1', blockIndex: 0 }],
      markCalloutList: [],
      markTime: 1200,
      examStuCode: 'K1',
    },
  ],
};
const setting: MarkPanelSetting = {
  queIndex: 1,
  scorePointIndex: 1,
  stepScore: 0.5,
  reverse: true,
  scoreList: [{ score: 2, top: 0, hide: false }],
};
const review = { examId: 'E/1', emJobId: 'J 1', unitGroupCode: 'G1', pageNum: 1, pageSize: -1 };
const quality = { qualityType: 9, examStuCode: 'K1' };
const issueQuery = {
  pageNum: 1,
  pageSize: 10,
  schCode: 'CALLER',
  examId: 'E/1',
  emJobId: 'J 1',
  examStuCode: '',
  examClassCode: 'C1',
};

const get = (path: string, params?: unknown) => ({ method: 'get', base: X, path, params });
const post = (path: string, body?: unknown) => ({ method: 'post', base: X, path, body });

const rows: Row[] = [
  ['getMarkList', () => api.getMarkList(), get(`${S}/mark/list`)],
  ['getMarkGroupList', () => api.getMarkGroupList('E/1', 'J 1'), get(JOB)],
  ['getMarkClass', () => api.getMarkClass('E/1', 'J 1'), get(`${JOB}/class`)],
  ['saveMarkClass', () => api.saveMarkClass(record), post(`${S}/class-mark`, record)],
  [
    'saveMarkClassQuality',
    () => api.saveMarkClassQuality('E/1', 'J 1', 'G/1', quality),
    post(`${JOB}/class/G%2F1/quality`, quality),
  ],
  ['getQueCrsp', () => api.getQueCrsp('E/1', 'J 1'), get(`${JOB}/class/quecrsp`)],
  ['getMarkUnit', () => api.getMarkUnit('E/1', 'J 1', 'G1'), get(`${JOB}/mix`, { unitGroupCode: 'G1' })],
  [
    'getMarkUnitAvg',
    () => api.getMarkUnitAvg('E/1', 'J 1', 'G1'),
    get(`${JOB}/mix/avg`, { unitGroupCode: 'G1' }),
  ],
  [
    'getMarkUnitReviewPage',
    () => api.getMarkUnitReviewPage(review),
    get(`${E}/mark/review/page`, { schCode: 'SCH/1', ...review }),
  ],
  [
    'getMarkUnitNext',
    () => api.getMarkUnitNext('E/1', 'J 1', 'G1', 'K1'),
    get(`${JOB}/unit/next`, { unitGroupCode: 'G1', examStuCode: 'K1' }),
  ],
  [
    'getMarkUnitNext without a student',
    () => api.getMarkUnitNext('E/1', 'J 1', 'G1'),
    get(`${JOB}/unit/next`, { unitGroupCode: 'G1' }),
  ],
  [
    'getMarkUnitNext with an empty student code',
    () => api.getMarkUnitNext('E/1', 'J 1', 'G1', ''),
    get(`${JOB}/unit/next`, { unitGroupCode: 'G1' }),
  ],
  [
    'getMarkUnitPrev',
    () => api.getMarkUnitPrev('E/1', 'J 1', 'G1', 'K1'),
    get(`${JOB}/unit/prev`, { unitGroupCode: 'G1', examStuCode: 'K1' }),
  ],
  [
    'getMarkUnitStu',
    () => api.getMarkUnitStu('E/1', 'J 1', 'G1', 'K1'),
    get(`${JOB}/unit/goto`, { unitGroupCode: 'G1', examStuCode: 'K1' }),
  ],
  ['saveMarkUnit', () => api.saveMarkUnit(record), post(`${S}/mix-mark`, record)],
  [
    'setMarkAbnormal',
    () => api.setMarkAbnormal('E/1', 'J 1', 'G/1', 'K1'),
    post(`${JOB}/mix/G%2F1/abnormal`, { examStuCode: 'K1' }),
  ],
  [
    'saveMarkUnitQuality',
    () => api.saveMarkUnitQuality('E/1', 'J 1', 'G/1', quality),
    post(`${JOB}/mix/G%2F1/quality`, quality),
  ],
  [
    'getMarkArbitrate',
    () => api.getMarkArbitrate('E/1', 'J 1', 'G1'),
    get(`${JOB}/arbitrate/mix`, { unitGroupCode: 'G1' }),
  ],
  [
    'getMarkArbitrateAvg',
    () => api.getMarkArbitrateAvg('E/1', 'J 1', 'G1'),
    get(`${JOB}/arbitrate/mix/avg`, { unitGroupCode: 'G1' }),
  ],
  [
    'getMarkArbitrateReviewPage',
    () => api.getMarkArbitrateReviewPage(review),
    get(`${E}/mark/arbitrate/review/page`, { schCode: 'SCH/1', ...review }),
  ],
  [
    'getMarkArbitrateNext',
    () => api.getMarkArbitrateNext('E/1', 'J 1', 'G1', 'K1'),
    get(`${JOB}/arbitrate/next`, { unitGroupCode: 'G1', examStuCode: 'K1' }),
  ],
  [
    'getMarkArbitrateNext without a student',
    () => api.getMarkArbitrateNext('E/1', 'J 1', 'G1', null),
    get(`${JOB}/arbitrate/next`, { unitGroupCode: 'G1' }),
  ],
  [
    'getMarkArbitratePrev',
    () => api.getMarkArbitratePrev('E/1', 'J 1', 'G1', 'K1'),
    get(`${JOB}/arbitrate/prev`, { unitGroupCode: 'G1', examStuCode: 'K1' }),
  ],
  [
    'getMarkArbitrateStu',
    () => api.getMarkArbitrateStu('E/1', 'J 1', 'G1', 'K1'),
    get(`${JOB}/arbitrate/unit/goto`, { unitGroupCode: 'G1', examStuCode: 'K1' }),
  ],
  // the group code stands where the other operations have the exam id
  ['getMarkAbnormal', () => api.getMarkAbnormal('G/1'), get(`${S}/G%2F1/abnormal`)],
  ['getStuSheet', () => api.getStuSheet('E/1', 'K 1'), get(`${S}/E%2F1/stusheet`, { examStuCode: 'K 1' })],
  ['getMarkPanelSetting', () => api.getMarkPanelSetting('E/1'), get(`${S}/E%2F1/mark/panel`)],
  [
    'saveMarkPanelSetting (one record, not a list)',
    () => api.saveMarkPanelSetting('E/1', setting),
    post(`${S}/E%2F1/mark/panel`, setting),
  ],
  [
    'getMarkQuality',
    () => api.getMarkQuality({ unitGroupCode: 'G1', pageNum: 1, pageSize: -1 }),
    get(`${E}/mark/typical/page`, { schCode: 'SCH/1', unitGroupCode: 'G1', pageNum: 1, pageSize: -1 }),
  ],
  // no body at all, which the server tells apart from an empty one
  ['markStop', () => api.markStop('E/1', 'J 1'), post(`${JOB}/stop`)],
  [
    'getMarkMonitorList',
    () => api.getMarkMonitorList({ pageNum: 2, pageSize: 10 }),
    get(`${E}/monitor/list`, { schCode: 'SCH/1', pageNum: 2, pageSize: 10 }),
  ],
  [
    'getStuIssuePage (query as given)',
    () => api.getStuIssuePage(issueQuery),
    get(`${E}/stu/issue`, issueQuery),
  ],
  ['getStuIssue', () => api.getStuIssue('E/1', 'K/1'), get(`${S}/E%2F1/mark/stu/issue/K%2F1`)],
  [
    'saveStuIssue',
    () => api.saveStuIssue('E/1', 'K/1', [{ queIndex: 3, stuScore: 0, scorePointIndex: 1 }]),
    post(`${S}/E%2F1/mark/stu/issue/K%2F1`, { list: [{ queIndex: 3, stuScore: 0, scorePointIndex: 1 }] }),
  ],
  ['getMarkMonitor', () => api.getMarkMonitor('E/1', 'J 1'), get(`${JOB}/monitor`)],
  ['getMarkGroupMonitor', () => api.getMarkGroupMonitor('E/1', 'J 1', 'G/1'), get(`${JOB}/G%2F1/monitor`)],
  [
    'getAutoMarkAvgScore',
    () => api.getAutoMarkAvgScore('E/1', 'G1'),
    get(`${A}/auto_mark/exam/E%2F1/que_avg_score`, { groupCode: 'G1' }),
  ],
  [
    'getCompExam',
    () => api.getCompExam('CE/1', { examId: 'E/1', emJobId: 'J 1' }),
    get(`${C}/CE%2F1`, { examId: 'E/1', emJobId: 'J 1' }),
  ],
  ['getExamRoomTag', () => api.getExamRoomTag('CE/1'), get(`${C}/CE%2F1/examstu/roomtag`)],
  ['getExamStuClassList', () => api.getExamStuClassList('CE/1'), get(`${C}/CE%2F1/classes`)],
  [
    'getMarkStatPage',
    () => api.getMarkStatPage({ pageNum: 1, pageSize: 10 }),
    get(`${E}/markstat/list`, { schCode: 'SCH/1', pageNum: 1, pageSize: 10 }),
  ],
];

beforeEach(() => {
  resetNet();
  bindSchool({ school: () => ({ schCode: 'SCH/1' }), userId: () => 'U1' });
});
afterEach(() => bindSchool(null));

describe('examMarkApi', () => {
  it.each(rows)('%s builds its one request', async (_name, call, expected) => {
    await expectRow(call, expected);
  });

  it('has a row for every operation', () => {
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
    expect(Object.keys(api).filter((op) => !covered.has(op))).toEqual([]);
  });

  it.each([
    ['getMarkUnitReviewPage', () => api.getMarkUnitReviewPage(review)],
    ['getMarkArbitrateReviewPage', () => api.getMarkArbitrateReviewPage(review)],
    ['getMarkQuality', () => api.getMarkQuality({ unitGroupCode: 'G1', pageNum: 1, pageSize: -1 })],
    ['getMarkMonitorList', () => api.getMarkMonitorList({ pageNum: 1, pageSize: 10 })],
    ['getMarkStatPage', () => api.getMarkStatPage({ pageNum: 1, pageSize: 10 })],
  ])('%s sends the school before the caller’s parameters', async (_name, call) => {
    await call();
    const query = decode(net.sent[0], true).params as Record<string, unknown>;
    expect(Object.keys(query)[0]).toBe('schCode');
  });

  it('reads the school at each call and keeps an empty segment without one', async () => {
    let school: { schCode?: string } | null = { schCode: 'A' };
    bindSchool({ school: () => school, userId: () => '' });
    await api.getMarkList();
    school = null;
    await api.getMarkList();
    await api.getMarkStatPage({ pageNum: 1, pageSize: 10 });
    expect(paths()).toEqual([`${E}/A/exam/mark/list`, `${E}//exam/mark/list`, `${E}/markstat/list`]);
    expect(decode(net.sent[2], true).params).toEqual({ schCode: '', pageNum: 1, pageSize: 10 });
  });

  it('rejects with the server reply and adds nothing of its own', async () => {
    net.next = { code: '400', msg: '批阅包已关闭', data: null };
    await expect(api.saveMarkUnit(record)).rejects.toMatchObject({
      data: { code: '400', msg: '批阅包已关闭' },
    });
  });
});
