import type { SplashPort } from '@/platform/types';

export function hideSplash(splash: SplashPort): void {
  splash.hide();
}
