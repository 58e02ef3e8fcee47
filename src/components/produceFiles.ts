// The practice PDFs of a task as download entries: where each comes from and where it is kept.
import type { ProducePdf } from '@/types/produce';
import { dataFilePath } from '@/utils/fileName';
import { resourceFileUrl } from '@/utils/resourceUrl';

export interface ProduceFile extends ProducePdf {
  /** remote address: the printed-matter base followed by `filePath`; null when the path is refused */
  url: string | null;
  /** local file inside the data folder, already cleaned, so download and opening agree */
  target: string;
  /** the teacher's edition, shown in the primary colour */
  teacher: boolean;
}

/** The base name of a server path: after its last "/", up to its first ".". */
export function baseName(filePath: string): string {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot >= 0 ? name.slice(0, dot) : name;
}

/**
 * One entry per PDF; the local name is the base name, the title and the time the list arrived
 * (ms), so a later list of the same task does not overwrite an opened file.
 */
export function producePdfFiles(
  list: ProducePdf[],
  at: { base: string; dataDirectory: string; arrivedAt: number },
): ProduceFile[] {
  return list.map((f) => ({
    ...f,
    url: resourceFileUrl(at.base, f.filePath),
    target: dataFilePath(at.dataDirectory, `${baseName(f.filePath)}-${f.fileTitle}-${at.arrivedAt}.pdf`),
    teacher: String(f.fileTitle ?? '').includes('教师'),
  }));
}
