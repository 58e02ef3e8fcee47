import { describe, expect, it } from 'vitest';
import { vantScriptStyles, vantStyleImports } from './vantStyles';

const style = (dir: string) => `vant/es/${dir}/style/index`;

describe('styles of script imports from the toolkit', () => {
  it.each([
    ['a function-style toast', `import { showToast } from 'vant';`, [style('toast')]],
    [
      'every toast kind maps to one sheet',
      `import{showLoadingToast as l,showFailToast,closeToast}from"vant";`,
      [style('toast')],
    ],
    [
      'dialogs, notices and the image preview',
      `import { showConfirmDialog, showNotify, showImagePreview } from 'vant';`,
      [style('dialog'), style('notify'), style('image-preview')],
    ],
    [
      'components imported by name',
      `import {\n  ActionSheet as VanActionSheet,\n  Icon as VanIcon,\n} from 'vant';`,
      [style('action-sheet'), style('icon')],
    ],
    [
      'type-only names',
      `import { Picker as VanPicker, type PickerConfirmEventParams } from 'vant';`,
      [style('picker')],
    ],
    ['a type-only import', `import type { FormInstance } from 'vant';`, []],
    ['another package', `import { showToast } from 'vant-like';`, []],
    ['the resolver’s own imports', `import { Button } from 'vant/es';`, []],
  ])('%s', (_label, code, expected) => {
    expect(vantStyleImports(code)).toEqual(expected);
  });

  it('puts the existing sheets before the module’s code, and leaves modules without any alone', async () => {
    const plugin = vantScriptStyles();
    const transform = plugin.transform as (
      this: unknown,
      code: string,
      id: string,
    ) => Promise<{ code: string } | null>;
    // only the toast sheet exists: the locale has no style of its own
    const ctx = { resolve: async (id: string) => (id === style('toast') ? { id } : null) };
    const code = `import { Locale, showToast } from 'vant';\nshowToast('x');`;
    const out = await transform.call(ctx, code, '/app/src/a.ts');
    expect(out?.code).toBe(`import '${style('toast')}';\n${code}`);
    expect(await transform.call(ctx, `import { Locale } from 'vant';`, '/app/src/b.ts')).toBeNull();
    expect(await transform.call(ctx, code, '/app/node_modules/x/a.js')).toBeNull();
  });
});
