// Server rich text (question content) goes through here before it reaches v-html.
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';

const OPTIONS = {
  // Question HTML: text, tables, pictures and MathML formulas; SVG for drawn figures.
  USE_PROFILES: { html: true, mathMl: true, svg: true },
  // A <style> block or a form would restyle or act on the whole app, not just the question.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
};

// Inline styles that keep content in its own box: colours, fonts, text, sizes, spacing, borders.
// Anything else (position, z-index, inset, transform ...) could lift a box over the app.
const KEPT_STYLES = new Set([
  'color',
  'background',
  'background-color',
  'opacity',
  'visibility',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-underline-offset',
  'text-indent',
  'text-transform',
  'vertical-align',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'box-sizing',
  'display',
  'float',
  'clear',
  'list-style',
  'list-style-position',
  'list-style-type',
  'table-layout',
  'border-collapse',
  'border-spacing',
  'border-radius',
]);
const BOX_SIDES =
  /^(padding|margin|border)(-(top|right|bottom|left))?$|^border(-(top|right|bottom|left))?-(width|style|color)$/;
// Values that fetch something or escape the parser; a picture belongs in an <img>.
const UNSAFE_VALUE = /url\s*\(|image(-set)?\s*\(|expression\s*\(|\\|\/\*|[<>]/i;

/** Splits a style text at the semicolons that stand outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out;
}

function keptDeclaration(declaration: string): string | null {
  const colon = declaration.indexOf(':');
  if (colon < 0) return null;
  const name = declaration.slice(0, colon).trim().toLowerCase();
  const value = declaration.slice(colon + 1).trim();
  if (!value || UNSAFE_VALUE.test(value)) return null;
  if (!KEPT_STYLES.has(name) && !BOX_SIDES.test(name)) return null;
  // a negative margin pulls content over what lies beside the box
  if (name.startsWith('margin') && value.includes('-')) return null;
  return `${name}: ${value}`;
}

/** The harmless part of an inline style, "" when nothing is left. */
export function keptStyle(style: string): string {
  return declarations(style)
    .map(keptDeclaration)
    .filter((d): d is string => d !== null)
    .join('; ');
}

/** Links open outside the app, so only web addresses are kept. */
export function isWebLink(href: string | null | undefined): href is string {
  return typeof href === 'string' && /^https?:\/\/[^\s]/i.test(href.trim());
}

const purify = DOMPurify();

purify.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
  if (data.attrName === 'style') {
    data.attrValue = keptStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
    return;
  }
  const link = node.nodeName.toLowerCase();
  if ((link === 'a' || link === 'area') && (data.attrName === 'href' || data.attrName === 'xlink:href')) {
    if (!isWebLink(data.attrValue)) data.keepAttr = false;
  }
});

/**
 * Removes scripts, event attributes, script addresses (`javascript:` ...), links other than web
 * addresses and inline styles that could take content out of its box from `html`; formulas (TeX
 * text, MathML), tables, pictures and harmless styles stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purify.sanitize(html, OPTIONS);
}
