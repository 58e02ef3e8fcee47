// The pure rules of the stroke upload: how a failure is told apart and spoken, which rectangle a
// point falls in, how a point is sent, and how a long page is cut into requests.
import type { QueMark, StrokePoint, UploadPoint } from '@/types/pen';
import type { VoiceKey } from './voice';

/** The identity a stroke is placed and uploaded under; its order opens the upload body. */
export interface StrokeContext {
  sysStuCode: string;
  workbookId: string;
  queSetId: string;
  pageId: string;
  paperTypeNum: string;
}

/** Points per request: 2,000 points are about 370 kB, well inside a 1 MiB body limit. */
export const MAX_POINTS_PER_UPLOAD = 2_000;

/**
 * How a request failed: `unanswered` (no answer at all), `gateway` (a gateway error or a reply that
 * is no envelope, such as a Wi-Fi login page: the server never saw it), `tooLarge` (refused for its
 * size), `answered` (the server refused it, with a code or an HTTP error status).
 */
export type FailureKind = 'unanswered' | 'gateway' | 'tooLarge' | 'answered';

/** The kind of a failure by its HTTP status (undefined: no answer) and whether it carried a reply code. */
export function failureKindOf(status: number | undefined, hasCode: boolean): FailureKind {
  if (hasCode) return 'answered';
  if (status === undefined) return 'unanswered';
  if (status === 413) return 'tooLarge';
  // a 2xx without an envelope is a portal page; the gateway statuses never reached the server
  if ((status >= 200 && status < 300) || status === 502 || status === 503 || status === 504) return 'gateway';
  return 'answered';
}

const DOTS_PER_INCH = 300;
const MM_PER_INCH = 25.4;
// Absorbs float noise of the mm-to-dot product, so a point meant to lie on an edge stays on it.
const EDGE_SLACK_DOTS = 1e-6;

/** Millimetres to page dots at 300 dpi, not rounded: 25.4 mm gives 300 dots. */
export function mmToDot(mm: number): number {
  return (DOTS_PER_INCH * mm) / MM_PER_INCH;
}

/** The first rectangle of `marks`, in list order, that contains the point (edges included). */
export function hitMark(
  point: Pick<StrokePoint, 'xinMm' | 'yinMm'>,
  marks: readonly QueMark[],
): QueMark | undefined {
  const x = mmToDot(point.xinMm);
  const y = mmToDot(point.yinMm);
  for (const m of marks) {
    if (
      m.top.x - EDGE_SLACK_DOTS <= x &&
      x <= m.bottom.x + EDGE_SLACK_DOTS &&
      m.top.y - EDGE_SLACK_DOTS <= y &&
      y <= m.bottom.y + EDGE_SLACK_DOTS
    ) {
      return m;
    }
  }
  return undefined;
}

const orEmpty = <T>(v: T | null | undefined): T | '' => (v === null || v === undefined ? '' : v);

/** One uploaded point: the pen, its rectangle ("" when none) and the point's six fields. */
export function toUploadPoint(p: StrokePoint, mark: QueMark | undefined, penMac: string): UploadPoint {
  return {
    penMac,
    queMarkId: orEmpty(mark?.id),
    queSetSubId: orEmpty(mark?.queSetSubId),
    strokeEnd: orEmpty(p.strokeEnd),
    strokeStart: orEmpty(p.strokeStart),
    width: orEmpty(p.width),
    xinMm: orEmpty(p.xinMm),
    yinMm: orEmpty(p.yinMm),
    time: orEmpty(p.time),
  } as UploadPoint;
}

/**
 * The prompt for a failed page check or upload, by the reply code (`null`: no answer). Session-end
 * codes speak nothing: the access layer has already ended the session.
 */
export function failurePrompt(code: string | null, endsSession: (code: string) => boolean): VoiceKey | null {
  if (code === null) return 'NET_ERROR';
  if (endsSession(code)) return null;
  switch (code) {
    case '501':
    case '502':
      return 'MASK_GATHER_ERROR';
    case '503':
      return 'INVALID_STUDENT';
    case '504':
      return 'STUDENT_CODE_UNBIND';
    default:
      return 'SERVER_ERROR';
  }
}

export const sameContext = (a: StrokeContext, b: StrokeContext): boolean =>
  a.sysStuCode === b.sysStuCode &&
  a.workbookId === b.workbookId &&
  a.queSetId === b.queSetId &&
  a.pageId === b.pageId &&
  a.paperTypeNum === b.paperTypeNum;

/** Splits entries into requests of at most `max` points, cutting at a stroke's start where one is near. */
export function splitEntries(entries: readonly UploadPoint[], max = MAX_POINTS_PER_UPLOAD): UploadPoint[][] {
  const parts: UploadPoint[][] = [];
  let from = 0;
  while (entries.length - from > max) {
    let cut = from + max;
    for (let i = cut; i > from + max / 2; i--) {
      if (entries[i].strokeStart === true) {
        cut = i;
        break;
      }
    }
    parts.push(entries.slice(from, cut));
    from = cut;
  }
  parts.push(entries.slice(from));
  return parts;
}
