// Local file names are often built from server text (titles, class names, versions); they must
// name one file inside the app's data folder and nothing else.

/** Android (and most file systems) refuse a name longer than this, counted in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

/**
 * What a cut keeps at the end: the extension and, right before it, the time stamp (ms) that keeps
 * two downloads of the same title apart.
 */
const KEPT_TAIL = /(?:[-_]?\d{10,})?(?:\.[A-Za-z0-9]{1,10})?$/;

const encoder = new TextEncoder();
const byteLength = (s: string) => encoder.encode(s).length;

/** Whole characters as the reader sees them, so a cut never splits an emoji or a joined sequence. */
function characters(s: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s),
      (g) => g.segment,
    );
  }
  return Array.from(s);
}

/** The longest start of `s` made of whole characters that fits in `bytes`. */
function cutToBytes(s: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const c of characters(s)) {
    const n = byteLength(c);
    if (used + n > bytes) break;
    out += c;
    used += n;
  }
  return out;
}

/**
 * One safe file name from `name`: path separators, control characters, characters that file
 * systems reject and "#"/"%" (which break a file address) become "_", runs of dots cannot form "..",
 * leading and trailing dots and blanks go. A name over 255 bytes is cut on whole characters before
 * its time stamp and extension, which stay. An empty result becomes `fallback`.
 */
export function cleanFileName(name: string, fallback = 'file'): string {
  let out = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|#%]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (byteLength(out) > MAX_NAME_BYTES) {
    const tail = KEPT_TAIL.exec(out)?.[0] ?? '';
    const head = cutToBytes(out.slice(0, out.length - tail.length), MAX_NAME_BYTES - byteLength(tail));
    out = (head.replace(/[\s.]+$/, '') + tail).replace(/\.{2,}/g, '.').replace(/^[\s.]+/, '');
  }
  return out || fallback;
}

/**
 * The local path for a file name under `dataDirectory` (which ends in "/"): whatever `nameOrPath`
 * holds, the result is `dataDirectory` followed by one cleaned file name. A path already below
 * `dataDirectory` keeps only its part after it (flattened into one name).
 */
export function dataFilePath(dataDirectory: string, nameOrPath: string): string {
  const rest =
    dataDirectory && nameOrPath.startsWith(dataDirectory)
      ? nameOrPath.slice(dataDirectory.length)
      : nameOrPath;
  return dataDirectory + cleanFileName(rest);
}
