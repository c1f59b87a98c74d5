const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 6;

/**
 * A stored path ("products/ab12.jpg") as the store accepts it: plain segments only, so no dot segments, no
 * slashes of either kind inside a segment, no NUL, nothing absolute and no hidden names.
 */
export function isStoredPath(path: string): boolean {
  if (path === '' || path.length > 1024) return false;
  const segments = path.split('/');
  return segments.length <= MAX_SEGMENTS && segments.every((s) => SEGMENT.test(s) && !s.includes('..'));
}

/**
 * The stored path that the rest of a "/serve/" address names, decoded once, or undefined. Encoded slashes,
 * backslashes and NUL are refused before decoding, so nothing encoded twice gets through.
 */
export function storedPathOf(rawPath: string): string | undefined {
  if (rawPath === '' || rawPath.length > 1024) return undefined;
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  return isStoredPath(decoded) ? decoded : undefined;
}

export const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The type a stored path is served with, from its extension; undefined for anything that is no picture. */
export function mediaTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : MEDIA_TYPES[path.slice(dot + 1).toLowerCase()];
}
