// Placeholder: the access layer is being built here. The contract below is fixed.
import type { BaseKey } from '@/config';

/** What the access layer needs from the rest of the app; bound once at start-up. */
export interface ClientDeps {
  /** store getter `token` ("" without a session) */
  getToken(): string;
  /** store getter `penMac` ("" without a connected pen) */
  getPenMac(): string;
  /** root store action `loginOut` */
  loginOut(): unknown;
  /** name of the current route */
  currentRouteName(): string | symbol | null | undefined;
  /** push "/login" */
  pushLogin(): unknown;
  /** plays the voice prompt TOKEN_FAIL */
  playTokenFail(): void;
}

export function bindClient(_deps: ClientDeps): void {}

export type Params = Record<string, unknown>;
export type Headers = Record<string, string>;

export const apiClient = {
  get<T>(_baseKey: BaseKey, _path: string, _params?: Params, _headers?: Headers): Promise<T> {
    return Promise.reject(new Error('not built'));
  },
};
