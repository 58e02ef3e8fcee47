// The two screens a start can open on, and the build's chunks for them: the consent page of a first
// start and the login form (in its frame) of a returning teacher. Each comes as one chunk beside the
// entry instead of a file per toolkit component, so a slow network fetches a few files, not dozens.
import { resolve } from 'node:path';
import type { ManualChunkMeta } from 'rollup';
import type { Plugin } from 'vite';
import { KV_KEYS } from '../src/store/persisted-keys';

const KV_CONSENT = KV_KEYS.APP_AUTH_SURE;
const KV_TEACHER = KV_KEYS.TEACHER_USER;

/** The route screens each first screen shows, as source paths below the project root. */
export const FIRST_SCREENS = {
  consent: ['src/views/layout/authSure.vue'],
  login: ['src/views/layout/layout.vue', 'src/views/login/login.vue'],
} as const;

export type FirstScreenName = keyof typeof FIRST_SCREENS;

/**
 * What a first screen fetches lazily while it is first shown, as the build manifest names it: the
 * frame asks for the newest release once it is drawn, so the update prompt and the HTTP library
 * come with the login form (whose taps wait for that request's loading toast anyway).
 */
export const FIRST_SCREEN_LAZY: Record<FirstScreenName, string[]> = {
  consent: [],
  login: ['src/views/layout/components/appUpdate.vue', 'node_modules/axios/index.js'],
};

/**
 * Whether a first screen draws the toolkit's icons, and so loads the icon font its style sheet
 * names: the login form's fields and password eye do, the consent dialog draws none.
 */
export const FIRST_SCREEN_ICONS: Record<FirstScreenName, boolean> = { consent: false, login: true };

type ModuleInfoOf = ManualChunkMeta['getModuleInfo'];

/** The module of the frame's other screens' route records (loaded by the router after the first screen). */
export const OTHER_SCREENS = '/src/router/screens.ts';

const TOOLKIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/;
const TOOLKIT_STYLE = /^(.*\/node_modules\/vant\/es\/[\w-]+)\/style\/index\.mjs$/;

/**
 * The module ids reached from `start` through static imports, without those in `skip`. The
 * toolkit's index re-exports every component, of which the build keeps only those used: it is not
 * followed; a module's named imports from it are the components whose styles it imports (the
 * script-styles plugin adds those), so those components are followed instead.
 */
function staticClosure(start: Iterable<string>, info: ModuleInfoOf, skip: Set<string>): Set<string> {
  const out = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (out.has(id) || skip.has(id) || TOOLKIT_INDEX.test(id)) continue;
    const module = info(id);
    if (!module) continue;
    out.add(id);
    queue.push(...module.importedIds);
    if (module.importedIds.some((d) => TOOLKIT_INDEX.test(d))) {
      for (const d of module.importedIds) {
        const component = TOOLKIT_STYLE.exec(d)?.[1];
        if (component) queue.push(`${component}/index.mjs`);
      }
    }
  }
  return out;
}

/**
 * Rollup's `manualChunks`: what the entry imports stays with it (the chunk "app" is the entry's),
 * what the consent page needs beyond it goes into "consent", what the login form needs beyond both
 * into "login", and the rest of the toolkit into "toolkit". Every module of these is named: a
 * manual chunk takes in the unnamed modules it imports, and the build merges shared toolkit parts
 * into the entry, either of which would tie the entry to a screen's chunk. Screens loaded later
 * import what they share with a first screen from its chunk.
 */
export function firstScreenChunks(root: string) {
  let chunkOf: Map<string, FirstScreenName | 'app'> | undefined;
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    if (!chunkOf) {
      chunkOf = new Map();
      const entries = [...meta.getModuleIds()].filter((m) => meta.getModuleInfo(m)?.isEntry);
      const taken = staticClosure(entries, meta.getModuleInfo, new Set());
      for (const m of taken) chunkOf.set(m, 'app');
      for (const [name, screens] of Object.entries(FIRST_SCREENS) as [FirstScreenName, readonly string[]][]) {
        const own = staticClosure(
          screens.map((s) => resolve(root, s)),
          meta.getModuleInfo,
          taken,
        );
        for (const m of own) {
          chunkOf.set(m, name);
          taken.add(m);
        }
      }
    }
    return chunkOf.get(id) ?? (/\/node_modules\/(vant|@vant)\//.test(id) ? 'toolkit' : undefined);
  };
}

/**
 * The page fetches the first screen's chunk with the entry, not after it: a small script before
 * the entry guesses the screen from what a start finds stored (no consent yet: the consent page;
 * consent but no teacher: the login form) and preloads that chunk and its styles; any other start
 * (a teacher logged in, a deep link) preloads the other screens' route records. A wrong guess
 * costs one fetch; the router still loads what the screen needs.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files: Record<string, string[]> = {};
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.name in FIRST_SCREENS)) continue;
          const css = [...(chunk.viteMetadata?.importedCss ?? [])];
          files[chunk.name] = [chunk.fileName, ...css];
        }
        // the records of the frame's other screens, which the router loads for any other start
        const rest = Object.values(ctx.bundle)
          .filter((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(OTHER_SCREENS))
          .map((c) => c.fileName);
        const consent = files.consent ?? [];
        // the login form's chunk imports the consent page's (the dialog they share)
        const login = [...(files.login ?? []), ...consent];
        const script =
          `(function(){try{var s=localStorage,h=location.hash,auth=s.getItem(${JSON.stringify(KV_CONSENT)})==='true',` +
          `who=s.getItem(${JSON.stringify(KV_TEACHER)}),start=h===''||h==='#/',` +
          `f=!auth&&start?${JSON.stringify(consent)}:auth&&(h==='#/login'||(start&&!who))?${JSON.stringify(login)}:${JSON.stringify(rest)};` +
          `f.forEach(function(u){var l=document.createElement('link');` +
          `if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}` +
          `l.crossOrigin='';l.href='./'+u;document.head.appendChild(l)})}catch(e){}})();`;
        return html.replace(
          '<script type="module"',
          () => `<script>${script}</script>\n    <script type="module"`,
        );
      },
    },
  };
}
