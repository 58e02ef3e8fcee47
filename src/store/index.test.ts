import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/api/client';
import { useFakePlatform } from '../../tests/support/fakePlatform';
import { PEN_SCHOOL, seedSession, teacherUser } from '../../tests/support/session';
import { asAppStore, createAppStore } from './index';
import { LOGIN_OUT, RESTORE_TOKEN, SET_MARK_ORIENTATION, SET_USER_INFO } from './mutation-types';
import { SECURE_KEYS } from './persisted-keys';
import { restoreSessionToken, secureWritesSettled, sessionToken } from './storage';
import type { ClassStudent, MarkPage, PenDevice } from './types';

const build = () => asAppStore(createAppStore());
const pen = (address: string, fields: Partial<PenDevice> = {}): PenDevice => ({
  address,
  name: 'QP-1',
  alias: '',
  id: `id-${address}`,
  ...fields,
});
const stu = (code: string): ClassStudent => ({
  sysStuCode: code,
  stuCode: `2024${code}`,
  stuName: `学生${code}`,
});

beforeEach(() => {
  useFakePlatform();
});

describe('restoring at build', () => {
  it('reads the session, the pens and the hand mode', async () => {
    await seedSession(teacherUser(), 'tok');
    localStorage.setItem('device_list', JSON.stringify([pen('A1', { alias: '一号笔' })]));
    localStorage.setItem('leftHandMode', 'true');
    const store = build();
    expect(store.getters.token).toBe('tok');
    expect(store.getters.userId).toBe('U1001');
    expect(store.state.user.school).toEqual(PEN_SCHOOL);
    expect(store.getters.maskServerEnable).toBe(1);
    expect(store.getters.deviceList).toEqual([
      expect.objectContaining({ address: 'A1', alias: '一号笔', selected: false }),
    ]);
    expect(store.state.quillo.device).toBeNull();
    expect(store.getters.leftHandMode).toBe(true);
  });

  it('a store built before the token came back takes it in on RESTORE_TOKEN, writing nothing back', async () => {
    const fake = useFakePlatform();
    await restoreSessionToken(fake.platform.secure);
    const store = build();
    expect(store.getters.token).toBe('');
    fake.secure.set(SECURE_KEYS.TEACHER_TOKEN, 'tok-late');
    localStorage.setItem('teacher_user', JSON.stringify(teacherUser()));
    const set = vi.spyOn(fake.platform.secure, 'set');
    await restoreSessionToken(fake.platform.secure);
    store.commit(RESTORE_TOKEN);
    expect(store.getters.token).toBe('tok-late');
    await secureWritesSettled();
    expect(set).not.toHaveBeenCalled();
  });

  it('leaves the initial values when the stored values do not parse', () => {
    localStorage.setItem('teacher_user', '{oops');
    localStorage.setItem('device_list', 'not json');
    localStorage.setItem('leftHandMode', 'maybe');
    const store = build();
    expect(store.getters.user).toEqual({});
    expect(store.getters.token).toBe('');
    expect(store.state.user.school).toBeNull();
    expect(store.getters.school).toEqual({});
    expect(store.getters.roleType).toBe('');
    expect(store.getters.funBs).toEqual([]);
    expect(store.state.quillo.devices).toEqual([]);
    expect(store.getters.leftHandMode).toBe(false);
  });
});

describe('session', () => {
  it('login stores user, school and token; the token only in the secure store', async () => {
    const fake = useFakePlatform();
    const store = build();
    await store.dispatch('login', { access_token: 'tok-9', user: teacherUser() });
    await secureWritesSettled();
    expect(store.getters.token).toBe('tok-9');
    expect(store.getters.school).toEqual(PEN_SCHOOL);
    expect(JSON.parse(localStorage.getItem('teacher_user')!).userId).toBe('U1001');
    expect(fake.secure.get(SECURE_KEYS.TEACHER_TOKEN)).toBe('tok-9');
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-9');
  });

  it('one LOGIN_OUT clears the session in user and pauses the worker in quillo, leaving the rest', async () => {
    const fake = useFakePlatform();
    await seedSession(teacherUser(), 'tok');
    const store = build();
    await store.dispatch('connectDevice', pen('A1'));
    await store.dispatch('updateStu', { student: stu('S1'), force: true });
    await store.dispatch('setTaskRunning', true);
    store.commit('SET_SCH_TEACH_DISCIPLINE', [{ discipline: '02', disciplineName: '数学' }]);

    await store.dispatch('loginOut');
    await secureWritesSettled();

    expect(store.getters.user).toEqual({});
    expect(store.getters.token).toBe('');
    expect(store.getters.teachDiscList).toEqual([]);
    expect(localStorage.getItem('teacher_user')).toBeNull();
    expect(sessionToken.get()).toBe('');
    expect(fake.secure.has(SECURE_KEYS.TEACHER_TOKEN)).toBe(false);
    expect(store.getters.taskPause).toBe(true);
    expect(store.getters.taskRunnning).toBe(false);
    // what stays
    expect(store.state.user.school?.schCode).toBe('SCH001');
    expect(store.getters.penMac).toBe('A1');
    expect(store.state.quillo.sysStuCode).toBe('S1');
    expect(localStorage.getItem('device_list')).toContain('A1');
  });

  it('committing LOGIN_OUT directly runs in both modules too', () => {
    const store = build();
    store.commit(LOGIN_OUT);
    expect(store.getters.taskPause).toBe(true);
    expect(store.getters.token).toBe('');
  });

  it('a user without schools has no school, and the next login sets it again', async () => {
    const store = build();
    store.commit(SET_USER_INFO, teacherUser({ schools: [] }));
    expect(store.state.user.school).toBeNull();
    expect(store.getters.maskServerEnable).toBe(0);
    await store.dispatch('updateUser', { schools: [PEN_SCHOOL] });
    expect(store.getters.school).toEqual(PEN_SCHOOL);
  });

  it('updateUser lays the fields over the current user and persists the result', async () => {
    await seedSession(teacherUser(), 'tok');
    const store = build();
    await store.dispatch('updateUser', { phoneNum: '13900000000' });
    expect(store.getters.user).toMatchObject({ userId: 'U1001', phoneNum: '13900000000' });
    expect(JSON.parse(localStorage.getItem('teacher_user')!).phoneNum).toBe('13900000000');
  });
});

describe('pens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('connecting a known pen keeps its stored record and moves it to the front', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    localStorage.setItem(
      'device_list',
      JSON.stringify([
        pen('A1', { alias: '一号', battery: 12 }),
        pen('B2', { alias: '二号', id: 'stored-id', battery: 30 }),
      ]),
    );
    const store = build();
    await store.dispatch('connectDevice', pen('B2', { alias: '', id: 'new-id', name: 'other' }));
    const [first, second] = store.state.quillo.devices;
    expect(first).toMatchObject({
      address: 'B2',
      alias: '二号',
      id: 'stored-id',
      battery: 100,
      connectTime: 1_700_000_000_000,
    });
    expect(second.address).toBe('A1');
    expect(store.state.quillo.devices).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem('device_list')!)[0].address).toBe('B2');
  });

  it('a new pen without alias shows its address; the current pen is its very entry in the list', async () => {
    const store = build();
    await store.dispatch('connectDevice', pen('C3'));
    expect(store.state.quillo.device).toBe(store.state.quillo.devices[0]);
    expect(store.getters.deviceList[0]).toMatchObject({ alias: 'C3', selected: true });
    await store.dispatch('updateDevice', { battery: 40 });
    expect(store.state.quillo.device?.battery).toBe(40);
    expect(store.state.quillo.devices[0].battery).toBe(40);
    expect(JSON.parse(localStorage.getItem('device_list')!)[0].battery).toBe(40);
  });

  it('a disconnection notice for another pen leaves the current one', async () => {
    const store = build();
    await store.dispatch('connectDevice', pen('A1'));
    await store.dispatch('disConnectDevice', { address: 'B2' });
    expect(store.getters.penMac).toBe('A1');
    await store.dispatch('disConnectDevice', { address: 'A1' });
    expect(store.getters.penMac).toBe('');
    expect(store.state.quillo.devices).toHaveLength(1);
  });

  it('deleting the current pen leaves it current but no longer listed', async () => {
    const store = build();
    await store.dispatch('connectDevice', pen('A1'));
    await store.dispatch('connectDevice', pen('B2'));
    await store.dispatch('delDevice', { address: 'B2' });
    expect(store.getters.penMac).toBe('B2');
    expect(store.getters.deviceList.map((d) => d.address)).toEqual(['A1']);
    expect(JSON.parse(localStorage.getItem('device_list')!)).toHaveLength(1);
  });

  it.each([
    ['an address no stored pen has', { address: 'ZZ', alias: 'x' }, true],
    ['no address and no current pen', { alias: 'x' }, false],
  ])('updateDevice for %s changes nothing', async (_label, fields, connect) => {
    localStorage.setItem('device_list', JSON.stringify([pen('A1', { alias: '一号' })]));
    const store = build();
    if (connect) await store.dispatch('connectDevice', pen('A1'));
    const before = localStorage.getItem('device_list');
    await store.dispatch('updateDevice', fields);
    expect(store.state.quillo.devices.map((d) => d.alias)).toEqual(['一号']);
    expect(localStorage.getItem('device_list')).toBe(before);
  });
});

describe('pen session', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['none chosen, play', null, stu('S2'), true, 'CHOOSE_STUDENT_SUCCESS'],
    ['one chosen, play', stu('S1'), stu('S2'), true, 'CHANGE_STUDENT'],
    ['play false', stu('S1'), stu('S2'), false, null],
    ['no student', stu('S1'), null, true, null],
  ])('updateStu with %s', async (_label, before, student, play, prompt) => {
    const played = vi.fn();
    const store = asAppStore(createAppStore({ playAudio: played }));
    if (before) store.commit('UPDATE_STUDENT', { student: before, force: true });
    await store.dispatch('updateStu', { student, force: false, play });
    expect(played.mock.calls.map((c) => c[0])).toEqual(prompt ? [prompt] : []);
    expect(store.state.quillo.student).toEqual(student);
  });

  it('force decides whether the working student code follows', async () => {
    const store = build();
    await store.dispatch('updateStu', { student: stu('S1'), force: true });
    await store.dispatch('updateStu', { student: null, force: false });
    expect(store.state.quillo.sysStuCode).toBe('S1');
    await store.dispatch('updateStu', { student: null, force: true });
    expect(store.state.quillo.sysStuCode).toBe('');
  });

  it('a null page empties pagePaperId but keeps the last ids; null workbook keeps its ids', async () => {
    const store = build();
    await store.dispatch('updateMarkPage', { pageId: 'P7', paperTypeNum: '3' });
    expect(store.getters.pagePaperId).toBe('P7_3');
    await store.dispatch('updateMarkPage', null);
    expect(store.getters.pagePaperId).toBe('');
    expect([store.state.quillo.pageId, store.state.quillo.paperTypeNum]).toEqual(['P7', '3']);
    await store.dispatch('updateWorkBook', { id: 'W1', queSetId: 'Q1' });
    await store.dispatch('updateWorkBook', null);
    expect([store.state.quillo.workbookId, store.state.quillo.queSetId]).toEqual(['W1', 'Q1']);
  });

  it('two pages in a row with the same strokes image get different addresses, even within one ms', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const store = build();
    const a: MarkPage = { pageId: 'P1', paperTypeNum: '1', markStrokeImage: 'x/m.png' };
    const b: MarkPage = { pageId: 'P1', paperTypeNum: '1', markStrokeImage: 'x/m.png' };
    await store.dispatch('updateMarkPage', a);
    await store.dispatch('updateMarkPage', b);
    expect(a.markStrokeImage).toMatch(/^x\/m\.png\?t=\d+$/);
    expect(b.markStrokeImage).toMatch(/^x\/m\.png\?t=\d+$/);
    expect(a.markStrokeImage).not.toBe(b.markStrokeImage);
    // the same record again replaces its stamp rather than stacking a second one
    await store.dispatch('updateMarkPage', a);
    expect(a.markStrokeImage).toMatch(/^x\/m\.png\?t=\d+$/);
  });

  it('strokes and page keys append and clear', async () => {
    const store = build();
    await store.dispatch('updateStrokeList', []);
    await store.dispatch('updateStuBookPagePaperIdList', 'P1_1');
    expect(store.state.quillo.stokeList).toHaveLength(1);
    expect(store.getters.stuBookPagePaperIdList).toEqual(['P1_1']);
    await store.dispatch('clearStrokeList');
    await store.dispatch('clearStuBookPagePaperIdList');
    expect(store.state.quillo.stokeList).toEqual([]);
    expect(store.getters.stuBookPagePaperIdList).toEqual([]);
  });
});

describe('marking display', () => {
  it.each([
    ['oriented slices, nothing stored', [{ url: 'a/1H.jpg' }], null, true, 'V'],
    ['oriented slices, H stored', [{ url: 'a/1.png' }, { url: 'a/2V.jpg' }], 'H', true, 'H'],
    ['plain slices', [{ url: 'a/1.jpg' }], 'H', false, 'V'],
  ])('setMarkOrientation with %s', async (_label, slices, stored, show, orientation) => {
    if (stored) localStorage.setItem('markOrientation', stored);
    const store = build();
    await store.dispatch('setMarkOrientation', slices);
    expect(store.getters.orientationShow).toBe(show);
    expect(store.state.examMark.orientation).toBe(orientation);
    expect(localStorage.getItem('markOrientation')).toBe(show ? orientation : stored);
  });

  it('an empty or missing slice list changes nothing', async () => {
    const store = build();
    store.commit('SET_MARK_ORIENTATION_SHOW', true);
    await store.dispatch('setMarkOrientation', []);
    await store.dispatch('setMarkOrientation', undefined);
    expect(store.getters.orientationShow).toBe(true);
  });

  it('the menu commits the orientation directly and it is stored', () => {
    const store = build();
    store.commit(SET_MARK_ORIENTATION, 'H');
    expect(localStorage.getItem('markOrientation')).toBe('H');
  });

  it('setLeftHandMode twice returns to the first mode, stored accordingly', async () => {
    const store = build();
    await store.dispatch('setLeftHandMode', 'ignored');
    expect([store.getters.leftHandMode, localStorage.getItem('leftHandMode')]).toEqual([true, 'true']);
    await store.dispatch('setLeftHandMode', undefined);
    expect([store.getters.leftHandMode, localStorage.getItem('leftHandMode')]).toEqual([false, 'false']);
  });
});

describe('homework', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('updateHomework merges fields; fields not given keep their values', async () => {
    const store = build();
    await store.dispatch('updateHomework', { workbookId: 'W1', queSetSubId: '0', classCode: 'C1' });
    await store.dispatch('updateHomework', { classCode: 'C2' });
    expect(store.state.homework.homework).toEqual({ workbookId: 'W1', queSetSubId: '0', classCode: 'C2' });
  });

  it('getProduceScheme commits the seven lists in order and resolves with the reply', async () => {
    const scheme = {
      defaultQueNum: 8,
      diffLvLList: [{ code: '1', label: '易' }],
      produceCodeList: [],
      produceFrequencyList: [],
      produceVersionList: [],
      structTypeList: [],
      taskTypeList: [{ code: 'default', label: '默认' }],
    };
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue(scheme);
    const raw = createAppStore();
    const committed: string[] = [];
    raw.subscribe((m) => void committed.push(m.type));
    const store = asAppStore(raw);
    await expect(store.dispatch('getProduceScheme')).resolves.toBe(scheme);
    expect(get).toHaveBeenCalledWith('API_HOMEWORK', 'api/mask/client/v3/pub/produce/param');
    expect(committed).toEqual([
      'SET_DEFAULT_QUE_NUM',
      'SET_DIFF_LVL_LIST',
      'SET_PRODUCE_CODE_LIST',
      'SET_PRODUCE_FREQUENCY_LIST',
      'SET_PRODUCE_VERSION_LIST',
      'SET_STRUCT_TYPE_LIST',
      'SET_TASK_TYPE_LIST',
    ]);
    expect(store.getters.defaultQueNum).toBe(8);
    expect(store.getters.taskTypeList).toEqual(scheme.taskTypeList);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['an empty reply', () => Promise.resolve(null)],
  ])('getProduceScheme after %s resolves with nothing and keeps the lists', async (_label, reply) => {
    vi.spyOn(apiClient, 'get').mockImplementation(reply);
    const store = build();
    store.commit('SET_DIFF_LVL_LIST', [{ code: '1', label: '易' }]);
    await expect(store.dispatch('getProduceScheme')).resolves.toBeUndefined();
    expect(store.getters.diffLvLList).toEqual([{ code: '1', label: '易' }]);
  });
});

describe('school subjects', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks for the current school, encoded as one path segment, and stores the list', async () => {
    await seedSession(teacherUser({ schools: [{ ...PEN_SCHOOL, schCode: 'S/1' }] }), 'tok');
    const list = [{ discipline: '02', disciplineName: '数学' }];
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue(list);
    const store = build();
    await expect(store.dispatch('getSchTeachDiscipline')).resolves.toEqual(list);
    expect(get).toHaveBeenCalledWith('API_BASE', 'api/base/v3/pub/edustagedisc/school/S%2F1', {
      disciplineKind: 1,
    });
    expect(store.getters.teachDiscList).toEqual(list);
  });

  it('a failure resolves with nothing and leaves the list as it was', async () => {
    vi.spyOn(apiClient, 'get').mockRejectedValue(new Error('down'));
    const store = build();
    store.commit('SET_SCH_TEACH_DISCIPLINE', [{ discipline: '01', disciplineName: '语文' }]);
    await expect(store.dispatch('getSchTeachDiscipline')).resolves.toBeUndefined();
    expect(store.getters.teachDiscList).toHaveLength(1);
  });
});
