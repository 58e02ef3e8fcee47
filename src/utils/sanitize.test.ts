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

  it.each([
    ['colour, weight and decoration', 'color: #f00; font-weight: bold; text-decoration: underline'],
    ['alignment and indent', 'text-align: center; vertical-align: middle; text-indent: 2em'],
    ['sizes', 'width: 120px; height: 2em; max-width: 100%; font-size: 14px; line-height: 1.5'],
    ['spacing and borders', 'padding: 0 4px; margin: 0 auto; border-bottom: 1px solid rgb(0, 0, 0)'],
    ['a quoted family with a semicolon', 'font-family: "宋体;SimSun", serif'],
  ])('keeps harmless inline styles: %s', (_name, style) => {
    const out = parse(sanitizeHtml(`<span style='${style}'>x</span>`));
    expect(out.querySelector('span')?.getAttribute('style')).toBe(style);
  });

  it.each([
    ['a full-screen fixed box', 'position: fixed; inset: 0; z-index: 99999', ''],
    ['a raised layer', 'z-index: 3000; color: red', 'color: red'],
    ['offsets and transforms', 'top: 0; left: -9999px; transform: scale(10); color: blue', 'color: blue'],
    [
      'negative margins',
      'margin-top: -400px; margin: 0 -20px; margin-left: calc(10px - 30px); margin-right: 4px',
      'margin-right: 4px',
    ],
    [
      'a remote background',
      'background: url(https://x.test/a.png); background-color: #eee',
      'background-color: #eee',
    ],
    [
      'old script values and escapes',
      'width: expression(alert(1)); color: \\72 ed; height: 1px',
      'height: 1px',
    ],
  ])('drops styles that take content out of its box: %s', (_name, style, kept) => {
    const out = parse(sanitizeHtml(`<div style="${style}">x</div>`));
    expect(out.querySelector('div')?.getAttribute('style') ?? '').toBe(kept);
  });

  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['mailto:a@b.cn', null],
    ['tel:10086', null],
    ['//example.org/a', null],
    ['/quesbank/a.pdf', null],
    ['#/user', null],
  ])('a link to %s keeps href %j', (href, kept) => {
    const out = parse(sanitizeHtml(`<a href="${href}" target="_self">k</a>`));
    expect(out.querySelector('a')?.getAttribute('href') ?? null).toBe(kept);
    expect(out.querySelector('a')?.hasAttribute('target')).toBe(false);
    expect(out.textContent).toBe('k');
  });

  it.each([[''], [null], [undefined]])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});
