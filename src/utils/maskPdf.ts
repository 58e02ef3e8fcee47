// A class's code-card PDF: where the server put it and what the local copy is called. Both the
// code-card screen and a class's student list download it.
import type { MaskPdf } from '@/types/homework';

/** The generated file's path below the question-bank base, or null when the reply has none. */
export function maskPdfPathOf(reply: MaskPdf | null | undefined): string | null {
  if (!reply || !reply.fileName) return null;
  return `${reply.dir}/${reply.fileName}`;
}

/** The local file name of a class's cards; the time keeps every download a new file. */
export function maskPdfName(classAliasName: string, now: number): string {
  return `【${classAliasName}】点阵码-${now}.pdf`;
}
