// Every port over the native shell's plugins. Pictures, gestures, text measuring and the key-value
// store run on the web view itself, the same as in a plain browser.
import type { Platform } from '../types';
import { webViewPorts } from '../webview';
import { createShellAudio } from './audio';
import { createShellBridge, type ShellLog } from './bridge';
import { createShellFiles } from './files';
import { createLazyShellPen } from './pen';
import { createShellSecureStore } from './secureStore';
import {
  createShellBackgroundMode,
  createShellBrowser,
  createShellDevice,
  createShellKeepAwake,
  createShellLifecycle,
  createShellNetwork,
  createShellOrientation,
  createShellSplash,
  createShellStatusBar,
} from './system';

/** The shell platform; it starts listening for `deviceready` at once, so it is made as the app script loads. */
export function createShellPlatform(win: Window = window, log?: ShellLog): Platform {
  const bridge = createShellBridge(win, log);
  return {
    shell: createShellLifecycle(bridge),
    statusBar: createShellStatusBar(bridge),
    backgroundMode: createShellBackgroundMode(bridge),
    keepAwake: createShellKeepAwake(bridge),
    splash: createShellSplash(bridge),
    ...webViewPorts,
    secure: createShellSecureStore(bridge),
    network: createShellNetwork(bridge),
    device: createShellDevice(bridge),
    orientation: createShellOrientation(bridge),
    browser: createShellBrowser(bridge),
    files: createShellFiles(bridge),
    audio: createShellAudio(bridge),
    pen: createLazyShellPen(bridge),
  };
}
