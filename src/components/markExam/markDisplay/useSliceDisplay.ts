// Wiring of the slice display: loading the pictures, the shared zoom (fit, pinch, resize), the
// boards it talks to and the tool it asks for. The decisions are in displayRules.
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useEventListener } from '@vant/use';
import { platform } from '@/platform';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';
import type { Orientation } from '@/store/types';
import type { MarkSlice } from '@/types/examMark';
import {
  chooseTool,
  fitSlices,
  fittedZoom,
  loadSliceViews,
  previewStyle,
  sliceAddress,
  toolFollowsPanel,
  type PinchFrame,
  type SliceView,
} from './displayRules';
import { usePinchZoom } from './pinchZoom';

/** The slices' pictures and the zoom they are shown at. */
export function useSliceZoom(options: {
  /** the display, whose width the slices are fitted to */
  root: Ref<HTMLElement | null>;
  /** the pinched area, holding the column */
  area: Ref<HTMLElement | null>;
  /** the column of boards, scaled as a picture while the fingers are down */
  column: Ref<HTMLElement | null>;
  clipList: () => MarkSlice[];
  orientationShow: Ref<boolean>;
  orientation: Ref<Orientation>;
}) {
  const { root, area, column } = options;
  const picSizeList = ref<SliceView[]>([]);
  const addresses = ref<string[]>([]);
  const zoom = ref(0);
  const baseZoom = ref(0);

  function setZoom(value: number): void {
    zoom.value = value;
    writeKey(KV_KEYS.ZOOM, value);
  }

  const pinchPreview = ref<number | null>(null);
  usePinchZoom(area, { zoom, baseZoom, setZoom, preview: pinchPreview });
  let pinchFrame: PinchFrame | null = null;
  watch(pinchPreview, (now, before) => {
    const el = column.value;
    if (now === null || before !== null || !el || !area.value) return;
    pinchFrame = {
      area: [area.value.clientWidth, area.value.clientHeight],
      size: [el.offsetWidth, el.offsetHeight],
      at: [el.offsetLeft, el.offsetTop],
    };
  });
  // While the fingers are down the column is scaled as one picture on the compositor; its marks are
  // neither laid out nor painted again until the pinch ends and the zoom is set.
  const columnStyle = computed(() => previewStyle(pinchPreview.value, zoom.value, pinchFrame));

  function initZoom(): void {
    if (picSizeList.value.length === 0 || !root.value) return;
    const fit = fitSlices(root.value.clientWidth, picSizeList.value);
    if (!fit) return;
    picSizeList.value = fit.views;
    baseZoom.value = fit.baseZoom;
    setZoom(fittedZoom(fit.baseZoom, readKey(KV_KEYS.ZOOM)));
  }

  // Only the newest load may show: one started before a change of student or orientation would
  // otherwise put the old pictures back. An overtaken load is given up, so a picture that never
  // answers leaves no size check running.
  let loading: AbortController | null = null;

  function stopLoading(): void {
    loading?.abort();
    loading = null;
  }

  async function initPicSize(): Promise<void> {
    stopLoading();
    const clips = options.clipList();
    if (clips.length === 0) {
      picSizeList.value = [];
      return;
    }
    const load = new AbortController();
    loading = load;
    const urls = clips.map((c) =>
      sliceAddress(c.url, options.orientationShow.value, options.orientation.value),
    );
    addresses.value = urls;
    const views = await loadSliceViews(clips, urls, platform().images, load.signal);
    if (load !== loading || views === null) return;
    loading = null;
    picSizeList.value = views;
    await nextTick();
    initZoom();
  }

  // The pictures depend on the slices' addresses and crops only; marks written back into the list
  // on every board change need no new download.
  const pictureKey = computed(() => JSON.stringify(options.clipList().map((c) => [c.url, c.json ?? null])));
  watch(pictureKey, () => void initPicSize(), { immediate: true });
  watch(options.orientation, () => {
    if (options.orientationShow.value) void initPicSize();
  });

  useEventListener('resize', () => {
    // a pinch under way ends in the new fit
    pinchPreview.value = null;
    setZoom(0);
    void nextTick(initZoom);
  });
  onBeforeUnmount(stopLoading);

  return { picSizeList, addresses, zoom, baseZoom, columnStyle };
}

interface BoardHandle {
  clearStrokes(): void;
  clearStep(): void;
  resetAllTempVar(): void;
}

/** The boards on show, each asked after the next render (a board may just be coming or going). */
export function useBoards() {
  const boards = new Map<number, BoardHandle>();

  function setBoard(index: number, el: unknown): void {
    if (el) boards.set(index, el as BoardHandle);
    else boards.delete(index);
  }

  async function eachBoard(run: (board: BoardHandle, index: number) => void): Promise<void> {
    await nextTick();
    boards.forEach((board, index) => run(board, index));
  }

  /** A tap on one board: every other board drops its selection and editor. */
  function boardActive(index: number): void {
    void eachBoard((board, i) => {
      if (i !== Number(index)) board.resetAllTempVar();
    });
  }

  return {
    setBoard,
    boardActive,
    clearStrokes: () => eachBoard((board) => board.clearStrokes()),
    clearStep: () => eachBoard((board) => board.clearStep()),
  };
}

/** The tool the display asks the workspace for; it starts with the panel's own tool. */
export function useToolChoice(options: {
  strokeType: () => string;
  panelType: () => string;
  drawToolShow: () => boolean;
  setStrokeType(tool: string): void;
  setDrawToolShow(open: boolean): void;
}) {
  function setStrokeType(requested?: string): void {
    options.setStrokeType(chooseTool(requested, options.strokeType(), options.panelType()));
  }

  watch(options.panelType, () => {
    if (toolFollowsPanel(options.strokeType())) setStrokeType('');
  });

  function toggleTools(): void {
    options.setDrawToolShow(!options.drawToolShow());
    setStrokeType('');
  }

  setStrokeType('');
  return { setStrokeType, toggleTools };
}
