import { describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../tests/support/fakePlatform';
import { KV_KEYS, SECURE_KEYS } from './persisted-keys';
import {
  hasStoredSession,
  readKey,
  restoreSessionToken,
  secureWritesSettled,
  sessionToken,
  writeKey,
  type StoredKey,
} from './storage';

describe('codecs', () => {
  it.each<[StoredKey, string, unknown]>([
    [
      KV_KEYS.TEACHER_USER,
      '{"userId":"U1","schools":[{"schCode":"S1"}]}',
      { userId: 'U1', schools: [{ schCode: 'S1' }] },
    ],
    [
      KV_KEYS.TEACHER_USER,
      '{"userId":"U1","name":"林老师","schools":[{"schCode":"S1"}]}',
      { userId: 'U1', name: '林老师', schools: [{ schCode: 'S1' }] },
    ],
    // parses, but without its shape: no school to work in, or a name that is no text
    [KV_KEYS.TEACHER_USER, '{"userId":"U1","schools":[]}', undefined],
    [KV_KEYS.TEACHER_USER, '{"userId":"U1"}', undefined],
    [KV_KEYS.TEACHER_USER, '{"userId":"U1","name":{"a":1},"schools":[{"schCode":"S1"}]}', undefined],
    [KV_KEYS.TEACHER_USER, '{"userId":"U1","name":7,"schools":[{"schCode":"S1"}]}', undefined],
    [KV_KEYS.TEACHER_USER, '{"userId":"U1","schools":{"schCode":"S1"}}', undefined],
    [KV_KEYS.TEACHER_USER, '{"userId":"U1","schools":["S1"]}', undefined],
    [KV_KEYS.TEACHER_USER, '{broken', undefined],
    [KV_KEYS.TEACHER_USER, '[1,2]', undefined],
    [KV_KEYS.TEACHER_USER, 'null', undefined],
    [KV_KEYS.DEVICE_LIST, '[{"address":"A1"},{"name":"no address"},3]', [{ address: 'A1' }]],
    [
      KV_KEYS.DEVICE_LIST,
      '[{"address":"A1","name":{"m":1},"alias":["x"],"battery":"full","connectTime":{},"id":null,"extra":1}]',
      [{ address: 'A1', alias: 'A1', extra: 1 }],
    ],
    [
      KV_KEYS.DEVICE_LIST,
      '[{"address":"A1","name":"QP-1","alias":"一号","battery":40,"connectTime":1700000000000,"id":7}]',
      [{ address: 'A1', name: 'QP-1', alias: '一号', battery: 40, connectTime: 1700000000000, id: 7 }],
    ],
    [KV_KEYS.DEVICE_LIST, '{"address":"A1"}', undefined],
    [KV_KEYS.LEFT_HAND_MODE, 'true', true],
    [KV_KEYS.LEFT_HAND_MODE, 'false', false],
    [KV_KEYS.LEFT_HAND_MODE, 'yes', undefined],
    [KV_KEYS.MARK_ORIENTATION, 'H', 'H'],
    [KV_KEYS.MARK_ORIENTATION, 'X', undefined],
    [KV_KEYS.APP_AUTH_SURE, 'true', true],
    [KV_KEYS.USERNAME, ' 13800000001', ' 13800000001'],
  ])('%s stored as %s reads %j', (key, raw, expected) => {
    localStorage.setItem(key, raw);
    expect(readKey(key)).toEqual(expected);
  });

  it('writes plain-text keys as text and records as JSON', () => {
    writeKey(KV_KEYS.LEFT_HAND_MODE, false);
    writeKey(KV_KEYS.APP_AUTH_SURE, true);
    writeKey(KV_KEYS.DEVICE_LIST, [{ address: 'A1' }]);
    expect(localStorage.getItem('leftHandMode')).toBe('false');
    expect(localStorage.getItem('app_auth_sure')).toBe('true');
    expect(JSON.parse(localStorage.getItem('device_list')!)).toEqual([{ address: 'A1' }]);
  });
});

describe('session token', () => {
  it('keeps the token in the secure store only, in the order the writes were asked', async () => {
    const fake = useFakePlatform();
    sessionToken.set('tok-1');
    expect(sessionToken.get()).toBe('tok-1');
    sessionToken.remove();
    sessionToken.set('tok-2');
    await secureWritesSettled();
    expect(fake.secure.get(SECURE_KEYS.TEACHER_TOKEN)).toBe('tok-2');
    expect(Object.values({ ...localStorage })).not.toContain('tok-2');
  });

  it('restores as no session when the secure store fails', async () => {
    await restoreSessionToken({
      get: () => Promise.reject(new Error('locked')),
      set: async () => undefined,
      remove: async () => undefined,
    });
    expect(sessionToken.get()).toBe('');
  });

  it('asks the secure store for the token only when a user is stored', async () => {
    const fake = useFakePlatform();
    fake.secure.set(SECURE_KEYS.TEACHER_TOKEN, 'tok-old');
    const get = vi.spyOn(fake.platform.secure, 'get');
    await restoreSessionToken(fake.platform.secure);
    expect(get).not.toHaveBeenCalled();
    expect(sessionToken.get()).toBe('');
    localStorage.setItem('teacher_user', '{"userId":"U1","schools":[{"schCode":"S1"}]}');
    await restoreSessionToken(fake.platform.secure);
    expect(sessionToken.get()).toBe('tok-old');
  });

  it('survives a failing secure write: the mirror still holds the session for this run', async () => {
    const fake = useFakePlatform();
    fake.platform.secure.set = () => Promise.reject(new Error('full'));
    sessionToken.set('tok');
    await secureWritesSettled();
    expect(sessionToken.get()).toBe('tok');
  });

  it.each([
    ['token and user', 'tok', '{"userId":"U1","schools":[{"schCode":"S1"}]}', true],
    ['token only', 'tok', null, false],
    ['user only', '', '{"userId":"U1","schools":[{"schCode":"S1"}]}', false],
    ['token and an unreadable user', 'tok', '{"userId":', false],
    ['token and a user without schools', 'tok', '{"userId":"U1"}', false],
    ['token and a user with an empty school list', 'tok', '{"userId":"U1","schools":[]}', false],
    ['token and a user whose name is a record', 'tok', '{"name":{"a":1},"schools":[{"schCode":"S1"}]}', false],
  ])('a stored session needs both keys: %s', async (_label, token, user, expected) => {
    useFakePlatform();
    if (token) sessionToken.set(token);
    if (user !== null) localStorage.setItem('teacher_user', user);
    expect(hasStoredSession()).toBe(expected);
  });
});
