// The toolkit is registered per component: <van-*> tags in templates go through the toolkit's
// resolver, which imports each component with its style. Script imports from 'vant' (the
// function-style toasts, dialogs, notices and image preview, and components imported by name)
// get their styles here, from the same resolver, so every chunk carries what it shows.
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin } from 'vite';

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** The style modules for the named imports from 'vant' in one module's code (types already stripped). */
export function vantStyleImports(code: string): string[] {
  const resolver = VantResolver();
  const styles = new Set<string>();
  for (const match of code.matchAll(NAMED_IMPORT)) {
    for (const entry of match[1].split(',')) {
      const name = entry.trim().split(/\s+as\s+/)[0];
      if (!name || name.startsWith('type ')) continue;
      // Components are exported under their bare names (Icon), functions under theirs (showToast).
      const resolved = resolver.resolve(/^[A-Z]/.test(name) ? `Van${name}` : name);
      const sideEffects = resolved && typeof resolved === 'object' ? resolved.sideEffects : undefined;
      for (const s of [sideEffects ?? []].flat()) if (typeof s === 'string') styles.add(s);
    }
  }
  return [...styles];
}

export function vantScriptStyles(): Plugin {
  return {
    name: 'vant-script-styles',
    enforce: 'post',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      const found: string[] = [];
      // A named export without a style of its own (Locale, Lazyload...) brings nothing.
      for (const style of vantStyleImports(code)) if (await this.resolve(style, id)) found.push(style);
      if (found.length === 0) return null;
      return { code: found.map((s) => `import '${s}';\n`).join('') + code, map: null };
    },
  };
}
