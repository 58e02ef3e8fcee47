// What the question viewer shows, computed from a question without touching the host's record.
import type { Question } from '@/types/question';
import { sanitizeHtml } from '@/utils/sanitize';
import { composeAnswer, composeContent, rewritePictureSources } from './compose';

export interface QuestionView {
  hasMaterial: boolean;
  hasAnalysis: boolean;
  material: string;
  content: string;
  answer: string;
  analysis: string;
}

/** Safe HTML for every section; root-relative pictures of content, answer and analysis point at `siteOrigin`. */
export function formatQuestion(source: Question, siteOrigin: string): QuestionView {
  // The host's record may be reactive and is never changed: work on a plain deep copy.
  const q = JSON.parse(JSON.stringify(source ?? {})) as Question;
  const withSite = (html: string) => sanitizeHtml(rewritePictureSources(html, siteOrigin));
  const analysis = q.queAnalysis ?? '';
  return {
    hasMaterial: q.materialId !== undefined && q.materialId !== null && String(q.materialId) !== '',
    hasAnalysis: analysis !== '',
    material: sanitizeHtml(q.materialContent),
    content: withSite(composeContent(q)),
    answer: withSite(composeAnswer(q)),
    analysis: withSite(analysis),
  };
}
