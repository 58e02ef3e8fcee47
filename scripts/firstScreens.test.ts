import { afterEach, describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { firstScreenPreload } from './firstScreens';

const PAGE =
  '<html><head></head><body><script type="module" crossorigin src="./assets/index-a1.js"></script></body></html>';

/** The page as the build writes it, for a bundle with the two first screens' chunks. */
function builtPage(): string {
  const chunk = (name: string, file: string, css: string[], facadeModuleId = `/app/src/${name}.ts`) => ({
    type: 'chunk',
    name,
    fileName: file,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  });
  const bundle = {
    a: chunk('index', 'assets/index-a1.js', ['assets/index-a1.css']),
    b: chunk('consent', 'assets/consent-b2.js', ['assets/consent-b2.css']),
    c: chunk('login', 'assets/login-c3.js', ['assets/login-c3.css']),
    d: chunk('later', 'assets/later-d4.js', []),
    e: chunk('screens', 'assets/screens-e5.js', [], '/app/src/router/screens.ts'),
  };
  const hook = firstScreenPreload().transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => string;
  };
  return hook.handler(PAGE, { bundle } as unknown as IndexHtmlTransformContext);
}

/** Runs the page's preload script with what a start finds stored; the links it added. */
function preloaded(stored: Record<string, string>, hash: string): string[] {
  const script = /<script>(.*?)<\/script>/s.exec(builtPage())?.[1];
  if (!script) throw new Error('no preload script before the entry');
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  window.location.hash = hash;
  new Function(script)();
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
  );
}

afterEach(() => {
  document.head.innerHTML = '';
  window.location.hash = '';
});

const CONSENT = ['modulepreload ./assets/consent-b2.js', 'preload:style ./assets/consent-b2.css'];
const LOGIN = ['modulepreload ./assets/login-c3.js', 'preload:style ./assets/login-c3.css', ...CONSENT];
const OTHER_SCREENS = ['modulepreload ./assets/screens-e5.js'];

describe('first screen preload', () => {
  it('comes before the app script', () => {
    const page = builtPage();
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<script type="module"'));
  });

  it.each([
    ['a first start', {}, '', CONSENT],
    ['a first start on a deep link', {}, '#/homeWork', OTHER_SCREENS],
    ['consent given, nobody logged in', { app_auth_sure: 'true' }, '', LOGIN],
    ['consent given, on the login route', { app_auth_sure: 'true', teacher_user: '{}' }, '#/login', LOGIN],
    ['a teacher who stays logged in', { app_auth_sure: 'true', teacher_user: '{}' }, '#/', OTHER_SCREENS],
  ])('%s preloads that screen’s chunk', (_label, stored, hash, links) => {
    expect(preloaded(stored, hash)).toEqual(links);
  });
});
