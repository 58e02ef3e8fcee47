// Lazy access to the bundled formula typesetter; the engine chunk loads with the first formula.

type Engine = typeof import('./mathjaxEngine');

let engine: Promise<Engine> | null = null;
let queue: Promise<void> = Promise.resolve();

// TeX ($ \( \[), AsciiMath (`...`) delimiters, or a MathML element.
const FORMULA_TEXT = /\$|\\\(|\\\[|`/;

/** Whether `el` holds anything the typesetter would change. */
export function hasFormula(el: Element): boolean {
  return FORMULA_TEXT.test(el.textContent ?? '') || el.getElementsByTagName('math').length > 0;
}

function loadEngine(): Promise<Engine> {
  if (!engine) {
    engine = import('./mathjaxEngine').catch((e: unknown) => {
      engine = null; // let a later formula try again
      throw e;
    });
  }
  return engine;
}

/**
 * Typesets the formulas inside `el` only. Calls run one after another; the engine is loaded the
 * first time an element holds a formula. Resolves when this element is done; rejects only when the
 * engine cannot be loaded or fails on this element (the text then stays as it is).
 */
export function typeset(el: HTMLElement): Promise<void> {
  const run = queue.then(async () => {
    if (!el.isConnected || !hasFormula(el)) return;
    const { typesetElement } = await loadEngine();
    await typesetElement(el);
  });
  queue = run.catch(() => undefined);
  return run;
}
