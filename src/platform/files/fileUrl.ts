/** A plain path as a file URL, each segment percent-encoded ("My file.pdf" → "My%20file.pdf"). */
export function fileUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** A file URL back to its plain path. */
export function plainPath(uriOrPath: string): string {
  if (!uriOrPath.startsWith('file://')) return uriOrPath;
  return uriOrPath.slice('file://'.length).split('/').map(decodeURIComponent).join('/');
}
