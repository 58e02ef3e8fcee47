import type { SecureStorePort } from '@/platform/types';
import { restoreSessionToken } from '@/store/storage';

/** Step 0: the token mirror is filled from the secure store before the store is built. */
export function restoreSession(secure: SecureStorePort): Promise<void> {
  return restoreSessionToken(secure);
}
