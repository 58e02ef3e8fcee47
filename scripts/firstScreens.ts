// The two screens a start can open on, and the build's chunks for them: the consent page of a first
// start and the login form (in its frame) of a returning teacher. Each comes as one chunk beside the
// entry instead of a file per toolkit component, so a slow network fetches a few files, not dozens.
import { resolve } from 'node:path';
import type { ManualChunkMeta } from 'rollup';

/** The route screens each first screen shows, as source paths below the project root. */
export const FIRST_SCREENS = {
  consent: ['src/views/layout/authSure.vue'],
  login: ['src/views/layout/layout.vue', 'src/views/login/login.vue'],
} as const;

export type FirstScreenName = keyof typeof FIRST_SCREENS;

type ModuleInfoOf = ManualChunkMeta['getModuleInfo'];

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
