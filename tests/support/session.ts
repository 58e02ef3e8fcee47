// Seeds a stored session the way the app keeps it: the user record in the key-value store, the
// token in the secure store and its mirror.
import { KV_KEYS } from '@/store/persisted-keys';
import { restoreSessionToken, writeKey } from '@/store/storage';
import type { School, TeacherUser } from '@/types/user';

export const PEN_SCHOOL: School = {
  schCode: 'SCH001',
  schName: '青禾实验中学',
  schPhone: '010-62345678',
  eduStage: '3',
  maskServerEnable: 1,
};

export const PLAIN_SCHOOL: School = {
  ...PEN_SCHOOL,
  schCode: 'SCH002',
  schName: '远山第二中学',
  maskServerEnable: 0,
};

export function teacherUser(fields: Partial<TeacherUser> = {}): TeacherUser {
  return {
    userId: 'U1001',
    uid: 'teacher',
    name: '林老师',
    phoneNum: '13800000001',
    avatar: '',
    roleType: 'teacher',
    pwdStatus: 1,
    funBs: [],
    schools: [PEN_SCHOOL],
    ...fields,
  };
}

/** Stores `user` and `token` (either may be left out); call before building the store. */
export async function seedSession(user: TeacherUser | null, token: string | null): Promise<void> {
  if (user) writeKey(KV_KEYS.TEACHER_USER, user);
  await restoreSessionToken({
    get: async () => token,
    set: async () => undefined,
    remove: async () => undefined,
  });
}

export function giveConsent(): void {
  writeKey(KV_KEYS.APP_AUTH_SURE, true);
}
