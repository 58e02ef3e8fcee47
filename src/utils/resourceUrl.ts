/**
 * A file below a resource base: the base, one "/", the server's path. Empty without a path, so no
 * picture is asked for.
 */
export function resourceUrl(base: string, path: string | null | undefined): string {
  if (!path) return '';
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
