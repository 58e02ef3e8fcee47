import { describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle } from 'rollup';
import { fontFilesOf, fontsOutOfStyles, iconFontFile } from './iconFont';

const font = Buffer.from('wOF2 font bytes');
const b64 = font.toString('base64');
const face = (src: string) =>
  `@font-face{font-family:icons;src:${src} format("woff2"),url(//cdn.example/i.woff) format("woff")}`;

describe('inline fonts out of the style sheets', () => {
  it.each([
    ['bare', `url(data:font/woff2;charset=utf-8;base64,${b64})`],
    ['double quotes', `url("data:font/woff2;base64,${b64}")`],
    ['single quotes, spaces', `url( 'data:font/woff2;charset=utf-8;base64,${b64}' )`],
  ])('writes a %s inline woff2 to a file next to the sheet', (_label, src) => {
    const seen: Buffer[] = [];
    const css = fontsOutOfStyles(face(src), 'assets/index-a1.css', (bytes) => {
      seen.push(bytes);
      return 'assets/icons-b2.woff2';
    });
    expect(seen).toEqual([font]);
    expect(css).toBe(face('url(icons-b2.woff2)'));
  });

  it('leaves other inline data and remote fonts alone', () => {
    const css = `.a{background:url(data:image/svg+xml;base64,${b64})}${face('url(/f/icons.woff2)')}`;
    expect(fontsOutOfStyles(css, 'assets/x.css', () => 'never')).toBe(css);
  });

  it('writes one file for a font that several sheets carry, and rewrites each sheet', () => {
    const plugin = iconFontFile();
    const sheet = (fileName: string, source: string | Uint8Array): OutputAsset =>
      ({ type: 'asset', fileName, source }) as OutputAsset;
    const bundle = {
      a: sheet('assets/a.css', face(`url(data:font/woff2;base64,${b64})`)),
      b: sheet('assets/deeper/b.css', new TextEncoder().encode(face(`url(data:font/woff2;base64,${b64})`))),
      c: sheet('assets/c.css', '.c{color:red}'),
      svg: sheet('assets/d.svg', `url(data:font/woff2;base64,${b64})`),
    } as unknown as OutputBundle;
    const emitted: unknown[] = [];
    const context = {
      emitFile: (file: unknown) => (emitted.push(file), `ref${emitted.length}`),
      getFileName: (ref: string) => `assets/icons-${ref}.woff2`,
    };
    const hook = plugin.generateBundle as (this: unknown, o: unknown, b: OutputBundle) => void;
    hook.call(context, {}, bundle);
    expect(emitted).toEqual([{ type: 'asset', name: 'icons.woff2', source: font }]);
    expect((bundle.a as OutputAsset).source).toBe(face('url(icons-ref1.woff2)'));
    expect((bundle.b as OutputAsset).source).toBe(face('url(../icons-ref1.woff2)'));
    expect((bundle.c as OutputAsset).source).toBe('.c{color:red}');
    expect((bundle.svg as OutputAsset).source).toContain('data:font/woff2');
  });

  it('finds the font files a built sheet refers to, below the build folder', () => {
    const css = `${face('url(icons-b2.woff2)')}${face('url("../fonts/x.woff2")')}${face(`url(data:font/woff2;base64,${b64})`)}${face('url(https://cdn.example/y.woff2)')}`;
    expect(fontFilesOf(css, 'assets/index.css')).toEqual(['assets/icons-b2.woff2', 'fonts/x.woff2']);
  });
});
