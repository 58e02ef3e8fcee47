// The screens' download mixin. The work lives in composables, where shared components such as the
// practice file list may use it too.
export { DOWNLOAD_STALL_MS, useFileExport, type FileExport } from '@/composables/fileExport';
