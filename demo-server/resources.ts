// The three resource bases (exam images, printed matter, question bank): generated files kept in
// memory, then files on disk below demo-server/files/<base>/.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RESOURCE_BASES = ['exam_images', 'printed_matter_pwk', 'quesbank'] as const;
export type ResourceBase = (typeof RESOURCE_BASES)[number];

export const DEFAULT_FILES_DIR = fileURLToPath(new URL('./files/', import.meta.url));

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StoredFile {
  body: Buffer;
  type: string;
}

/**
 * The path below a base as clean segments joined by "/", or null when it could leave the base
 * (".." segments, backslashes, NUL) or names nothing.
 */
export function safeRelativePath(raw: string): string | null {
  if (raw.includes('\0') || raw.includes('\\')) return null;
  const segments = raw.split('/').filter((s) => s !== '' && s !== '.');
  if (!segments.length || segments.includes('..')) return null;
  return segments.join('/');
}

/** Generated files of the resource bases, by base and clean relative path. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  put(base: ResourceBase, path: string, body: Buffer | string, type = contentTypeOf(path)): void {
    const rel = safeRelativePath(path);
    if (!rel) throw new Error(`not a path below a base: ${path}`);
    this.files.set(`${base}/${rel}`, { body: Buffer.from(body), type });
  }

  get(base: ResourceBase, rel: string): StoredFile | undefined {
    return this.files.get(`${base}/${rel}`);
  }
}

/** Reads `rel` (already clean) below `<dir>/<base>/`; undefined when absent or outside the base. */
export async function readFromDisk(
  dir: string,
  base: ResourceBase,
  rel: string,
): Promise<StoredFile | undefined> {
  try {
    const root = await realpath(join(dir, base));
    // realpath also resolves links that point out of the base
    const file = await realpath(join(root, rel));
    if (!file.startsWith(root + sep)) return undefined;
    if (!(await stat(file)).isFile()) return undefined;
    return { body: await readFile(file), type: contentTypeOf(file) };
  } catch {
    return undefined;
  }
}
