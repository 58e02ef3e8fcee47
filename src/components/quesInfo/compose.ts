// Builds the HTML the question viewer shows from a question-bank record.
import type { Question, SubQuestion } from '@/types/question';

/** Base types of sub-questions whose answers are listed one by one under the question. */
function isChoiceLike(code: string | null | undefined): boolean {
  const c = code ?? '';
  return c.includes('select') || c.includes('judge');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function hasText(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '';
}

/** The number shown on a sub-question's badge; `index` counts from 0 over every entry, empty ones included. */
export function subQuestionNumber(sub: SubQuestion, index: number): string {
  if (hasText(sub.customNum)) return String(sub.customNum);
  if (hasText(sub.numCtyp)) return String(sub.numCtyp);
  return String(index + 1);
}

function subBlock(num: string, html: string | undefined): string {
  return `<div class="ques-sub"><span class="ques-sub-num">${escapeText(num)}</span>${html ?? ''}</div>`;
}

function isEmptyEntry(sub: SubQuestion | null | undefined): sub is null | undefined {
  return !sub || Object.keys(sub).length === 0;
}

function subList(q: Question): (SubQuestion | null | undefined)[] {
  return Array.isArray(q.subQueList) ? q.subQueList : [];
}

/** The content section: the question's text, then each sub-question behind its number badge. */
export function composeContent(q: Question): string {
  const subs = subList(q);
  if (subs.length === 0) return q.queQuery ?? '';
  let html = q.queQuery ?? '';
  subs.forEach((sub, i) => {
    if (isEmptyEntry(sub)) return;
    html += subBlock(subQuestionNumber(sub, i), sub.queQuery);
  });
  return html;
}

/**
 * The answer section. With sub-questions only choice and true-or-false ones get an answer block;
 * the question's own answer follows unless it is itself a choice-like question, or a written-answer
 * question whose sub-questions hold no fill-in or written part (then its own answer repeats the blocks).
 */
export function composeAnswer(q: Question): string {
  const subs = subList(q);
  if (subs.length === 0) return q.queAns ?? '';
  let html = '';
  subs.forEach((sub, i) => {
    if (isEmptyEntry(sub) || !isChoiceLike(sub.baseTypeCode)) return;
    html += subBlock(subQuestionNumber(sub, i), sub.queAns);
  });
  const hasWrittenPart = subs.some(
    (sub) => !isEmptyEntry(sub) && (sub.baseTypeCode === 'fillin' || sub.baseTypeCode === 'writeout'),
  );
  const ownAnswerHidden = isChoiceLike(q.baseTypeCode) || (q.baseTypeCode === 'writeout' && !hasWrittenPart);
  if (!ownAnswerHidden) html += q.queAns ?? '';
  return html;
}

/**
 * Points root-relative picture sources (written in double quotes) at the server's web site:
 * `<img src="/a/b.png">` gets `origin` in front. Other sources are left alone.
 */
export function rewritePictureSources(html: string, origin: string): string {
  const base = origin.replace(/\/+$/, '');
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*")(\/)/gi, (_m, head: string) => `${head}${base}/`);
}
