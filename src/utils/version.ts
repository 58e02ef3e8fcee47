// App versions are compared segment by segment as whole numbers, so "4.10" is newer than "4.7".
import { cleanFileName } from './fileName';

/** The numeric segments of a version text ("4.10.2" -> [4, 10, 2]); null when it has none. */
export function parseVersion(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const match = /^\s*[vV]?\s*(\d+(?:\.\d+)*)/.exec(String(version));
  if (!match) return null;
  return match[1].split('.').map((s) => parseInt(s, 10));
}

/**
 * True when `a` is a newer version than `b`. Missing segments count as 0 ("4.7" equals "4.7.0").
 * A missing or unreadable `a` is never newer; a readable `a` is newer than an unreadable `b`.
 */
export function isNewerVersion(a: unknown, b: unknown): boolean {
  const left = parseVersion(a);
  if (!left) return false;
  const right = parseVersion(b);
  if (!right) return true;
  const n = Math.max(left.length, right.length);
  for (let i = 0; i < n; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The local file name of the Android package of `releaseVersion` (server text, so cleaned). */
export function apkFileName(releaseVersion: unknown): string {
  return cleanFileName(`zozivar-${cleanFileName(String(releaseVersion ?? ''), 'latest')}.apk`);
}
