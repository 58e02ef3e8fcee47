// The board's marks and what its taps and its marks' events do to them.
import { computed, ref, toRaw, type Ref } from 'vue';
import type { TapInfo } from '@/platform/types';
import type { Callout } from '@/types/examMark';
import { mergeOption, type BoardClip, type DrawOption } from './baseConfig';
import { createMark, initStrokes, KIND_EDITOR, KIND_GLYPH } from './boardRules';

export interface BoardProps {
  index: number | string;
  zoom: number | string;
  clip: BoardClip;
}

export interface BoardEmits {
  saveStroke(clip: BoardClip, strokes: Callout[]): void;
  boardActive(index: number): void;
}

export interface DrawBoardState {
  strokes: Ref<Callout[]>;
  inputStroke: Ref<Callout | null>;
  stepStroke: Ref<Callout | null>;
  tapEnable: Ref<boolean>;
  option: Readonly<Ref<DrawOption>>;
  zoom: Readonly<Ref<number>>;
  /** a new touch began: whatever swallowed the last tap is over */
  touchStart(): void;
  tap(info: TapInfo): void;
  removeStroke(mark: Callout): void;
  setInputStroke(mark: Callout): void;
  setStepStroke(mark: Callout): void;
  inputChange(mark: Callout, change: { maxx: number; maxy: number; text: string }): void;
  stepChange(mark: Callout, value: number): void;
  setTapEnable(flag: boolean): void;
  clearStrokes(): void;
  clearStep(): void;
  resetAllTempVar(): void;
  /** the board goes: nothing is sent */
  dispose(): void;
}

function sameOption(a: DrawOption, b: DrawOption): boolean {
  const keys = Object.keys(b) as (keyof DrawOption)[];
  return keys.length === Object.keys(a).length && keys.every((k) => a[k] === b[k]);
}

export function useDrawBoard(props: BoardProps, emit: BoardEmits): DrawBoardState {
  // Set up once: the workspace writing our own marks back into the slice must not reset them.
  const strokes = ref<Callout[]>(initStrokes(props.clip.calloutList));
  const inputStroke = ref<Callout | null>(null);
  const stepStroke = ref<Callout | null>(null);
  const tapEnable = ref(true);
  // Every mark takes the option: a new object with the same settings, made whenever the slice
  // record is handed over anew (each change of any mark), would redraw all of them.
  const option = computed<DrawOption>((previous) => {
    const next = mergeOption(props.clip.config);
    return previous && sameOption(previous, next) ? previous : next;
  });
  const zoom = computed(() => Number(props.zoom) || 1);

  const find = (mark: Callout) => strokes.value.find((s) => s.id === mark.id);

  // The list handed on is the workspace's to keep: copied once, from the plain objects behind the
  // reactive ones (spreading 1,500 reactive marks costs more than a frame).
  function save(): void {
    emit.saveStroke(
      props.clip,
      toRaw(strokes.value).map((s) => ({ ...s })),
    );
  }

  function tap(info: TapInfo): void {
    if (!tapEnable.value) {
      tapEnable.value = true;
      return;
    }
    emit.boardActive(Number(props.index) || 0);
    const tool = option.value.strokeType;
    if (!tool || tool === 'delete') return;
    if (info.kind === KIND_EDITOR || info.kind === KIND_GLYPH) return;
    if (inputStroke.value) {
      inputStroke.value = null;
      return;
    }
    const mark = createMark(tool, info.x / zoom.value, info.y / zoom.value, props.clip, option.value);
    if (!mark) return;
    strokes.value.push(mark);
    const added = strokes.value[strokes.value.length - 1];
    if (mark.type === 'text') {
      // saved once the editor has measured it
      inputStroke.value = added;
      return;
    }
    if (mark.type === 'step') stepStroke.value = added;
    save();
  }

  function removeStroke(mark: Callout): void {
    if (inputStroke.value?.id === mark.id) inputStroke.value = null;
    if (stepStroke.value?.id === mark.id) stepStroke.value = null;
    const i = strokes.value.findIndex((s) => s.id === mark.id);
    if (i >= 0) strokes.value.splice(i, 1);
    save();
  }

  function setInputStroke(mark: Callout): void {
    inputStroke.value = find(mark) ?? null;
  }

  function setStepStroke(mark: Callout): void {
    stepStroke.value = find(mark) ?? null;
  }

  function inputChange(mark: Callout, change: { maxx: number; maxy: number; text: string }): void {
    const note = inputStroke.value;
    if (!note || note.id !== mark.id) return;
    if (note.text === change.text && note.maxx === change.maxx && note.maxy === change.maxy) return;
    note.maxx = change.maxx;
    note.maxy = change.maxy;
    note.text = change.text;
    save();
  }

  // A raise never lowers a box, so it never takes one away either.
  function stepChange(mark: Callout, value: number): void {
    const box = find(mark);
    if (!box || Number(box.text) === value) return;
    box.text = value;
    save();
  }

  function resetAllTempVar(): void {
    inputStroke.value = null;
    stepStroke.value = null;
  }

  function clearStrokes(): void {
    resetAllTempVar();
    strokes.value = strokes.value.filter((s) => s.type === 'step');
    save();
  }

  function clearStep(): void {
    resetAllTempVar();
    strokes.value = strokes.value.filter((s) => s.type !== 'step');
    save();
  }

  return {
    strokes,
    inputStroke,
    stepStroke,
    tapEnable,
    option,
    zoom,
    touchStart: () => void (tapEnable.value = true),
    tap,
    removeStroke,
    setInputStroke,
    setStepStroke,
    inputChange,
    stepChange,
    setTapEnable: (flag) => void (tapEnable.value = flag),
    clearStrokes,
    clearStep,
    resetAllTempVar,
    dispose() {
      resetAllTempVar();
      strokes.value = [];
    },
  };
}
