import { describe, expect, it } from 'vitest';
import '../../tests/support/happyDomShim';
import { sanitizeHtml } from './sanitize';

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>1</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror picture', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['an onclick span', '<span onclick="alert(1)">tap</span>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', 'a[href^="javascript"]'],
    ['a javascript: link in mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>', 'a[href]'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="1"/></svg>', 'script'],
    ['a style block', '<style>body{display:none}</style><p>x</p>', 'style'],
    [
      'a handler right after a removed script',
      '<p>x</p><script>1</script><img src="a.png" onerror="x()">',
      '[onerror], script',
    ],
    [
      'a link after a removed wrapper',
      '<foo><b onclick="x()">1</b></foo><a href="javascript:x()">k</a>',
      '[onclick], [href]',
    ],
    ['a formula scripted as MathJax input', '<script type="math/tex">x</script>', 'script'],
  ])('removes %s', (_name, html, selector) => {
    const out = parse(sanitizeHtml(html));
    expect(out.querySelector(selector)).toBeNull();
  });

  // MathML is checked in the browser: happy-dom does not give <math> its namespace, so DOMPurify drops it here.
  it('keeps TeX formulas, tables and pictures', () => {
    const html =
      '<p>求 \\(x^2+1\\) 的值 $$\\frac{a}{b}$$</p>' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<img src="http://127.0.0.1:4710/quesbank/a.png" style="width: 20px">';
    const out = parse(sanitizeHtml(html));
    expect(out.textContent).toContain('\\(x^2+1\\)');
    expect(out.textContent).toContain('$$\\frac{a}{b}$$');
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:4710/quesbank/a.png');
    expect(out.querySelector('img')?.getAttribute('style')).toContain('width');
  });

  it.each([[''], [null], [undefined]])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});
