import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import type { StuWorkPage, StuWorkScore } from '@/types/homework';
import { useFakeCanvas } from '../../../tests/support/fakeCanvas';
import { determineList, type MarkArea } from './homeWorkEditRules';
import { buildWholePages } from './wholePages';

const Q = config.QUE_CONTENT_RES_FILE_PATH;
const E = config.EXAM_CONTENT_RES_FILE_PATH;

const page = (id: string, fields: Partial<StuWorkPage> = {}): StuWorkPage => ({
  baseMapPageId: id,
  sysStuCode: 'S1',
  pdfImage: `${id}.png`,
  answerPath: `a/${id}.png`,
  markPath: `m/${id}.png`,
  answerRecogs: [],
  ...fields,
});
const area = (areaId: string, baseMapPageId: string, showDetail = true): MarkArea => ({
  areaId,
  baseMapPageId,
  top: { x: 10, y: 20 },
  bottom: { x: 110, y: 70 },
  width: 100,
  height: 50,
  queRel: { queId: 'Q1', score: 5 },
  resultType: 1,
  determine: 2,
  score: null,
  showDetail,
});
const result = (pages: StuWorkPage[]): StuWorkScore => ({
  id: 'R1',
  resultType: 2,
  stuTotalScore: 86,
  queScores: [],
  stuWorkPageList: pages,
});
const student = { sysStuCode: 'S1', stuCode: '2025S1', stuName: '王子涵', classAliasName: '七年级1班' };

describe('whole pages', () => {
  it('composes every page from its layers in order, with its own areas and the student line', async () => {
    const fake = useFakeCanvas((url) => (url.includes('P2') ? [300, 400] : [200, 100]));
    const images = await buildWholePages({
      result: result([page('P1'), page('P2', { answerPath: '' })]),
      areas: [area('A1', 'P1'), area('A2', 'P2'), area('A3', 'P2', false)],
      student,
      determineList,
    });
    expect(images).toEqual(['blob:png-canvas-0', 'blob:png-canvas-1']);
    // the overlays carry a time parameter so that every build fetches them afresh
    expect(fake.requested.filter((u) => u.startsWith(E)).every((u) => /\?t=\d+$/.test(u))).toBe(true);
    const [p1, p2] = fake.canvases;
    expect([p1.width, p1.height, p2.width, p2.height]).toEqual([200, 100, 300, 400]);
    expect(p1.ops.filter((o) => o.startsWith('drawImage'))).toEqual([
      `drawImage ${Q}P1.png 0,0`,
      `drawImage ${E}a/P1.png 0,0`,
      `drawImage ${E}m/P1.png 0,0`,
    ]);
    expect(p1.ops.filter((o) => o.startsWith('strokeRect'))).toHaveLength(1);
    expect(p2.ops.filter((o) => o.startsWith('strokeRect'))).toHaveLength(2);
    expect(p2.ops.filter((o) => o.startsWith('drawImage'))).toHaveLength(2);
    expect(p2.ops.at(-1)).toBe('fillText 王子涵 - 七年级1班 - 86分 200,100 #ff4f4f 80px Arial left middle');
  });

  it('a page whose printed picture fails takes the size of the overlay that loaded', async () => {
    const fake = useFakeCanvas({ [`${E}m/P1.png`]: [640, 480] });
    await buildWholePages({ result: result([page('P1')]), areas: [], student: undefined, determineList });
    expect(fake.canvases[0]).toMatchObject({ width: 640, height: 480, ops: [`drawImage ${E}m/P1.png 0,0`] });
  });

  it('a page without overlays loads only the printed page', async () => {
    const fake = useFakeCanvas();
    await buildWholePages({
      result: result([page('P1', { answerPath: '', markPath: '' })]),
      areas: [area('A1', 'P1')],
      student: undefined,
      determineList,
    });
    expect(fake.requested).toEqual([`${Q}P1.png`]);
    expect(fake.canvases[0].ops[0]).toBe(`drawImage ${Q}P1.png 0,0`);
  });

  it('a page none of whose layers loads keeps its place as an empty picture', async () => {
    useFakeCanvas((url) => (url.includes('P1') ? null : [10, 10]));
    const images = await buildWholePages({
      result: result([page('P1'), page('P2')]),
      areas: [],
      student: undefined,
      determineList,
    });
    expect(images).toEqual(['', 'blob:png-canvas-0']);
  });
});
