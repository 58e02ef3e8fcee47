/**
 * A file below a resource base: the base, one "/", the server's path. Empty without a path, so no
 * picture is asked for.
 */
export function resourceUrl(base: string, path: string | null | undefined): string {
  if (!path) return '';
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The address of a file to download from below a resource base. The server's path is text: each
 * segment is encoded once, so "#", "?", "%" and spaces stay part of the name; "." segments go and
 * ".." takes back the segment before it. Null without a path, or when ".." would climb out of
 * the base.
 */
export function resourceFileUrl(base: string, path: string | null | undefined): string | null {
  if (!path) return null;
  const kept: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (kept.length === 0) return null;
      kept.pop();
    } else kept.push(encodeURIComponent(part));
  }
  if (kept.length === 0) return null;
  return `${base.replace(/\/+$/, '')}/${kept.join('/')}`;
}
