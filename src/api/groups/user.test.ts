import { beforeEach, describe, expect, it, vi } from 'vitest';

const client = vi.hoisted(() => {
  const calls: { method: string; args: unknown[] }[] = [];
  const op =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return Promise.resolve(null);
    };
  return {
    calls,
    apiClient: { get: op('get'), post: op('post'), put: op('put'), patch: op('patch'), delete: op('delete') },
  };
});

vi.mock('@/api/client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/client')>()),
  apiClient: client.apiClient,
}));

import { config } from '@/config';
import { releaseApi } from './release';
import { userApi } from './user';

const B = 'api/base/v3/pub';
const HIDE = { hideLoading: true };

beforeEach(() => {
  client.calls.length = 0;
});

function sent(): unknown[] {
  expect(client.calls).toHaveLength(1);
  const { method, args } = client.calls[0];
  return [method, ...args];
}

describe('userApi', () => {
  it('login posts a form body with the client credential, and nothing else in the query', async () => {
    await userApi.login('teacher', 'Demo1234');
    expect(sent()).toEqual([
      'post',
      'API_BASE',
      'api/base/login',
      { username: 'teacher', password: 'Demo1234' },
      undefined,
      { 'Content-Type': 'application/x-www-form-urlencoded', 'x-meta-client': config.CLIENT_SECRET },
    ]);
  });

  // A phone number or school code with a "/" shows each travels as one encoded segment.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['getAuthCode', () => userApi.getAuthCode('138/1'), ['get', 'API_BASE', `${B}/user/auth_code/138%2F1`]],
    ['getInitPwd', () => userApi.getInitPwd(), ['get', 'API_BASE', `${B}/user/init_pwd`]],
    [
      'bindPhone',
      () => userApi.bindPhone({ phoneNum: '13800000001', authCode: '123456', userId: 'U1' }),
      [
        'put',
        'API_BASE',
        `${B}/user/phoneNum`,
        { phoneNum: '13800000001', authCode: '123456', userId: 'U1' },
      ],
    ],
    [
      'updatePwd with a handed-over token',
      () => userApi.updatePwd({ newPwd: 'a1', oldPwd: 'b2', userId: 'U1' }, 'TOKEN'),
      [
        'put',
        'API_BASE',
        `${B}/user/pwd`,
        { newPwd: 'a1', oldPwd: 'b2', userId: 'U1' },
        { access_token: 'TOKEN' },
      ],
    ],
    [
      'updatePwd in a session',
      () => userApi.updatePwd({ newPwd: 'a1', oldPwd: 'b2', userId: 'U1' }),
      ['put', 'API_BASE', `${B}/user/pwd`, { newPwd: 'a1', oldPwd: 'b2', userId: 'U1' }, undefined],
    ],
    [
      'forgotPwd',
      () => userApi.forgotPwd({ password: 'a1', code: '123456', phone: '13800000001' }),
      [
        'put',
        'API_BASE',
        `${B}/register/forgot/password`,
        { password: 'a1', code: '123456', phone: '13800000001' },
      ],
    ],
    [
      'teacherRegister',
      () =>
        userApi.teacherRegister({
          code: '1',
          phone: '2',
          schCode: '3',
          discipline: '4',
          teacherName: '5',
          password: '6',
        }),
      [
        'post',
        'API_BASE',
        `${B}/register/teacher`,
        { code: '1', phone: '2', schCode: '3', discipline: '4', teacherName: '5', password: '6' },
      ],
    ],
    [
      'getAuthCodeWithoutToken',
      () => userApi.getAuthCodeWithoutToken('138/1'),
      ['get', 'API_BASE', `${B}/register/auth_code/138%2F1`, HIDE],
    ],
    [
      'getSchoolPageWithoutToken',
      () => userApi.getSchoolPageWithoutToken({ pageNum: 1, regionCode: '11' }),
      ['get', 'API_BASE', `${B}/register/school/page`, { pageNum: 1, regionCode: '11', ...HIDE }],
    ],
    [
      'getSchDiscListWithoutToken',
      () => userApi.getSchDiscListWithoutToken('SCH/1'),
      ['get', 'API_BASE', `${B}/register/SCH%2F1/discipline`, HIDE],
    ],
    ['logOff', () => userApi.logOff(), ['put', 'API_BASE', `${B}/user/logOff`]],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(sent()).toEqual(expected);
  });
});

describe('releaseApi', () => {
  it('asks for the marking client of the platform and brand', async () => {
    await releaseApi.getVersion('IOS', 'ORVN');
    expect(sent()).toEqual([
      'get',
      'API_BASE',
      'api/base/v3/pub/client/release',
      { clientType: 'MARK', mobileType: 'IOS', brandName: 'ORVN' },
    ]);
  });
});
