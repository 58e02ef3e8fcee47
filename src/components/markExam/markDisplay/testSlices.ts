// Small records for the slice display's tests.
import type { MarkSlice } from '@/types/examMark';

/** An uncropped slice without marks, named after its path. */
export const slice = (url: string, extra: Partial<MarkSlice> = {}): MarkSlice => ({
  url,
  json: null,
  calloutList: [],
  blockIndex: 0,
  imgName: url,
  ...extra,
});
