// Voice prompts in a plain browser: one HTMLAudioElement at a time.
import type { AudioPort } from '../types';
import { record } from './calls';

export function createBrowserAudio(): AudioPort {
  let element: HTMLAudioElement | null = null;
  let playingSrc = '';
  let finish: (() => void) | null = null;

  const release = () => {
    element?.pause();
    element?.removeAttribute('src');
    element = null;
    playingSrc = '';
  };

  return {
    play(src) {
      record(`audio.play:${src}`);
      // Stopping the previous prompt resolves its playback.
      finish?.();
      release();
      const audio = new Audio(src);
      element = audio;
      playingSrc = src;
      return new Promise<void>((resolve, reject) => {
        const done = (fail?: unknown) => {
          if (finish !== settle) return;
          finish = null;
          if (element === audio) release();
          if (fail === undefined) resolve();
          else reject(fail);
        };
        const settle = () => done();
        finish = settle;
        audio.addEventListener('ended', settle, { once: true });
        audio.addEventListener('error', () => done(audio.error ?? new Error('audio error')), { once: true });
        // Refused autoplay and missing files reject here.
        audio.play().catch((e: unknown) => done(e ?? new Error('audio refused')));
      });
    },
    stop() {
      record('audio.stop');
      finish?.();
      release();
    },
    isPlaying: (src) => element !== null && playingSrc === src,
  };
}
