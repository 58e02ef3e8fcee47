// Server rich text (question content) goes through here before it reaches v-html.
import DOMPurify from 'dompurify';

const OPTIONS = {
  // Question HTML: text, tables, pictures and MathML formulas; SVG for drawn figures.
  USE_PROFILES: { html: true, mathMl: true, svg: true },
  // A <style> block or a form would restyle or act on the whole app, not just the question.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
};

/**
 * Removes scripts, event attributes and script addresses (`javascript:` ...) from `html`;
 * formulas (TeX text, MathML), tables and pictures stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, OPTIONS);
}
