import {
  LOGIN_OUT,
  RESTORE_TOKEN,
  SET_SCH_TEACH_DISCIPLINE,
  SET_TOKEN_VALUE,
  SET_USER_INFO,
} from '../mutation-types';
import { KV_KEYS } from '../persisted-keys';
import { fetchSchoolDisciplines } from '../requests';
import { readKey, removeKey, sessionToken, writeKey } from '../storage';
import type { LoginReply, School, SchoolDiscipline, TeacherUser } from '../types';
import type { StoreModule } from '../module';

export interface UserState {
  user: Partial<TeacherUser>;
  token: string;
  school: School | null;
  teachDiscList: SchoolDiscipline[];
}

function firstSchool(user: Partial<TeacherUser>): School | null {
  return Array.isArray(user.schools) && user.schools.length > 0 ? user.schools[0] : null;
}

export const user = {
  state: (): UserState => {
    const stored = readKey(KV_KEYS.TEACHER_USER) ?? {};
    return { user: stored, token: sessionToken.get(), school: firstSchool(stored), teachDiscList: [] };
  },
  getters: {
    token: (s) => s.token || '',
    user: (s) => s.user || {},
    userId: (s) => s.user?.userId ?? '',
    roleType: (s) => s.user?.roleType ?? '',
    school: (s): Partial<School> => s.school ?? {},
    maskServerEnable: (s) => s.school?.maskServerEnable ?? 0,
    funBs: (s) => s.user?.funBs ?? [],
    teachDiscList: (s) => s.teachDiscList ?? [],
  },
  mutations: {
    [SET_USER_INFO](s, record: Partial<TeacherUser>) {
      const next = record ?? {};
      s.user = next;
      s.school = firstSchool(next);
      writeKey(KV_KEYS.TEACHER_USER, next);
    },
    [SET_TOKEN_VALUE](s, token: string) {
      s.token = token;
      sessionToken.set(token);
    },
    // The secure store holds it already: nothing is written back.
    [RESTORE_TOKEN](s) {
      s.token = sessionToken.get();
    },
    [SET_SCH_TEACH_DISCIPLINE](s, list: SchoolDiscipline[]) {
      s.teachDiscList = list;
    },
    // The school stays: screens that read the school code before the next login still send it.
    [LOGIN_OUT](s) {
      s.user = {};
      s.token = '';
      removeKey(KV_KEYS.TEACHER_USER);
      sessionToken.remove();
      s.teachDiscList = [];
    },
  },
  actions: {
    login({ commit }, reply: LoginReply) {
      commit(SET_USER_INFO, reply.user);
      commit(SET_TOKEN_VALUE, reply.access_token);
    },
    updateUser({ commit, state }, fields: Partial<TeacherUser>) {
      commit(SET_USER_INFO, { ...state.user, ...fields });
    },
    async getSchTeachDiscipline({ commit, state }): Promise<SchoolDiscipline[] | undefined> {
      try {
        const list = await fetchSchoolDisciplines(state.school?.schCode ?? '');
        commit(SET_SCH_TEACH_DISCIPLINE, list);
        return list;
      } catch {
        // The access layer has shown its message; the list stays as it was.
        return undefined;
      }
    },
  },
} satisfies StoreModule<UserState>;
