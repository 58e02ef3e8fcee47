import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStorePort } from '@/platform/types';
import { sessionToken } from '@/store/storage';
import { teacherUser } from '../../../tests/support/session';
import { restoreSession, SECURE_READ_TIMEOUT_MS } from './session';

function store(answer: (resolve: (v: string | null) => void) => void): SecureStorePort {
  return {
    get: () => new Promise<string | null>((resolve) => answer(resolve)),
    set: async () => undefined,
    remove: async () => undefined,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem('teacher_user', JSON.stringify(teacherUser()));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('session at start-up', () => {
  it('takes in the token the secure store answers in time', async () => {
    const done = restoreSession(store((resolve) => setTimeout(() => resolve('tok'), 1000)));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(sessionToken.get()).toBe('tok');
  });

  it('a store that does not answer in time counts as no session, and its late answer is dropped', async () => {
    let late: (v: string | null) => void = () => undefined;
    let settled = false;
    const done = restoreSession(store((resolve) => (late = resolve))).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(SECURE_READ_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sessionToken.get()).toBe('');
    late('tok-late');
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionToken.get()).toBe('');
  });
});
