/*
 * Mounts the pen list with a real store filled from persisted storage, then checks the rows, the
 * connection state and renaming. `open` writes the devices, creates the store and mounts the
 * screen, in that order, and leaves the result in the shared `m`. Cases then act through store
 * actions or clicks and compare the page with the store and the persisted list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createAppStore } from '@/store';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';
import type { PenDevice } from '@/types/pen';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import penList from './penList.vue';

/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2026, 3, 5, 15, 7) is 5 March, 15:07.
 * The time is local, so the text expected on the page does not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

/**
 * The second pen's alias equals its address and the third has no battery. The first was bound at
 * 15:07, an hour that tells a 24-hour clock from a 12-hour one.
 */
const PENS: PenDevice[] = [
  {
    address: 'AA:01',
    name: 'QP-201',
    alias: '讲台笔',
    connectTime: at(2026, 3, 5, 15, 7),
    battery: 80,
    id: '1',
  },
  {
    address: 'AA:02',
    name: 'QP-201',
    alias: 'AA:02',
    connectTime: at(2026, 2, 1, 8, 30),
    battery: 55,
    id: '2',
  },
  { address: 'AA:03', name: 'QP-100', alias: '备用笔', connectTime: at(2025, 12, 31, 23, 59), id: '3' },
];

let m: Mounted;

async function open(devices: PenDevice[]) {
  useFakePlatform();
  // Must come before `createAppStore`: the persisted list is the only way these pens reach the
  // store.
  writeKey(KV_KEYS.DEVICE_LIST, devices);
  m = await mountScreen(penList, {
    store: createAppStore(),
    routes: [
      { path: '/', component: penList },
      { path: '/penBind', component: defineComponent({ render: () => null }) },
    ],
  });
}

const blocks = (w: VueWrapper) => w.findAll('.pen-list__block');
/**
 * Matches the whole title and gives undefined when the block has no such cell, which is how a
 * hidden battery is detected.
 */
const cell = (block: DOMWrapper<Element>, title: string) =>
  block.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title);

afterEach(() => {
  m?.wrapper.unmount();
  // Clears what was rendered outside the wrapper, so a text search of the body cannot match a
  // message left by an earlier case.
  document.body.innerHTML = '';
});

describe('the pen list', () => {
  beforeEach(() => open(PENS));

  it('shows every pen in store order with its cells and the 24-hour binding time', () => {
    const list = blocks(m.wrapper);
    expect(list.map((b) => b.find('.pen-list__title').text())).toEqual(['设备1', '设备2', '设备3']);
    const first = list[0];
    expect(cell(first, '名称')?.find('.van-cell__value').text()).toBe('讲台笔');
    expect(cell(first, '型号')?.find('.van-cell__value').text()).toBe('QP-201');
    expect(cell(first, 'MAC地址')?.find('.van-cell__value').text()).toBe('AA:01');
    expect(cell(first, '最新绑定时间')?.find('.van-cell__value').text()).toBe('2026/03/05 15:07');
  });

  it("the connected mark, battery and buttons follow the store's current pen", async () => {
    const marks = () =>
      blocks(m.wrapper).map((b) => ({
        conn: b.find('.pen-list__conn').text(),
        flash: b.find('.pen-list__flash').exists(),
        del: b.find('.pen-list__delete').exists(),
        battery: cell(b, '剩余电量')?.find('.van-cell__value').text() ?? null,
      }));
    // Two of the pens have a stored battery level, yet no battery cell shows while nothing is
    // connected.
    expect(marks().every((x) => x.conn === '连接智能笔' && x.del && !x.flash && x.battery === null)).toBe(
      true,
    );

    await m.store.dispatch('connectDevice', { address: 'AA:02', name: 'QP-201' });
    await m.store.dispatch('updateDevice', { battery: 64 });
    await flushPromises();
    // Connecting moves AA:02 to the front and the other two keep their order, so index 0 below is
    // the connected pen.
    expect(blocks(m.wrapper).map((b) => b.attributes('data-address'))).toEqual(['AA:02', 'AA:01', 'AA:03']);
    // 64 comes from `updateDevice`; the fixture's 55 would mean the update was not shown.
    expect(marks()[0]).toEqual({ conn: '断开智能笔', flash: true, del: false, battery: '64 %' });
    expect(
      marks()
        .slice(1)
        .every((x) => x.conn === '连接智能笔' && x.del),
    ).toBe(true);

    await m.store.dispatch('disConnectDevice', { address: 'AA:02' });
    await flushPromises();
    expect(marks()[0]).toEqual({ conn: '连接智能笔', flash: false, del: true, battery: null });
  });

  it('renames a pen in place: the order and the persisted list keep every other field', async () => {
    await cell(blocks(m.wrapper)[1], '名称')!.trigger('click');
    await flushPromises();
    const input = m.wrapper.find<HTMLInputElement>('.name-edit input');
    expect(input.element.value).toBe('AA:02');

    // The error appears on input, before confirming. Confirming then leaves the dialog open and
    // the stored list untouched.
    await input.setValue('');
    expect(m.wrapper.find('.name-edit').text()).toContain('设备名称不能为空');
    await m.wrapper.find('.name-edit .van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(m.wrapper.findComponent({ name: 'nameEdit' }).props('show')).toBe(true);
    expect(readKey(KV_KEYS.DEVICE_LIST)).toEqual(PENS);

    // spaces are a name
    await input.setValue('  ');
    await m.wrapper.find('.name-edit .van-dialog__confirm').trigger('click');
    await flushPromises();
    // Only the alias of AA:02 differs from the fixture, so a changed order, connect time or
    // battery level fails the comparison.
    const renamed = PENS.map((p) => (p.address === 'AA:02' ? { ...p, alias: '  ' } : p));
    expect(readKey(KV_KEYS.DEVICE_LIST)).toEqual(renamed);
    expect(m.store.getters.deviceList.map((d) => d.alias)).toEqual(['讲台笔', '  ', '备用笔']);
    expect(document.body.textContent).toContain('设备名称编辑成功');
    expect(m.wrapper.findComponent({ name: 'nameEdit' }).props('show')).toBe(false);
  });

  it("the dialog takes the chosen pen's alias each time it opens; cancel changes nothing", async () => {
    await cell(blocks(m.wrapper)[2], '名称')!.trigger('click');
    await flushPromises();
    const input = m.wrapper.find<HTMLInputElement>('.name-edit input');
    expect(input.element.value).toBe('备用笔');
    // Typed but cancelled: if the dialog kept its old text, this name would show up when the first
    // pen is opened below.
    await input.setValue('新名字');
    await m.wrapper.find('.name-edit .van-dialog__cancel').trigger('click');
    await flushPromises();
    await cell(blocks(m.wrapper)[0], '名称')!.trigger('click');
    await flushPromises();
    expect(input.element.value).toBe('讲台笔');
    expect(readKey(KV_KEYS.DEVICE_LIST)).toEqual(PENS);
  });
});

// Stands outside the describe block so that its `beforeEach` does not first mount a screen with
// the three pens.
it('without paired pens shows "请先添加智能笔" and the add button leads to /penBind', async () => {
  await open([]);
  expect(m.wrapper.text()).toContain('请先添加智能笔');
  await m.wrapper.find('.pen-list__add button').trigger('click');
  await flushPromises();
  expect(m.router.currentRoute.value.path).toBe('/penBind');
});
