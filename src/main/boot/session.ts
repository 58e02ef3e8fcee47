import type { SecureStorePort } from '@/platform/types';
import { restoreSessionToken } from '@/store/storage';

/** Fills the token mirror from the secure store; never rejects (no token counts as no session). */
export function restoreSession(secure: SecureStorePort): Promise<void> {
  return restoreSessionToken(secure);
}
