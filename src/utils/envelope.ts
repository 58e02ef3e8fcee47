// The shape of the server's reply envelope, shared by the access layer and the download channels
// (a download the server refused comes back as an envelope instead of the file).
import type { ReplyEnvelope } from '@/types/api';

/** A record with a `code` that is text or a number; anything else (HTML, empty, null) is not a reply. */
export function isReplyEnvelope(value: unknown): value is ReplyEnvelope {
  if (typeof value !== 'object' || value === null || !('code' in value)) return false;
  const code = (value as { code: unknown }).code;
  return typeof code === 'string' || typeof code === 'number';
}
