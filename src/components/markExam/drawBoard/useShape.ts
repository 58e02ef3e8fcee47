// What every drawn mark shares: its box on screen, and going away when touched with the delete tool.
import { computed } from 'vue';
import type { Callout } from '@/types/examMark';
import type { DrawOption } from './baseConfig';
import { scaledBox } from './boardRules';

export interface ShapeProps {
  stroke: Callout;
  zoom: number | string;
  option: DrawOption;
}

export function useShape(props: ShapeProps, remove: (mark: Callout) => void) {
  const z = computed(() => Number(props.zoom) || 1);
  const box = computed(() => scaledBox(props.stroke, z.value));
  return {
    z,
    box,
    /** a touch passes on to the board unless it deletes the mark */
    touch(): void {
      if (props.option.strokeType === 'delete') remove(props.stroke);
    },
  };
}
