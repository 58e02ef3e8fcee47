// The AI comment files lie below the exam-images base and are read with a plain GET: no time
// parameter, no token, no loading toast and no message to the teacher when they fail.
import { config } from '@/config';
import { resourceUrl } from '@/utils/resourceUrl';

export type CommentData = Record<string, unknown>;

/** The parsed file, or null when it cannot be fetched or is not a JSON object. */
export async function fetchCommentFile(path: string): Promise<CommentData | null> {
  const url = resourceUrl(config.EXAM_CONTENT_RES_FILE_PATH, path);
  if (!url) return null;
  try {
    const reply = await fetch(url, { method: 'GET', credentials: 'omit' });
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    const data: unknown = await reply.json();
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('not an object');
    return data as CommentData;
  } catch (e) {
    // the address stays out of the log
    console.warn('AI comment file not loaded:', e instanceof Error ? e.message : 'unknown');
    return null;
  }
}

/** The result file. */
export const getMarkComment = fetchCommentFile;
/** The polish file. */
export const getPolishComment = fetchCommentFile;

/** The viewer for an essay kind (3 English, 4 Chinese) and the file's format version. */
export function viewerName(answerType: number, data: CommentData | null): string {
  const raw = data?.version;
  const version = typeof raw === 'string' ? raw.toUpperCase() : '';
  if (Number(answerType) === 3) return `compositionEnglish${version}`;
  if (Number(answerType) === 4) return `compositionChinese${version}`;
  return '';
}
