// Back key on entry and tab screens: a first press warns, a second within the window leaves.
// Deeper screens get no listener, so the shell's own back handling applies there.
import type { ShellPort } from '@/platform/types';

export const EXIT_TOAST = '再点击一次退出应用';
export const EXIT_WINDOW_MS = 3000;

export interface BackKeyDeps {
  shell: Pick<ShellPort, 'addBackKeyListener' | 'removeBackKeyListener'>;
  toast(message: string): void;
  /** moves the app to the background */
  exitApp(): void;
}

export interface BackKeyMachine {
  /** listen for the first press (the root screen is created) */
  start(): void;
  /** the route's path changed; `level` is the new route's (undefined on the 404 page) */
  routeChanged(level: number | undefined): void;
  stop(): void;
}

export function createBackKeyMachine({ shell, toast, exitApp: leave }: BackKeyDeps): BackKeyMachine {
  let timer: ReturnType<typeof setTimeout> | null = null;

  const exitApp = () => leave();

  const closeWindow = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    shell.removeBackKeyListener(exitApp);
  };

  const onBackKeyDown = () => {
    toast(EXIT_TOAST);
    shell.removeBackKeyListener(onBackKeyDown);
    shell.addBackKeyListener(exitApp);
    timer = setTimeout(() => {
      timer = null;
      shell.addBackKeyListener(onBackKeyDown);
      shell.removeBackKeyListener(exitApp);
    }, EXIT_WINDOW_MS);
  };

  return {
    start() {
      shell.addBackKeyListener(onBackKeyDown);
    },
    routeChanged(level) {
      if (level !== undefined && level <= 1) {
        // A tab switch inside the exit window keeps the window: one press must not both warn and leave.
        if (timer === null) shell.addBackKeyListener(onBackKeyDown);
        return;
      }
      shell.removeBackKeyListener(onBackKeyDown);
      closeWindow();
    },
    stop() {
      shell.removeBackKeyListener(onBackKeyDown);
      closeWindow();
    },
  };
}
