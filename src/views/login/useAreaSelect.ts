// The region cascade of registration: provinces, cities and districts loaded level by level into
// the store's region tree, each reply filed under the node it was asked for.
import { computed } from 'vue';
import { regionApi, type RegionEntry } from '@/api/groups/region';

/**
 * A node of the region tree. A node with `children` (even an empty list) opens a further level;
 * one without ends the choice.
 */
export type RegionNode = {
  text: string;
  value: string;
  children?: RegionNode[];
};

export const ALL_TEXT = '全部';

export interface AreaSelectDeps {
  /** the tree as the store holds it now */
  tree(): RegionNode[];
  save(tree: RegionNode[]): void;
  api?: Pick<typeof regionApi, 'getProvince' | 'getCity' | 'getDistrict'>;
}

const branch = (e: RegionEntry): RegionNode => ({ text: e.regionName, value: String(e.regionCode), children: [] });
const leaf = (e: RegionEntry): RegionNode => ({ text: e.regionName, value: String(e.regionCode) });
/** The first row of a level: choosing it chooses the parent itself. */
const allRow = (parent: RegionNode): RegionNode => ({ text: ALL_TEXT, value: parent.value });

const unloaded = (node: RegionNode): boolean => !!node.children && node.children.length === 0;

/** The chosen path without its "全部" row (a row that repeats its parent's code). */
export function withoutAllRows(path: readonly RegionNode[]): RegionNode[] {
  return path.filter((node, i) => i === 0 || node.value !== path[i - 1].value);
}

interface Loading {
  /** the node asked for ('' for the province list) */
  code: string;
}

export function useAreaSelect(deps: AreaSelectDeps) {
  const api = deps.api ?? regionApi;
  // One request per level at most. A pick at a level replaces (and so drops) the request of that
  // level and of the level below: a reply that outlived its pick is never filed.
  // A reply that arrives after the screen has gone is still filed: the tree lives as long as the
  // app and each level is asked for once.
  const loading: (Loading | null)[] = [null, null, null];

  const options = computed(() => deps.tree());

  function load(level: number, code: string, fetch: () => Promise<RegionEntry[]>, file: (list: RegionEntry[]) => void) {
    if (loading[level]?.code === code) return;
    const req: Loading = { code };
    loading[level] = req;
    fetch().then(
      (list) => {
        if (loading[level] !== req) return;
        loading[level] = null;
        file(Array.isArray(list) ? list : []);
      },
      () => {
        // the access layer has shown its message; the level stays empty and is asked again next time
        if (loading[level] === req) loading[level] = null;
      },
    );
  }

  /** Asks for the provinces when the tree is still empty. */
  function ensureProvinces(): void {
    if (deps.tree().length > 0) return;
    load(0, '', api.getProvince, (list) => {
      if (deps.tree().length === 0) deps.save(list.map(branch));
    });
  }

  function fileCities(provinceCode: string, list: RegionEntry[]): void {
    deps.save(
      deps.tree().map((p) =>
        p.value === provinceCode && unloaded(p) ? { ...p, children: [allRow(p), ...list.map(branch)] } : p,
      ),
    );
  }

  function fileDistricts(provinceCode: string, cityCode: string, list: RegionEntry[]): void {
    deps.save(
      deps.tree().map((p) =>
        p.value !== provinceCode || !p.children
          ? p
          : {
              ...p,
              children: p.children.map((c) =>
                c.value === cityCode && unloaded(c) ? { ...c, children: [allRow(c), ...list.map(leaf)] } : c,
              ),
            },
      ),
    );
  }

  /**
   * The teacher chose `path[level]` (`path` from the province down). Loads the next level when it
   * has not been loaded yet.
   */
  function pick(path: readonly RegionNode[], level: number): void {
    const node = path[level];
    if (!node) return;
    if (level === 0) {
      if (loading[1]?.code !== node.value) loading[1] = null;
      loading[2] = null;
      if (unloaded(node)) load(1, node.value, () => api.getCity(node.value), (l) => fileCities(node.value, l));
    } else if (level === 1) {
      if (loading[2]?.code !== node.value) loading[2] = null;
      // the "全部" row has no children: it ends the choice
      if (!unloaded(node)) return;
      const provinceCode = path[0].value;
      load(2, node.value, () => api.getDistrict(node.value), (l) => fileDistricts(provinceCode, node.value, l));
    }
  }

  return { options, ensureProvinces, pick };
}
