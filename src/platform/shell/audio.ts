// Voice prompts in the shell through the media plugin, which keeps playing while the screen is
// locked (the web view's own audio stops there).
import type { AudioPort } from '../types';
import type { ShellBridge } from './bridge';
import { PLUGINS, pluginError, shellPlatformId, type MediaObject } from './plugins';

/**
 * Where the media plugin finds an app file given relative to the app (`audio/x.mp3`): on Android
 * in the package's assets below "www/", elsewhere it looks in "www/" itself.
 */
export function mediaSource(win: Window, src: string): string {
  return shellPlatformId(win) === 'android' ? `/android_asset/www/${src}` : src;
}

interface Playing {
  src: string;
  media: MediaObject | null;
  settle(error?: unknown): void;
}

export function createShellAudio(bridge: ShellBridge): AudioPort {
  let playing: Playing | null = null;

  const stop = () => {
    const p = playing;
    if (!p) return;
    p.media?.stop();
    p.settle();
  };

  return {
    play(src) {
      stop();
      return new Promise<void>((resolve, reject) => {
        const entry: Playing = {
          src,
          media: null,
          settle(error) {
            if (playing !== entry) return;
            playing = null;
            entry.media?.release();
            if (error === undefined) resolve();
            else reject(error);
          },
        };
        playing = entry;
        bridge.need(PLUGINS.media).then(
          (Media) => {
            if (playing !== entry) return;
            entry.media = new Media(
              mediaSource(bridge.win, src),
              () => entry.settle(),
              (e) => entry.settle(pluginError(e)),
            );
            entry.media.play({ playAudioWhenScreenIsLocked: true });
          },
          (e: unknown) => entry.settle(e),
        );
      });
    },
    stop,
    isPlaying: (src) => playing !== null && playing.src === src,
  };
}
