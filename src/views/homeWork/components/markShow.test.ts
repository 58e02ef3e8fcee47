import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { config } from '@/config';
import type { StuWorkPage } from '@/types/homework';
import { useFakeCanvas } from '../../../../tests/support/fakeCanvas';
import { addWatermark } from '../composite/watermarks';
import { determineList, type MarkArea } from '../homeWorkEditRules';
import markShow from './markShow.vue';

const ui = vi.hoisted(() => ({ showImagePreview: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const Q = config.QUE_CONTENT_RES_FILE_PATH;
const E = config.EXAM_CONTENT_RES_FILE_PATH;

const area = (areaId: string, baseMapPageId: string, showDetail: boolean, fields: Partial<MarkArea> = {}): MarkArea => ({
  areaId,
  baseMapPageId,
  top: { x: 100, y: 200 },
  bottom: { x: 500, y: 300 },
  width: 400,
  height: 100,
  queRel: { queId: 'Q1', score: 5 },
  resultType: 2,
  determine: 1,
  score: 4,
  showDetail,
  ...fields,
});
const page = (id: string): StuWorkPage => ({
  baseMapPageId: id,
  sysStuCode: 'S1',
  pdfImage: `${id}.png`,
  answerPath: '',
  markPath: `m/${id}.png`,
  answerRecogs: [
    { text: 'B', answerArea: { queAreaId: 'A1', answer: 'C', top: { x: 300, y: 220 }, width: 50, height: 40 } },
  ],
});

function mountStrip(queMarkList: MarkArea[], pageList: StuWorkPage[], draw = vi.fn(addWatermark)) {
  const wrapper = mount(markShow, {
    props: { queMarkList, pageList, determineList, addWatermark: draw },
    global: { plugins: [Vant] },
  });
  return { wrapper, draw };
}

afterEach(() => ui.showImagePreview.mockReset());

describe('the crop strip', () => {
  it("cuts each area out of its page, marks the first one and opens the preview at a tapped crop", async () => {
    const fake = useFakeCanvas();
    const { wrapper, draw } = mountStrip(
      [area('A1', 'P1', true), area('A2', 'P2', false, { top: { x: 0, y: 50 }, bottom: { x: 80, y: 90 } })],
      [page('P1'), page('P2')],
    );
    expect(wrapper.find('.van-loading').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('.van-loading').exists()).toBe(false);
    const [c1, c2] = fake.canvases;
    expect([c1.width, c1.height, c2.width, c2.height]).toEqual([400, 100, 80, 40]);
    expect(c1.ops).toEqual([
      `drawImage ${Q}P1.png -100,-200`,
      `drawImage ${E}m/P1.png -100,-200`,
      'fillRect 0,0,160,100 rgba(13, 181, 127, 0.565)',
      'fillText 4分 80,50 #1f2329 60px Arial center middle',
      'fillRect 200,0,160,100 rgba(76, 131, 255, 0.565)',
      'fillText C 280,50 #1f2329 60px Arial center middle',
      'fillText B 200,60 #ff4f4f 80px Arial left middle',
    ]);
    // the second area of the question gets no marks
    expect(c2.ops).toEqual([`drawImage ${Q}P2.png 0,-50`, `drawImage ${E}m/P2.png 0,-50`]);
    expect(draw).toHaveBeenCalledTimes(2);

    const crops = wrapper.findAll('img.mark-show__crop');
    expect(crops.map((c) => c.attributes('src'))).toEqual([c1.png, c2.png]);
    await crops[1].trigger('click');
    expect(ui.showImagePreview).toHaveBeenCalledWith({
      images: [c1.png, c2.png],
      startPosition: 1,
      showIndicators: true,
      closeable: true,
    });
  });

  it("an area whose page loaded nothing still gives a crop of the area's size with its marks", async () => {
    const fake = useFakeCanvas(() => null);
    const { wrapper } = mountStrip([area('A1', 'P1', true, { resultType: 1, determine: -9 })], [page('P1')]);
    await flushPromises();
    expect(fake.canvases[0]).toMatchObject({ width: 400, height: 100 });
    expect(fake.canvases[0].ops.slice(0, 2)).toEqual([
      'fillRect 0,0,160,100 #dddddd',
      'fillText 未批 80,50 #1f2329 60px Arial center middle',
    ]);
    expect(wrapper.findAll('img.mark-show__crop')).toHaveLength(1);
  });

  it('a wide crop shown on a phone-wide strip keeps its size, and its labels show at 16 px at least', async () => {
    const phone = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    onTestFinished(() => phone.mockRestore());
    const fake = useFakeCanvas();
    const wide = { top: { x: 100, y: 200 }, bottom: { x: 2100, y: 500 }, width: 2000, height: 300 };
    mountStrip([area('A1', 'P1', true, wide)], [page('P1')]);
    await flushPromises();
    expect(fake.canvases[0]).toMatchObject({ width: 2000, height: 300 });
    const shownPx = (op: string) => (Number(/ (\d+(?:\.\d+)?)px /.exec(op)![1]) * 390) / 2000;
    const texts = fake.canvases[0].ops.filter((op) => op.startsWith('fillText'));
    expect(texts).toHaveLength(3);
    for (const op of texts) expect(shownPx(op), op).toBeGreaterThanOrEqual(16 - 1e-9);
    // the page is still drawn at the area's corner
    expect(fake.canvases[0].ops[0]).toBe(`drawImage ${Q}P1.png -100,-200`);
  });

  it('a failure while drawing leaves the strip empty without a spinner', async () => {
    useFakeCanvas();
    const { wrapper } = mountStrip(
      [area('A1', 'P1', true)],
      [page('P1')],
      vi.fn(() => {
        throw new Error('tainted');
      }),
    );
    await flushPromises();
    expect(wrapper.findAll('img')).toHaveLength(0);
    expect(wrapper.find('.van-loading').exists()).toBe(false);
  });
});
