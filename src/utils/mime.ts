// MIME types for opening downloaded files with another app, by file extension.

const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  webp: 'image/webp',
  gif: 'image/gif',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mp3: 'audio/x-mpeg',
  // the file openers were set up with mp4 sharing the mp3 entry
  mp4: 'audio/x-mpeg',
  wav: 'audio/x-wav',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
});

/** MIME type of a file extension (without the dot, any case); "application/octet-stream" when unknown. */
export function getMIMEtype(ext: string): string {
  const key = String(ext ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, key) ? MIME_TYPES[key] : 'application/octet-stream';
}
