/*
 * Runs the region cascade against a fake api whose requests stay open until a test answers them,
 * so replies can arrive late, out of order or not at all. The module variable `tree` plays the
 * store: the composable reads it through a getter and replaces it through `save`. Because a save
 * swaps node objects for copies, tests look nodes up afresh by code before picking or checking
 * them. The usual order is start, load the provinces, pick a path, answer the request, then read
 * the tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { RegionEntry } from '@/api/groups/region';
import { useAreaSelect, withoutAllRows, type RegionNode } from './useAreaSelect';

interface Deferred {
  resolve(list: RegionEntry[]): void;
  reject(e: unknown): void;
}

/** A fake region group whose replies the test releases in any order. */
function fakeApi() {
  // Requests with the same key queue up here in the order they were sent, which lets one test hold
  // two open requests for the same city list.
  const pending = new Map<string, Deferred[]>();
  const ask = (key: string) =>
    vi.fn(
      () =>
        new Promise<RegionEntry[]>((resolve, reject) => {
          pending.set(key, [...(pending.get(key) ?? []), { resolve, reject }]);
        }),
    );
  // The call counts live on these outer mocks; `ask` makes a new inner mock for each city or
  // district call, which nobody reads.
  const api = {
    getProvince: ask('province'),
    getCity: vi.fn((code: string) => ask(`city:${code}`)()),
    getDistrict: vi.fn((code: string) => ask(`district:${code}`)()),
  };
  /** Settles the oldest open request of `key`. */
  async function answer(key: string, list: RegionEntry[] | Error): Promise<void> {
    const d = pending.get(key)?.shift();
    // Answering a key that was never asked for fails the test, so each `answer` also proves that
    // the request was sent.
    if (!d) throw new Error(`no open request ${key}`);
    if (list instanceof Error) d.reject(list);
    else d.resolve(list);
    // The handlers in `load` run as microtasks after the promise settles. Waiting here lets them
    // file the reply before the test reads the tree.
    await Promise.resolve();
    await Promise.resolve();
  }
  return { api, answer };
}

const e = (regionCode: string, regionName = `R${regionCode}`): RegionEntry => ({ regionCode, regionName });

let scope: ReturnType<typeof effectScope>;
let tree: RegionNode[];
let fake: ReturnType<typeof fakeApi>;

function start() {
  // `run` gives undefined on a stopped scope, so a test that stops its scope must make a new one
  // before calling this again.
  return scope.run(() =>
    useAreaSelect({ tree: () => tree, save: (t) => void (tree = t), api: fake.api }),
  )!;
}

/**
 * Walks down from the current tree, one code per level. A code that is missing gives undefined in
 * spite of the return type.
 */
const node = (...codes: string[]): RegionNode => {
  let list = tree;
  let found: RegionNode | undefined;
  for (const c of codes) {
    found = list.find((n) => n.value === c);
    list = found?.children ?? [];
  }
  return found!;
};
/**
 * Builds what the picker hands to `pick`: `path('11', '1101')` gives the node of 11 followed by
 * the node of 1101.
 */
const path = (...codes: string[]) => codes.map((_, i) => node(...codes.slice(0, i + 1)));

beforeEach(() => {
  scope = effectScope();
  tree = [];
  fake = fakeApi();
});
afterEach(() => scope.stop());

async function withProvinces() {
  const s = start();
  s.ensureProvinces();
  await fake.answer('province', [e('11', '甲省'), e('32', '乙省')]);
  return s;
}

describe('region cascade', () => {
  it('builds provinces, then cities and districts under "全部" rows; codes become text', async () => {
    const s = start();
    s.ensureProvinces();
    // The code is sent as a number on purpose: `branch` turns it into text, and later lookups
    // compare with `===`.
    await fake.answer('province', [{ regionCode: 11, regionName: '甲省' }]);
    expect(tree).toEqual([{ text: '甲省', value: '11', children: [] }]);

    s.pick(path('11'), 0);
    await fake.answer('city:11', [e('1101', '甲市')]);
    expect(node('11').children).toEqual([
      { text: '全部', value: '11' },
      { text: '甲市', value: '1101', children: [] },
    ]);

    s.pick(path('11', '1101'), 1);
    await fake.answer('district:1101', [e('110101', '东区')]);
    expect(node('11', '1101').children).toEqual([
      { text: '全部', value: '1101' },
      { text: '东区', value: '110101' },
    ]);
  });

  it('a province without cities offers only "全部"', async () => {
    const s = await withProvinces();
    s.pick(path('32'), 0);
    await fake.answer('city:32', []);
    // The "全部" row alone makes the list non-empty, so this province counts as loaded and is not
    // asked for again.
    expect(node('32').children).toEqual([{ text: '全部', value: '32' }]);
  });

  it('a slow reply for the first province, arriving after the second was picked, is dropped', async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    s.pick(path('32'), 0);
    await fake.answer('city:32', [e('3201', '乙市')]);
    // By now the slot of the city level has been taken over by 32 and emptied by its reply, so the
    // request for 11 no longer matches and is thrown away.
    await fake.answer('city:11', [e('1101', '甲市')]);
    expect(node('32').children?.map((n) => n.value)).toEqual(['32', '3201']);
    expect(node('11').children).toEqual([]);
    // not filed, so it is asked again when chosen again
    s.pick(path('11'), 0);
    expect(fake.api.getCity).toHaveBeenCalledTimes(3);
    await fake.answer('city:11', [e('1101', '甲市')]);
    expect(node('11').children?.map((n) => n.value)).toEqual(['11', '1101']);
  });

  it('a slow reply arriving after the teacher moved back to the first province is still dropped', async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    s.pick(path('32'), 0);
    s.pick(path('11'), 0);
    // This settles the first of two open requests for 11. Both carry the same code, so only
    // comparing the request objects tells the old one from the new.
    await fake.answer('city:11', [e('1199', '旧市')]);
    expect(node('11').children).toEqual([]);
    await fake.answer('city:11', [e('1101', '甲市')]);
    expect(node('11').children?.map((n) => n.value)).toEqual(['11', '1101']);
  });

  it('picking the same province while its cities load sends no second request', async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    s.pick(path('11'), 0);
    expect(fake.api.getCity).toHaveBeenCalledTimes(1);
  });

  it("districts asked for a city are dropped once another city or province is picked", async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    await fake.answer('city:11', [e('1101'), e('1102')]);
    s.pick(path('11', '1101'), 1);
    s.pick(path('11', '1102'), 1);
    await fake.answer('district:1101', [e('110101')]);
    expect(node('11', '1101').children).toEqual([]);
    expect(node('11', '1102').children).toEqual([]);

    // Picking a province also clears the district slot, so the open request for 1102 loses its
    // claim although no other city was picked.
    s.pick(path('32'), 0);
    await fake.answer('district:1102', [e('110201')]);
    expect(node('11', '1102').children).toEqual([]);
  });

  it('the "全部" row and levels already loaded send nothing', async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    await fake.answer('city:11', [e('1101')]);
    // Built by hand because the row carries its parent's code, 11; having no `children`, it makes
    // `pick` return before any request.
    s.pick([node('11'), node('11').children![0]], 1);
    expect(fake.api.getDistrict).not.toHaveBeenCalled();
    s.pick(path('32'), 0);
    s.pick(path('11'), 0);
    // One call each for 11 and 32. Going back to 11 finds its children filled and adds none.
    expect(fake.api.getCity).toHaveBeenCalledTimes(2);
  });

  it('a failed level stays empty and is asked again the next time it is chosen', async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    await fake.answer('city:11', new Error('down'));
    expect(node('11').children).toEqual([]);
    s.pick(path('11'), 0);
    expect(fake.api.getCity).toHaveBeenCalledTimes(2);
  });

  it('a tree already in the store is used as it is; an empty one is asked for once at a time', async () => {
    tree = [{ text: '甲省', value: '11', children: [] }];
    start().ensureProvinces();
    expect(fake.api.getProvince).not.toHaveBeenCalled();

    tree = [];
    const s = start();
    s.ensureProvinces();
    // The province request is still open under the code '', so this second call stops at the check
    // in `load`.
    s.ensureProvinces();
    expect(fake.api.getProvince).toHaveBeenCalledTimes(1);
    await fake.answer('province', new Error('down'));
    s.ensureProvinces();
    expect(fake.api.getProvince).toHaveBeenCalledTimes(2);
  });

  it('a reply arriving after the picker is gone is still filed under its node, and not asked again', async () => {
    const s = await withProvinces();
    s.pick(path('11'), 0);
    // Stopping the scope ends the computed options, but the request slots are plain data and the
    // open promise carries on.
    scope.stop();
    await fake.answer('city:11', [e('1101')]);
    expect(node('11').children?.map((c) => c.value)).toEqual(['11', '1101']);
    scope = effectScope();
    // A new instance starts with empty request slots, so it is the filled tree alone that prevents
    // a second request.
    start().pick(path('11'), 0);
    expect(fake.api.getCity).toHaveBeenCalledTimes(1);
  });
});

// Rows are recognised by code, not by text: in 11, 1101, 1101 the last entry equals the one before
// it and is dropped.
describe('withoutAllRows', () => {
  const p = { text: '甲省', value: '11', children: [] };
  const c = { text: '甲市', value: '1101', children: [] };
  it.each<[string, RegionNode[], string[]]>([
    ['"全部" among the cities chooses the province', [p, { text: '全部', value: '11' }], ['甲省']],
    ['"全部" among the districts chooses the city', [p, c, { text: '全部', value: '1101' }], ['甲省', '甲市']],
    ['a district keeps the whole path', [p, c, { text: '东区', value: '110101' }], ['甲省', '甲市', '东区']],
  ])('%s', (_label, chosen, names) => {
    expect(withoutAllRows(chosen).map((n) => n.text)).toEqual(names);
  });
});
