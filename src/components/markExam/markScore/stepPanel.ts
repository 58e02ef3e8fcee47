// Step scoring: the step the teacher picks, its sign, and the result of the step boxes.
import { readKey, writeKey } from '@/store/storage';
import { KV_KEYS } from '@/store/persisted-keys';
import type { MarkSlice } from '@/types/examMark';
import { add, sub } from '@/utils/decimal';

export interface StepState {
  /** "1" adds, "-1" deducts */
  stepMode: string;
  /** whole part of the step, 0 to 5 */
  stepLen: number;
  /** half a point added to the step */
  stepHalf: boolean;
}

export interface StepReport {
  scoreStep: number;
  /** "1" adds, "-1" deducts */
  stepMode: string;
}

/** The device-wide setting; nothing stored starts adding with step 1 (a stored length 0 stays 0). */
export function readStepState(): StepState {
  const stored = readKey(KV_KEYS.STEP);
  return {
    stepMode: stored?.stepMode ?? '1',
    stepLen: stored?.stepLen ?? 1,
    stepHalf: stored?.stepHalf === 1,
  };
}

export function storeStepState(state: StepState): void {
  writeKey(KV_KEYS.STEP, { stepMode: state.stepMode, stepLen: state.stepLen, stepHalf: state.stepHalf ? 1 : 0 });
}

export function stepOf(state: StepState): number {
  return state.stepHalf ? add(state.stepLen, 0.5) : state.stepLen;
}

/**
 * Tapping length n: a new length is taken; the present length with the half on drops to 0 (a step
 * of 0.5); the present length with the half off changes nothing (null).
 */
export function tapLength(state: StepState, n: number): StepState | null {
  if (n !== state.stepLen) return { ...state, stepLen: n };
  return state.stepHalf ? { ...state, stepLen: 0 } : null;
}

/** Tapping "0.5": flips the half, except at length 0 where the half is all the step there is. */
export function tapHalf(state: StepState): StepState | null {
  return state.stepLen === 0 ? null : { ...state, stepHalf: !state.stepHalf };
}

/** Sum of the step boxes on all slices of the unit: what the keyboard shows and what a step save posts. */
export function stepTotal(clips: readonly MarkSlice[] | null | undefined): number {
  let total = 0;
  for (const slice of clips ?? []) {
    for (const c of slice.calloutList ?? []) if (c.type === 'step') total = add(total, c.text);
  }
  return total;
}

/** What the boxes give the point: their sum when adding, the full score less it when deducting. */
export function stepResult(full: number, total: number, mode: unknown): number {
  return String(mode) === '-1' ? sub(full, total) : total;
}
