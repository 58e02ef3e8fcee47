// A download the server answered with its reply envelope (a refused task, an ended session)
// instead of the file. Every download channel reports such a reply as a failure carrying the
// envelope, so nothing is saved and the host can show the server's message.
import type { ReplyEnvelope } from '@/types/api';
import { isReplyEnvelope } from '@/utils/envelope';

/** Bodies up to this size (bytes) are looked at as text; larger ones are files. */
export const ENVELOPE_MAX_BYTES = 64 * 1024;

/** The download's reply was the server's envelope (or other JSON), not the file. */
export class DownloadReplyError extends Error {
  /** the envelope; null for JSON that is not one */
  readonly envelope: ReplyEnvelope | null;
  constructor(envelope: ReplyEnvelope | null) {
    super(envelope ? `download answered with code ${String(envelope.code)}` : 'download answered with JSON');
    this.name = 'DownloadReplyError';
    this.envelope = envelope;
  }
}

function parsed(text: string | null): unknown {
  if (text === null || !text.trimStart().startsWith('{')) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a download's reply is the server's envelope rather than the file: a JSON content type,
 * or a body (`text`, null when the body was too large to look at) that parses as an envelope with
 * a code other than "0". Gives the failure to report, or null for a file.
 */
export function replyInsteadOfFile(contentType: string, text: string | null): DownloadReplyError | null {
  const body = parsed(text);
  const envelope = isReplyEnvelope(body) ? body : null;
  if (/\bjson\b/i.test(contentType)) return new DownloadReplyError(envelope);
  if (envelope && String(envelope.code) !== '0') return new DownloadReplyError(envelope);
  return null;
}
