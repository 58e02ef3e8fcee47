// Device storage of the pen points a teacher has not yet got onto the server, one record per teacher.
import type { KeyValuePort } from '@/platform/types';
import { KV_KEY_PREFIXES } from '@/store/persisted-keys';
import type { KeptStrokes, KeptUploads, UploadKeep } from './upload';

const keyOf = (owner: string) => `${KV_KEY_PREFIXES.PEN_UPLOADS}${owner}`;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function parse(text: string | null): KeptUploads | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v) || typeof v.savedAt !== 'number' || !Array.isArray(v.batches)) return null;
    const batches = v.batches.filter(
      (b): b is KeptUploads['batches'][number] =>
        isRecord(b) && isRecord(b.ctx) && typeof b.ctx.sysStuCode === 'string' && Array.isArray(b.entries),
    );
    const strokes = (Array.isArray(v.strokes) ? v.strokes : []).filter(
      (k): k is KeptStrokes =>
        isRecord(k) &&
        typeof k.student === 'string' &&
        typeof k.key === 'string' &&
        isRecord(k.ctx) &&
        Array.isArray(k.marks) &&
        Array.isArray(k.strokes),
    );
    return { savedAt: v.savedAt, batches, strokes };
  } catch {
    return null;
  }
}

/**
 * The kept uploads over the key-value store. A record that does not parse counts as absent; a full
 * store keeps the points in memory only (the write is skipped, nothing else fails).
 */
export function keptUploadsIn(kv: KeyValuePort): UploadKeep {
  return {
    load: (owner) => parse(kv.getItem(keyOf(owner))),
    save(owner, kept) {
      try {
        if (kept) kv.setItem(keyOf(owner), JSON.stringify(kept));
        else kv.removeItem(keyOf(owner));
      } catch {
        // storage full or refused
      }
    },
  };
}
