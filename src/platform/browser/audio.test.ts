import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAudio } from './audio';

afterEach(() => vi.restoreAllMocks());

const settled = (p: Promise<void>) =>
  p.then(
    () => 'ended',
    () => 'failed',
  );

describe('browser audio', () => {
  it('resolves a playback when it ends, is stopped or is cut off by the next one', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const audio = createBrowserAudio();
    const first = audio.play('audio/a.mp3');
    const second = audio.play('audio/b.mp3');
    expect(audio.isPlaying('audio/a.mp3')).toBe(false);
    expect(audio.isPlaying('audio/b.mp3')).toBe(true);
    audio.stop();
    expect(await settled(first)).toBe('ended');
    expect(await settled(second)).toBe('ended');
    expect(audio.isPlaying('audio/b.mp3')).toBe(false);
  });

  it('rejects when the browser refuses to play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    const audio = createBrowserAudio();
    expect(await settled(audio.play('audio/a.mp3'))).toBe('failed');
    expect(audio.isPlaying('audio/a.mp3')).toBe(false);
  });
});
