import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { AudioPort } from '@/platform/types';
import { VOICE_FILES, playAudio, runningVoice, stopAudio } from './voice';

/** An audio port whose playbacks the test ends or fails by hand. */
function fakeAudio() {
  const log: string[] = [];
  const pending: { src: string; end(): void; fail(): void }[] = [];
  const port: AudioPort = {
    play(src) {
      log.push(`play ${src}`);
      return new Promise<void>((resolve, reject) => {
        pending.push({ src, end: resolve, fail: () => reject(new Error('no sound')) });
      });
    },
    stop() {
      log.push('stop');
      pending.splice(0).forEach((p) => p.end());
    },
    isPlaying: (src) => pending.some((p) => p.src === src),
  };
  return { port, log, pending };
}

const flush = () => new Promise((r) => setTimeout(r));

let audio: ReturnType<typeof fakeAudio>;
beforeEach(() => {
  audio = fakeAudio();
  setPlatform({ ...createBrowserPlatform(), audio: audio.port });
});
afterEach(async () => {
  stopAudio();
  await flush();
  setPlatform(null);
});

describe('playAudio: one player', () => {
  it('plays the file of the key from the app audio folder', () => {
    playAudio('CONNECT');
    expect(audio.log).toEqual([`play audio/${VOICE_FILES.CONNECT}`]);
    expect(runningVoice()).toBe('CONNECT');
  });

  it('does not restart a prompt that is still playing', () => {
    playAudio('OFFLINE');
    playAudio('OFFLINE');
    expect(audio.log).toEqual(['play audio/当前网络已断开.mp3']);
  });

  it('cuts a different prompt off and plays the new one, queueing nothing', async () => {
    playAudio('CONNECT');
    playAudio('LOW_POWER');
    playAudio('DISCONNECT');
    // The cut-off playbacks settle late; they must not clear the prompt now playing.
    await flush();
    expect(audio.log).toEqual([
      'play audio/智能笔已连接.mp3',
      'stop',
      'play audio/智能笔电量低.mp3',
      'stop',
      'play audio/智能笔已断开.mp3',
    ]);
    expect(runningVoice()).toBe('DISCONNECT');
    playAudio('DISCONNECT');
    expect(audio.log).toHaveLength(5);
  });

  it.each([
    ['ends', (p: { end(): void; fail(): void }) => p.end()],
    ['fails', (p: { end(): void; fail(): void }) => p.fail()],
  ])('lets the same prompt play again once its playback %s', async (_case, settle) => {
    playAudio('NET_ERROR');
    settle(audio.pending[0]);
    await flush();
    expect(runningVoice()).toBe('');
    playAudio('NET_ERROR');
    expect(audio.log.filter((l) => l.startsWith('play'))).toHaveLength(2);
  });

  it('clears the prompt when the port throws at once', () => {
    audio.port.play = () => {
      throw new Error('no player');
    };
    playAudio('ONLINE');
    return flush().then(() => expect(runningVoice()).toBe(''));
  });

  it('ignores a key that is not in the table', () => {
    playAudio('NOT_A_PROMPT');
    playAudio('toString');
    expect(audio.log).toEqual([]);
  });

  it('stopAudio stops the prompt and lets it be played again', () => {
    playAudio('CHOOSE_STUDENT');
    stopAudio();
    playAudio('CHOOSE_STUDENT');
    expect(audio.log).toEqual(['play audio/请选择批改学生.mp3', 'stop', 'play audio/请选择批改学生.mp3']);
  });
});
