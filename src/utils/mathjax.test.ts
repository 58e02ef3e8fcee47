import { beforeEach, describe, expect, it, vi } from 'vitest';

const engine = vi.hoisted(() => ({ loads: 0, order: [] as string[], fail: false }));

function mockEngine() {
  vi.doMock('./mathjaxEngine', () => {
    engine.loads += 1;
    return {
      typesetElement: (el: HTMLElement) => {
        if (engine.fail) throw new Error('bad formula');
        engine.order.push(el.id);
      },
    };
  });
}

function el(id: string, html: string): HTMLElement {
  const div = document.createElement('div');
  div.id = id;
  div.innerHTML = html;
  document.body.appendChild(div);
  return div;
}

describe('typeset', () => {
  beforeEach(() => {
    vi.resetModules();
    engine.loads = 0;
    engine.order = [];
    engine.fail = false;
    document.body.innerHTML = '';
    mockEngine();
  });

  it('loads no engine for text without formulas', async () => {
    const { typeset } = await import('./mathjax');
    await typeset(el('a', '<p>只有文字</p><img src="x.png">'));
    expect(engine.loads).toBe(0);
  });

  it.each([
    ['TeX inline', '<p>\\(x^2\\)</p>'],
    ['TeX dollars', '<p>$a+b$</p>'],
    ['TeX display', '<p>\\[x\\]</p>'],
    ['AsciiMath', '<p>`x^2`</p>'],
    ['MathML', '<math><mi>x</mi></math>'],
  ])('typesets %s, loading the engine once', async (_name, html) => {
    const { typeset } = await import('./mathjax');
    await typeset(el('a', html));
    await typeset(el('b', html));
    expect(engine.loads).toBe(1);
    expect(engine.order).toEqual(['a', 'b']);
  });

  it('runs requests in the order asked and goes on after a failure', async () => {
    const { typeset } = await import('./mathjax');
    engine.fail = true;
    const first = typeset(el('a', '$x$'));
    await expect(first).rejects.toThrow('bad formula');
    engine.fail = false;
    await Promise.all([typeset(el('b', '$y$')), typeset(el('c', '$z$'))]);
    expect(engine.order).toEqual(['b', 'c']);
  });

  it('skips an element that left the page before its turn', async () => {
    const { typeset } = await import('./mathjax');
    const gone = el('a', '$x$');
    const p = typeset(gone);
    gone.remove();
    await p;
    expect(engine.order).toEqual([]);
  });
});
