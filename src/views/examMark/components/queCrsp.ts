import type { QueCrsp } from '@/types/examMark';

/** Tab labels of a question correspondence: whole numbers ascending, then the others as received. */
export function queCrspLabels(crsp: QueCrsp | null | undefined): string[] {
  if (!crsp || typeof crsp !== 'object') return [];
  const labels = Object.keys(crsp);
  const whole = labels.filter((l) => /^\d+$/.test(l)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...labels.filter((l) => !/^\d+$/.test(l))];
}
