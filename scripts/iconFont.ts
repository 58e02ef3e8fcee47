// The toolkit's style sheet carries its icon font inline (about 25 kB of woff2 as base64), so every
// first screen downloads it with the entry's styles before anything is drawn, icons or not. The
// build writes such fonts to files of their own: the browser fetches a font only when a glyph of it
// is drawn, so the consent page never loads it and the login form's icons load beside the form.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const INLINE_WOFF2 = /url\(\s*(['"]?)data:font\/woff2(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

/**
 * `css` with each inline woff2 font replaced by a reference to a file; `emit` writes the font's
 * bytes and gives the file's path below the build folder, `from` is the style sheet's own path.
 */
export function fontsOutOfStyles(css: string, from: string, emit: (font: Buffer) => string): string {
  return css.replace(INLINE_WOFF2, (_match, _quote: string, base64: string) => {
    const file = emit(Buffer.from(base64, 'base64'));
    return `url(${posix.relative(posix.dirname(from), file)})`;
  });
}

/** Font files referenced by a built style sheet at `from`, as paths below the build folder. */
export function fontFilesOf(css: string, from: string): string[] {
  const files = new Set<string>();
  for (const m of css.matchAll(/url\(\s*(['"]?)([^'")]+\.woff2)\1\s*\)/g)) {
    if (/^(data:|[a-z]+:|\/\/)/i.test(m[2])) continue;
    files.add(posix.join(posix.dirname(from), m[2]));
  }
  return [...files];
}

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // one file per font, however many style sheets carry it
      const written = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        const next = fontsOutOfStyles(css, asset.fileName, (font) => {
          const key = font.toString('base64');
          let file = written.get(key);
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name: 'icons.woff2', source: font }));
            written.set(key, file);
          }
          return file;
        });
        if (next !== css) asset.source = next;
      }
    },
  };
}
