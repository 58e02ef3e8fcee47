// The question-and-answer panel's tabs: one per question number of the page's rectangles.
import type { QueMark } from '@/types/pen';

export interface QuestionTab {
  queNo: string;
  /** the `queId` of the first rectangle with this number; "" when it has none */
  queId: string;
}

/** One tab per distinct question number, in order of first appearance. */
export function questionTabs(marks: readonly QueMark[]): QuestionTab[] {
  const tabs: QuestionTab[] = [];
  const seen = new Set<string>();
  for (const m of marks) {
    const queNo = String(m.queNo ?? '');
    if (seen.has(queNo)) continue;
    seen.add(queNo);
    tabs.push({ queNo, queId: m.queId ? String(m.queId) : '' });
  }
  return tabs;
}

/** The distinct non-empty question ids of the rectangles, in order of first appearance. */
export function distinctQueIds(marks: readonly QueMark[]): string[] {
  return [...new Set(marks.map((m) => (m.queId ? String(m.queId) : '')).filter((id) => id !== ''))];
}
