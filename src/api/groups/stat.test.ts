import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The statistics group over the real access layer, only the transport under axios replaced.
vi.mock('axios', async (orig) =>
  (await import('../../../tests/support/wire')).wireAxios(await orig<typeof import('axios')>()),
);
vi.mock('@/config', async (orig) =>
  (await import('../../../tests/support/wire')).wireConfig(await orig<typeof import('@/config')>()),
);
vi.mock('vant', async () => (await import('../../../tests/support/wire')).wireVant());

import { bindSchool } from '@/api/school';
import { decode, expectRow, net, resetNet, type Row } from '../../../tests/support/wire';
import { statApi as api } from './stat';

const P = 'api/si/v3/pub';
const X = 'API_STAT';
const get = (path: string, params?: unknown) => ({ method: 'get', base: X, path, params });
const post = (path: string, body?: unknown) => ({ method: 'post', base: X, path, body });
const list = `${P}/init/report/initReport`;

const rows: Row[] = [
  [
    'getStatReportList (before any search)',
    () => api.getStatReportList(1, 10),
    get(list, { schoolCode: 'SCH/1', pageNum: 1, pageSize: 10 }),
  ],
  [
    'getStatReportList (every key set)',
    () =>
      api.getStatReportList(2, 10, {
        examName: '期中',
        reportType: 'custom',
        examType: 'PT01',
        grandCode: 'G7',
        classCode: 'C1',
        subCode: '02',
      }),
    get(list, {
      schoolCode: 'SCH/1',
      pageNum: 2,
      pageSize: 10,
      examName: '期中',
      reportType: 'custom',
      examType: 'PT01',
      grandCode: 'G7',
      classCode: 'C1',
      subCode: '02',
    }),
  ],
  [
    // the text goes out even when empty; a filter set back to "all" does not
    'getStatReportList (empty text, filters unset)',
    () => api.getStatReportList(1, 10, { examName: '', grandCode: undefined, classCode: undefined }),
    get(list, { schoolCode: 'SCH/1', pageNum: 1, pageSize: 10, examName: '' }),
  ],
  [
    'getStatReportGradeClass',
    () => api.getStatReportGradeClass(),
    get(`${P}/init/report/getClassGread`, { schoolCode: 'SCH/1' }),
  ],
  [
    'genDisciplineClassStat',
    () => api.genDisciplineClassStat({ compExamCode: 'CE1', examCode: 'K1', classCodeList: ['C1'] }),
    post(`${P}/stat/genDisciplineClassStat`, {
      schCode: 'SCH/1',
      compExamCode: 'CE1',
      examCode: 'K1',
      classCodeList: ['C1'],
    }),
  ],
];

beforeEach(() => {
  resetNet();
  bindSchool({ school: () => ({ schCode: 'SCH/1' }), userId: () => 'U1' });
});
afterEach(() => bindSchool(null));

describe('statApi', () => {
  it.each(rows)('%s builds its one request', async (_name, call, expected) => {
    await expectRow(call, expected);
  });

  it('has a row for every operation', () => {
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
    expect(Object.keys(api).filter((op) => !covered.has(op))).toEqual([]);
  });

  it('sends the school before the caller’s fields, the empty code without a school', async () => {
    bindSchool({ school: () => null, userId: () => '' });
    await api.genDisciplineClassStat({ schCode: 'CALLER', examCode: 'K1' });
    await api.getStatReportGradeClass();
    // the caller's own school code wins over the current one, as the body is built school first
    expect(JSON.parse(String(net.sent[0].data))).toEqual({ schCode: 'CALLER', examCode: 'K1' });
    expect(Object.keys(JSON.parse(String(net.sent[0].data)))[0]).toBe('schCode');
    expect(decode(net.sent[1], true).params).toEqual({ schoolCode: '' });
  });

  it('rejects with the server reply', async () => {
    net.next = { code: '400', msg: '报告不存在', data: null };
    await expect(api.getStatReportList(1, 10)).rejects.toMatchObject({ data: { code: '400' } });
  });
});
