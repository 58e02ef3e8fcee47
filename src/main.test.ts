import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { currentSchCode, currentUserId } from '@/api/school';
import { platform } from '@/platform';
import { browserCalls, record } from '@/platform/browser/calls';
import { CONNECT_DEVICE, DIS_CONNECT_DEVICE } from '@/store/mutation-types';
import { teacherUser } from '../tests/support/session';

const SHELL_STEPS = [
  'shell.ready',
  'statusBar.overlaysWebView:false',
  'statusBar.backgroundColor:#cc5C7CFE',
  'statusBar.show',
  'backgroundMode.setDefaults:Orvane正在运行',
  'backgroundMode.onActivate',
  'backgroundMode.enable',
  'keepAwake',
  'mounted',
  'splash.hide',
];

describe('start-up', () => {
  it('restores the session, builds everything, and on shell-ready runs the shell steps, mounts, hides the splash', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    browserCalls.length = 0;
    const p = platform();
    localStorage.setItem('teacher_user', JSON.stringify(teacherUser()));
    vi.spyOn(p.secure, 'get').mockResolvedValue('tok-restored');
    const setDefaults = vi.spyOn(p.backgroundMode, 'setDefaults');
    const hide = p.splash.hide;
    vi.spyOn(p.splash, 'hide').mockImplementation(() => {
      if (document.querySelector('#app')?.hasChildNodes()) record('mounted');
      hide();
    });

    await import('./main');
    await vi.waitFor(() => expect(browserCalls).toContain('splash.hide'));

    expect(browserCalls.filter((c) => SHELL_STEPS.includes(c))).toEqual(SHELL_STEPS);
    expect(setDefaults).toHaveBeenCalledWith({
      title: 'Orvane正在运行',
      text: '',
      icon: 'ic_launcher',
      color: 'F14F4D',
      resume: true,
      hidden: false,
      bigText: true,
      silent: false,
    });

    const hook = window.__orvane!;
    // the token came back from the secure store before the first navigation
    expect(hook.store.getters.token).toBe('tok-restored');
    // the endpoint groups read the restored school and teacher
    expect([currentSchCode(), currentUserId()]).toEqual(['SCH001', 'U1001']);
    await hook.router.isReady();
    await flushPromises();
    // no consent yet: the first navigation shows the consent page
    expect(hook.router.currentRoute.value.fullPath).toBe('/authSure');
    expect(hook.idle()).toBe(true);

    p.backgroundMode.moveToBackground();
    expect(browserCalls).toContain('backgroundMode.disableWebViewOptimizations');

    // the shell keeps the app running in the background while a pen is linked, and only then
    const pen = { address: 'C4:7F:51:00:10:01', name: 'QP-2', id: 'pen-1' };
    hook.store.commit(CONNECT_DEVICE, pen);
    await flushPromises();
    hook.store.commit(DIS_CONNECT_DEVICE, pen);
    await flushPromises();
    expect(browserCalls.filter((c) => c.startsWith('backgroundMode.keepAlive'))).toEqual([
      'backgroundMode.keepAlive:false',
      'backgroundMode.keepAlive:true',
      'backgroundMode.keepAlive:false',
    ]);
  });
});
