// The formula typesetter: the pinned MathJax 3 components shipped inside the app's build (never a
// script from the server), started on the first formula. The official builds are classic scripts:
// the AsciiMath input keeps MathJax 2 code that needs non-module evaluation.
import combinedUrl from 'mathjax-full/es5/tex-mml-svg.js?url&no-inline';
import asciimathUrl from 'mathjax-full/es5/input/asciimath.js?url&no-inline';
import safeUrl from 'mathjax-full/es5/ui/safe.js?url&no-inline';
import mhchemUrl from 'mathjax-full/es5/input/tex/extensions/mhchem.js?url&no-inline';
import cancelUrl from 'mathjax-full/es5/input/tex/extensions/cancel.js?url&no-inline';
import encloseUrl from 'mathjax-full/es5/input/tex/extensions/enclose.js?url&no-inline';
import colorUrl from 'mathjax-full/es5/input/tex/extensions/color.js?url&no-inline';
import boldsymbolUrl from 'mathjax-full/es5/input/tex/extensions/boldsymbol.js?url&no-inline';

interface MathJaxGlobal {
  startup: { promise: Promise<void>; document: { clear(): unknown } };
  typesetPromise(elements: HTMLElement[]): Promise<void>;
}

export const TEX_INLINE: [string, string][] = [
  ['$', '$'],
  ['\\(', '\\)'],
];
export const TEX_DISPLAY: [string, string][] = [
  ['$$', '$$'],
  ['\\[', '\\]'],
];

// Every component comes from the app's own files; nothing is fetched by name from elsewhere.
const SOURCES: Record<string, string> = {
  'input/asciimath': asciimathUrl,
  'ui/safe': safeUrl,
  '[tex]/mhchem': mhchemUrl,
  '[tex]/cancel': cancelUrl,
  '[tex]/enclose': encloseUrl,
  '[tex]/color': colorUrl,
  '[tex]/boldsymbol': boldsymbolUrl,
};

function configure(): void {
  (window as unknown as { MathJax: unknown }).MathJax = {
    loader: { load: Object.keys(SOURCES), source: SOURCES },
    startup: { typeset: false },
    tex: {
      inlineMath: TEX_INLINE,
      displayMath: TEX_DISPLAY,
      processEscapes: true,
      // No fetching of further packages and no \href, \class, \style from server text.
      packages: {
        '[-]': ['require', 'autoload'],
        '[+]': ['mhchem', 'cancel', 'enclose', 'color', 'boldsymbol'],
      },
    },
    // Each formula carries its own glyphs: viewers re-render their HTML, which would drop a shared cache.
    svg: { fontCache: 'local' },
    // The safe filter drops script addresses, foreign classes, ids and styles from formulas.
    options: {
      enableMenu: false,
      safeOptions: { allow: { URLs: 'safe', classes: 'safe', cssIDs: 'safe', styles: 'safe' } },
    },
  };
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('typesetter did not load'));
    document.head.appendChild(script);
  });
}

let ready: Promise<MathJaxGlobal> | null = null;

function start(): Promise<MathJaxGlobal> {
  if (!ready) {
    configure();
    ready = loadScript(combinedUrl)
      .then(async () => {
        const mj = (window as unknown as { MathJax: MathJaxGlobal }).MathJax;
        await mj.startup.promise;
        return mj;
      })
      .catch((e: unknown) => {
        ready = null;
        throw e;
      });
  }
  return ready;
}

/** Typesets the TeX, MathML and AsciiMath formulas inside `el` (and nowhere else) as SVG. */
export async function typesetElement(el: HTMLElement): Promise<void> {
  const mj = await start();
  // Forget earlier elements: their output is in place, and hosts replace their HTML anyway.
  mj.startup.document.clear();
  await mj.typesetPromise([el]);
}
