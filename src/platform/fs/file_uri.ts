/**
 * Paths and the "file://" URIs the phone's file module takes. Each path segment is
 * percent-encoded going in and decoded once coming back, so a name with "#", "?", "%" or
 * spaces names that file, and an encoded-looking name stays one literal segment.
 */
export function uriOf(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function pathOf(uri: string): string {
  const path = uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  return path.split('/').map(decodeSegment).join('/');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // a stray "%" the system left unencoded
    return segment;
  }
}
