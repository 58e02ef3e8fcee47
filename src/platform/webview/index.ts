// What the web view itself provides, the same in a plain browser and inside the shell.
import type { Platform } from '../types';
import { webViewImages } from './images';
import { webStorageKv } from './kv';
import { webViewPinch } from './pinch';
import { webViewTap } from './tap';
import { webViewTextMeasure } from './textMeasure';

export const webViewPorts: Pick<Platform, 'kv' | 'images' | 'pinch' | 'tap' | 'textMeasure'> = {
  kv: webStorageKv,
  images: webViewImages,
  pinch: webViewPinch,
  tap: webViewTap,
  textMeasure: webViewTextMeasure,
};
