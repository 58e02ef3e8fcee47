import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fetchCommentFile, viewerName } from './commentFiles';
import { dimensionList, evaluationList, reviewResult } from './compositionV2';
import { radarOption } from './radarOption';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('comment files', () => {
  it('are read with a plain GET of the exam-images base and the path, nothing added', async () => {
    const fetch = vi.fn(async () => new Response('{"version":"V2"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await expect(fetchCommentFile('ai/UG1/S01/result.json')).resolves.toEqual({ version: 'V2' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${config.EXAM_CONTENT_RES_FILE_PATH}ai/UG1/S01/result.json`);
    expect(url).not.toMatch(/[?&](t|access_token)=/);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  it.each([
    ['a missing file', () => new Response('Not Found', { status: 404 })],
    ['a file that is not JSON', () => new Response('{"version":', { status: 200 })],
    ['JSON that is no object', () => new Response('[1,2]', { status: 200 })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives nothing, and the address is not logged', async (_c, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(fetchCommentFile('ai/secret-path.json')).resolves.toBeNull();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-path');
    warn.mockRestore();
  });

  it.each([
    [3, undefined, 'compositionEnglish'],
    [4, '', 'compositionChinese'],
    [4, 'v2', 'compositionChineseV2'],
    [3, 'V2', 'compositionEnglishV2'],
    [3, 'V3', 'compositionEnglishV3'],
    [5, 'V2', ''],
  ])('answer type %s, version %j: %s', (answerType, version, name) => {
    expect(viewerName(answerType, version === undefined ? {} : { version })).toBe(name);
  });
});

describe('second-format lists', () => {
  const RESULT = {
    reviewResult: {
      overallScore: { layoutScore: 8, topicConcentration: 9, languageAccurac: 6, creativity: 10 },
      theme: { evaluate: '优秀', feedback: '主题鲜明' },
      languageAccurac: { evaluate: '合格', feedback: 'some slips' },
    },
  };

  it('the Chinese essay: rated items and dimensions in their order, from their own level', () => {
    const r = reviewResult(RESULT);
    expect(evaluationList(r, 'zh').map((e) => [e.name, e.evaluate ?? null])).toEqual([
      ['主题评估', '优秀'],
      ['选材内容评估', null],
      ['结构逻辑评估', null],
      ['语言表达评估', null],
      ['创新性评估', null],
    ]);
    expect(dimensionList(r, 'zh')).toEqual([
      { name: '卷面分', score: 8 },
      { name: '主题集中度', score: 9 },
      { name: '内容质量' },
      { name: '结构逻辑' },
      { name: '语言表达' },
      { name: '创新性', score: 10 },
    ]);
  });

  it('the English essay reads the files’ own spelling of languageAccurac at both levels', () => {
    const r = reviewResult(RESULT);
    expect(evaluationList(r, 'en')[0]).toEqual({
      name: '语言准确性评估',
      evaluate: '合格',
      feedback: 'some slips',
    });
    expect(dimensionList(r, 'en').map((d) => d.name)).toEqual([
      '卷面分',
      '语言准确性',
      '词汇丰富度',
      '句法复杂度',
      '逻辑连贯性',
      '思想深刻性',
    ]);
    expect(dimensionList(r, 'en')[1]).toEqual({ name: '语言准确性', score: 6 });
  });

  it.each([[{}], [{ reviewResult: null }], [{ reviewResult: { overallScore: 'n/a' } }]])(
    'without a review or scores (%j) the lists keep their labels',
    (file) => {
      const r = reviewResult(file);
      expect(evaluationList(r, 'zh')).toHaveLength(5);
      expect(dimensionList(r, 'zh').every((d) => d.score === undefined)).toBe(true);
    },
  );

  it('the radar: six axes from 0 to 10, numbers on the first only, gaps for missing scores', () => {
    const option = radarOption(dimensionList(reviewResult(RESULT), 'zh'));
    expect(option.radar.indicator.map((i) => [i.name, i.min, i.max, i.axisLabel.show])).toEqual([
      ['卷面分', 0, 10, true],
      ['主题集中度', 0, 10, false],
      ['内容质量', 0, 10, false],
      ['结构逻辑', 0, 10, false],
      ['语言表达', 0, 10, false],
      ['创新性', 0, 10, false],
    ]);
    expect(option.radar).toMatchObject({ center: ['50%', '50%'], radius: '50%' });
    const [series] = option.series;
    expect(series).toMatchObject({ type: 'radar', name: '得分情况' });
    expect(series.data[0]).toMatchObject({
      value: [8, 9, '-', '-', '-', 10],
      symbolSize: 0,
      label: { show: true },
    });
  });
});
