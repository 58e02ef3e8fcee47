import type { Module } from 'vuex';
import { config } from '@/config';
import type { RootState } from '../state';

export interface AppState {
  version: string;
}

export const app: Module<AppState, RootState> = {
  state: (): AppState => ({ version: config.VERSION }),
  getters: { version: (s) => s.version },
};
