import { config } from '@/config';
import type { StoreModule } from '../module';

export interface AppState {
  version: string;
}

export const app = {
  state: (): AppState => ({ version: config.VERSION }),
  getters: { version: (s) => s.version },
} satisfies StoreModule<AppState>;
