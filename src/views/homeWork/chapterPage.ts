// The two homework lists the tab and the full list page through, chosen by the homework mode.
import { maskApi, type ChapterPageQuery } from '@/api/groups/mask';
import type { PageResult } from '@/types/api';
import type { WorkChapter } from '@/types/homework';

/** One page of custom (`custom` true) or regular homework. */
export function chapterPage(custom: boolean, query: ChapterPageQuery): Promise<PageResult<WorkChapter>> {
  return custom ? maskApi.getCustomClassChapterPage(query) : maskApi.getWorkBookClassChapterPage(query);
}
