// The store's modules, all in one shared namespace, and the root's own action.
import type { ActionTree } from 'vuex';
import { LOGIN_OUT } from '../mutation-types';
import { app } from './app';
import { base } from './base';
import { examMark } from './examMark';
import { examStat } from './examStat';
import { homework } from './homework';
import { quillo } from './quillo';
import { user } from './user';

export const modules = { user, app, base, examMark, examStat, quillo, homework };

export const rootActions = {
  // Runs in `user` (session) and in `quillo` (pauses the stroke worker).
  loginOut({ commit }) {
    commit(LOGIN_OUT);
  },
} satisfies ActionTree<unknown, unknown>;
