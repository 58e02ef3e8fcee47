import type { SecureStorePort } from '@/platform/types';
import { restoreSessionToken } from '@/store/storage';

/** How long start-up waits for the secure store before it goes on without a session. */
export const SECURE_READ_TIMEOUT_MS = 5000;

/** `secure` whose reads give up after `ms`: a late answer is dropped, never applied. */
function boundedReads(secure: SecureStorePort, ms: number): SecureStorePort {
  return {
    ...secure,
    get: (key) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('secure store did not answer')), ms);
        secure.get(key).then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e);
          },
        );
      }),
  };
}

/**
 * Fills the token mirror from the secure store; never rejects (no token counts as no session). A
 * store that does not answer within `timeoutMs` counts as holding no session: the app starts on
 * the login screen instead of waiting under the splash screen.
 */
export function restoreSession(secure: SecureStorePort, timeoutMs = SECURE_READ_TIMEOUT_MS): Promise<void> {
  return restoreSessionToken(boundedReads(secure, timeoutMs));
}
