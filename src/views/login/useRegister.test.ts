import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { RegisterDiscipline, RegisterSchool } from '@/api/groups/user';
import { KV_KEYS, SECURE_KEYS } from '@/store/persisted-keys';
import { readKey } from '@/store/storage';
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform';

const mocks = vi.hoisted(() => ({
  schools: vi.fn(),
  disciplines: vi.fn(),
  register: vi.fn(),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));
vi.mock('@/api/groups/user', () => ({
  userApi: {
    getSchoolPageWithoutToken: mocks.schools,
    getSchDiscListWithoutToken: mocks.disciplines,
    teacherRegister: mocks.register,
  },
}));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: mocks.showToast,
  showSuccessToast: mocks.showSuccessToast,
}));

import { CHOOSE_REGION, CHOOSE_SCHOOL, REGISTERED, schoolQuery, useRegister } from './useRegister';

/** Replies the test releases in any order, keyed by what was asked. */
function deferred<T>(mock: ReturnType<typeof vi.fn>) {
  const open = new Map<string, { resolve(v: T): void; reject(e: unknown): void }[]>();
  mock.mockReset().mockImplementation(
    (arg: unknown) =>
      new Promise<T>((resolve, reject) => {
        const key = typeof arg === 'string' ? arg : String((arg as { regionCode: string }).regionCode);
        open.set(key, [...(open.get(key) ?? []), { resolve, reject }]);
      }),
  );
  return async (key: string, reply: T | Error) => {
    const d = open.get(key)?.shift();
    if (!d) throw new Error(`nothing asked for ${key}`);
    if (reply instanceof Error) d.reject(reply);
    else d.resolve(reply);
    await flushPromises();
  };
}

const school = (schCode: string, phone = ''): RegisterSchool => ({ schCode, schName: `校${schCode}`, phone });
const page = (...records: RegisterSchool[]) => ({ records, pages: 1, total: records.length });
const subject = (discipline: string): RegisterDiscipline => ({
  discipline,
  disciplineName: `科${discipline}`,
});
const region = (...names: [string, string][]) => names.map(([value, text]) => ({ text, value }));

const QINGCHUAN = region(['110000', '青川省']);
const LINHE = region(['110000', '青川省'], ['110100', '青川市'], ['110105', '临河区']);

let scope: ReturnType<typeof effectScope>;
let fake: FakePlatform;
let answerSchools: (key: string, reply: ReturnType<typeof page> | Error) => Promise<void>;
let answerSubjects: (key: string, reply: RegisterDiscipline[] | Error) => Promise<void>;

function setup(native = false) {
  const store = { dispatch: vi.fn(async () => undefined) };
  const router = { replace: vi.fn(async () => undefined) };
  const dial = vi.fn();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fakes cover what the screen uses
  const r = scope.run(() => useRegister({ store: store as any, router: router as any, native, dial }))!;
  return { r, store, router, dial };
}

/** A region chosen and its schools arrived. */
async function withSchools(...records: RegisterSchool[]) {
  const s = setup();
  void s.r.regionChange(LINHE);
  await answerSchools('110105', page(...records));
  return s;
}

beforeEach(() => {
  scope = effectScope();
  fake = useFakePlatform();
  answerSchools = deferred(mocks.schools);
  answerSubjects = deferred(mocks.disciplines);
  mocks.register.mockReset().mockResolvedValue(null);
  mocks.showToast.mockReset();
  mocks.showSuccessToast.mockReset();
});
afterEach(() => scope.stop());

describe('region, school and subject choices', () => {
  it('a confirmed region sets code and joined names and asks for its pen-service schools', async () => {
    const { r } = setup();
    void r.regionChange(LINHE);
    expect(r.form).toMatchObject({ regionCode: '110105', regionName: '青川省 / 青川市 / 临河区' });
    expect(mocks.schools).toHaveBeenCalledWith(schoolQuery('110105'));
    expect(schoolQuery('110105')).toEqual({
      pageNum: 1,
      pageSize: -1,
      status: 0,
      maskServerFlag: 1,
      regionCode: '110105',
    });
    await answerSchools('110105', page(school('S1')));
    expect(r.schList.value.map((s) => s.schCode)).toEqual(['S1']);
  });

  it('the same region again keeps school and subject; another empties them and the contact phone', async () => {
    const { r } = await withSchools(school('S1', '010-1'));
    r.pickSchool('S1');
    await answerSubjects('S1', [subject('02')]);
    r.pickDiscipline('02');

    void r.regionChange(region(['110000', '青川省'], ['110100', '青川市'], ['110105', '临河区']));
    expect(mocks.schools).toHaveBeenCalledTimes(1);
    expect(r.form).toMatchObject({ schCode: 'S1', discipline: '02' });
    expect(r.contactPhone.value).toBe('010-1');

    void r.regionChange(QINGCHUAN);
    expect(r.form).toMatchObject({
      regionCode: '110000',
      schCode: '',
      schName: '',
      discipline: '',
      disciplineName: '',
    });
    expect(r.contactPhone.value).toBe('');
    expect(r.schList.value).toEqual([]);
    expect(r.discList.value).toEqual([]);
  });

  it('a slow school list of the first region, arriving after the second was chosen, is dropped', async () => {
    const { r } = setup();
    void r.regionChange(QINGCHUAN);
    void r.regionChange(LINHE);
    await answerSchools('110105', page(school('S2')));
    await answerSchools('110000', page(school('S1'), school('S2'), school('S3')));
    expect(r.schList.value.map((s) => s.schCode)).toEqual(['S2']);
    expect(r.pickSchool('S1')).toBe(false);
    expect(r.form.schCode).toBe('');
  });

  it('a slow subject list of the first school is dropped once another school is picked', async () => {
    const { r } = await withSchools(school('S1'), school('S2'));
    r.pickSchool('S1');
    r.pickSchool('S2');
    await answerSubjects('S1', [subject('01'), subject('04')]);
    expect(r.discList.value).toEqual([]);
    await answerSubjects('S2', [subject('02')]);
    expect(r.discList.value.map((d) => d.discipline)).toEqual(['02']);
    expect(r.pickDiscipline('01')).toBe(false);
  });

  it('a subject list still on its way when the region changes is never shown', async () => {
    const { r } = await withSchools(school('S1'));
    r.pickSchool('S1');
    void r.regionChange(QINGCHUAN);
    await answerSubjects('S1', [subject('02')]);
    expect(r.discList.value).toEqual([]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['another school closes the picker', 'S2', true],
    ['the chosen school changes nothing and stays open', 'S1', false],
    ['an empty column changes nothing', undefined, false],
  ])('school picker: %s', async (_label, value, closes) => {
    const { r } = await withSchools(school('S1'), school('S2', '010-2'));
    r.pickSchool('S1');
    await answerSubjects('S1', [subject('02')]);
    r.pickDiscipline('02');
    mocks.disciplines.mockClear();

    expect(r.pickSchool(value)).toBe(closes);
    if (closes) {
      expect(r.form).toMatchObject({ schCode: 'S2', schName: '校S2', discipline: '', disciplineName: '' });
      expect(r.contactPhone.value).toBe('010-2');
      expect(mocks.disciplines).toHaveBeenCalledWith('S2');
    } else {
      expect(r.form).toMatchObject({ schCode: 'S1', discipline: '02' });
      expect(mocks.disciplines).not.toHaveBeenCalled();
    }
  });

  it('the subject picker closes only on another subject', async () => {
    const { r } = await withSchools(school('S1'));
    r.pickSchool('S1');
    await answerSubjects('S1', [subject('02'), subject('03')]);
    expect(r.pickDiscipline('03')).toBe(true);
    expect(r.form).toMatchObject({ discipline: '03', disciplineName: '科03' });
    expect(r.pickDiscipline('03')).toBe(false);
    expect(r.pickDiscipline(undefined)).toBe(false);
  });

  it('the school and subject fields say what to choose first', async () => {
    const { r } = setup();
    expect([r.canOpenSchool(), r.canOpenDiscipline()]).toEqual([false, false]);
    expect(mocks.showToast.mock.calls).toEqual([[CHOOSE_REGION], [CHOOSE_REGION]]);

    void r.regionChange(LINHE);
    mocks.showToast.mockClear();
    expect([r.canOpenSchool(), r.canOpenDiscipline()]).toEqual([true, false]);
    expect(mocks.showToast.mock.calls).toEqual([[CHOOSE_SCHOOL]]);
  });

  it('a school or subject list that failed is asked again when its picker opens, not while on its way', async () => {
    const { r } = setup();
    void r.regionChange(LINHE);
    r.canOpenSchool();
    expect(mocks.schools).toHaveBeenCalledTimes(1);
    await answerSchools('110105', new Error('down'));
    expect(r.schList.value).toEqual([]);
    r.canOpenSchool();
    expect(mocks.schools).toHaveBeenCalledTimes(2);
    await answerSchools('110105', page(school('S1')));
    r.canOpenSchool();
    expect(mocks.schools).toHaveBeenCalledTimes(2);

    r.pickSchool('S1');
    await answerSubjects('S1', new Error('down'));
    expect(r.canOpenDiscipline()).toBe(true);
    expect(mocks.disciplines).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['inside the shell the contact row dials the school', true, ['010-1']],
    ['in a browser it does nothing', false, []],
  ])('%s', async (_label, native, dialled) => {
    const { r, dial } = setup(native);
    void r.regionChange(LINHE);
    await answerSchools('110105', page(school('S1', '010-1')));
    r.pickSchool('S1');
    r.callContact();
    expect(dial.mock.calls.map(([n]) => n)).toEqual(dialled);
  });
});

describe('submit', () => {
  async function filled() {
    const s = await withSchools(school('S1'));
    s.r.pickSchool('S1');
    await answerSubjects('S1', [subject('02')]);
    s.r.pickDiscipline('02');
    Object.assign(s.r.form, {
      phone: '13912345678',
      code: '123456',
      teacherName: '周老师',
      password: 'Abc123',
      checkPwd: 'Abc123',
    });
    return s;
  }

  it('registers, leaves the phone as the account with no remembered password, ends at the login', async () => {
    fake.secure.set(SECURE_KEYS.PASSWORD, 'old-one');
    const { r, store, router } = await filled();
    await r.submit();
    expect(mocks.register).toHaveBeenCalledWith({
      code: '123456',
      phone: '13912345678',
      schCode: 'S1',
      discipline: '02',
      teacherName: '周老师',
      password: 'Abc123',
    });
    expect(mocks.showSuccessToast).toHaveBeenCalledWith(REGISTERED);
    expect(readKey(KV_KEYS.USERNAME)).toBe('13912345678');
    expect(fake.secure.get(SECURE_KEYS.PASSWORD)).toBe('');
    expect(store.dispatch).toHaveBeenCalledWith('loginOut');
    expect(router.replace).toHaveBeenCalledWith('/login');
    expect(r.loading.value).toBe(false);
  });

  it('a refused registration keeps every field and the stored account, and frees the button', async () => {
    const { r, store, router } = await filled();
    let refuse!: (e: unknown) => void;
    mocks.register.mockReturnValue(new Promise((_, rej) => (refuse = rej)));
    const before = { ...r.form };
    const sent = r.submit();
    expect(r.loading.value).toBe(true);
    void r.submit();
    expect(mocks.register).toHaveBeenCalledTimes(1);
    refuse(new Error('refused'));
    await sent;
    expect(r.loading.value).toBe(false);
    expect(r.form).toEqual(before);
    expect(readKey(KV_KEYS.USERNAME)).toBeUndefined();
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
