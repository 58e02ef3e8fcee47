import { ref } from 'vue';
import { isScored, type Score } from './markRules';

/** The big score that shows for 300 ms after a tap; `oldScore` is what the point had before. */
export function useScoreOverlay(options: { later: (run: () => void, ms: number) => void }) {
  const scoreShow = ref(false);
  const oldScore = ref<Score>(0);
  const score = ref<Score>(0);

  function showScore(from: Score, to: Score): void {
    oldScore.value = from;
    if (isScored(to)) {
      scoreShow.value = true;
      score.value = to;
    }
    options.later(() => (scoreShow.value = false), 300);
  }

  return { scoreShow, oldScore, score, showScore };
}
