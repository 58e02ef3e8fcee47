// Local file names are often built from server text (titles, class names, versions); they must
// name one file inside the app's data folder and nothing else.

const MAX_NAME_LENGTH = 120;

/**
 * One safe file name from `name`: path separators, control characters and characters that file
 * systems reject become "_", runs of dots cannot form "..", leading and trailing dots and blanks
 * go. An empty result becomes `fallback`.
 */
export function cleanFileName(name: string, fallback = 'file'): string {
  let out = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (out.length > MAX_NAME_LENGTH) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 10 ? out.slice(dot) : '';
    out = out.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return out || fallback;
}

/**
 * The local path for a file name under `dataDirectory` (which ends in "/"): whatever `nameOrPath`
 * holds, the result is `dataDirectory` followed by one cleaned file name. A path already below
 * `dataDirectory` keeps only its part after it (flattened into one name).
 */
export function dataFilePath(dataDirectory: string, nameOrPath: string): string {
  const rest =
    dataDirectory && nameOrPath.startsWith(dataDirectory)
      ? nameOrPath.slice(dataDirectory.length)
      : nameOrPath;
  return dataDirectory + cleanFileName(rest);
}
