import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../../tests/support/fakeShell';
import { createShellPlatform } from './index';

let shell: FakeShell;

function start(options: FakeShellOptions = {}) {
  shell = installFakeShell(window, options);
  const log = { warn: vi.fn() };
  const platform = createShellPlatform(window, log);
  shell.ready();
  return { platform, log };
}

afterEach(() => {
  shell?.remove();
  localStorage.clear();
});

describe('secure store over the keystore plugin', () => {
  it('gets, sets and removes through the plugin, on a phone without a screen lock too', async () => {
    const { platform, log } = start({ secure: { teacher_token: 'tok' }, screenLock: false });
    await expect(platform.secure.get('teacher_token')).resolves.toBe('tok');
    await expect(platform.secure.get('password')).resolves.toBeNull();
    await platform.secure.set('password', 'Demo1234');
    await platform.secure.remove('teacher_token');
    expect(shell.calls.filter(([n]) => n.startsWith('secureStore'))).toEqual([
      ['secureStore.get', 'teacher_token'],
      ['secureStore.get', 'password'],
      ['secureStore.set', 'password', '(value)'],
      ['secureStore.remove', 'teacher_token'],
    ]);
    expect(shell.secure).toEqual({ password: 'Demo1234' });
    expect(JSON.stringify({ ...localStorage })).not.toContain('Demo1234');
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('without the plugin nothing is remembered, nothing goes to clear storage, one report', async () => {
    const { platform, log } = start({ missing: ['secureStore'] });
    await expect(platform.secure.set('password', 'Demo1234')).rejects.toThrow('secure store unavailable');
    await expect(platform.secure.set('teacher_token', 'tok')).rejects.toThrow();
    await expect(platform.secure.get('password')).resolves.toBeNull();
    await expect(platform.secure.remove('password')).resolves.toBeUndefined();
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/Demo1234|tok/);
    expect(log.warn.mock.calls.filter(([m]) => String(m).includes('secure store unavailable'))).toHaveLength(1);
  });

  it('a value that no longer opens reads as nothing, and a new value replaces it', async () => {
    const { platform, log } = start({ secure: { password: 'sealed' }, unreadable: ['password'] });
    await expect(platform.secure.get('password')).resolves.toBeNull();
    expect(log.warn.mock.calls[0][0]).toContain('AEADBadTagException');
    await platform.secure.set('password', 'Demo1234');
    await expect(platform.secure.get('password')).resolves.toBe('Demo1234');
  });

  it('a failed write rejects with the plugin text', async () => {
    const { platform } = start({ failing: ['secureStore.set'] });
    await expect(platform.secure.set('password', 'x')).rejects.toThrow('could not write the store');
  });
});

describe('voice prompts over the media plugin', () => {
  it.each([
    ['android', '/android_asset/www/audio/学生切换成功.mp3'],
    ['ios', 'audio/学生切换成功.mp3'],
  ] as const)(
    'on %s a prompt plays from the app files, also while the screen is locked',
    async (platformId, src) => {
      const { platform } = start({ platform: platformId });
      const done = platform.audio.play('audio/学生切换成功.mp3');
      await flushPromises();
      expect(platform.audio.isPlaying('audio/学生切换成功.mp3')).toBe(true);
      expect(shell.calls).toContainEqual(['Media.play', src, { playAudioWhenScreenIsLocked: true }]);
      shell.endMedia();
      await expect(done).resolves.toBeUndefined();
      expect(platform.audio.isPlaying('audio/学生切换成功.mp3')).toBe(false);
      expect(shell.names()).toContain('Media.release');
    },
  );

  it('a new prompt stops and releases the one playing, whose playback then resolves', async () => {
    const { platform } = start();
    const first = platform.audio.play('audio/a.mp3');
    await flushPromises();
    const second = platform.audio.play('audio/b.mp3');
    await expect(first).resolves.toBeUndefined();
    await flushPromises();
    expect(shell.names().filter((n) => n.startsWith('Media'))).toEqual([
      'Media',
      'Media.play',
      'Media.stop',
      'Media.release',
      'Media',
      'Media.play',
    ]);
    expect(platform.audio.isPlaying('audio/b.mp3')).toBe(true);
    platform.audio.stop();
    await expect(second).resolves.toBeUndefined();
  });

  it.each<[string, FakeShellOptions]>([
    ['the plugin fails to play', { failing: ['Media.play'] }],
    ['the plugin is missing', { missing: ['media'] }],
  ])('when %s the playback rejects', async (_label, options) => {
    const { platform } = start(options);
    await expect(platform.audio.play('audio/a.mp3')).rejects.toThrow();
    expect(platform.audio.isPlaying('audio/a.mp3')).toBe(false);
  });
});
