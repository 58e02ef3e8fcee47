// Date formatting in the device's local time.

export const DEFAULT_DATE_PATTERN = 'yyyy/MM/dd hh:mm';

/**
 * Replaces the first run of each pattern letter: y year (last digits as many as the run), M month,
 * d day, h hour (0-23), m minute, s second, q quarter (one letter: no padding, more: two digits),
 * S milliseconds. Other characters stay.
 */
export function dateFormat(date: Date, pattern: string): string {
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) out = out.replace(year[0], String(date.getFullYear()).slice(-year[0].length));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letters, value] of fields) {
    out = out.replace(letters, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/** A number is milliseconds; a text is seconds (an empty or unreadable text is no time). */
function toMillis(time: number | string): number {
  if (typeof time === 'number') return time;
  return time.trim() === '' ? NaN : Number(time) * 1000;
}

/**
 * Formats a time (a number in milliseconds, a text in seconds; pattern defaults to
 * "yyyy/MM/dd hh:mm"). An empty time (0, not a number, not a valid date) gives the pattern with
 * every y, M, d, h, m and s turned into "0".
 */
export function getDate(time: number | string, pattern?: string): string {
  const fmt = pattern || DEFAULT_DATE_PATTERN;
  const millis = toMillis(time);
  const date = new Date(millis);
  if (!millis || Number.isNaN(date.getTime())) return fmt.replace(/[yMdhms]/g, '0');
  return dateFormat(date, fmt);
}

export const formatUtil = { dateFormat, getDate };
