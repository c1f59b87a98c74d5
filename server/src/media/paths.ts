import { join, sep } from 'node:path';

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 6;

/**
 * The file under mediaDir that a "/serve/" request names, or undefined. Only plain
 * segments pass: no dot segments, no encoded or back slashes, no NUL, no absolute path,
 * no hidden files, and nothing encoded twice.
 */
export function mediaFileFor(mediaDir: string, rawPath: string): string | undefined {
  if (rawPath === '' || rawPath.length > 1024) return undefined;
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/');
  if (segments.length > MAX_SEGMENTS || !segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) {
    return undefined;
  }
  const file = join(mediaDir, ...segments);
  return file.startsWith(mediaDir + sep) ? file : undefined;
}

export const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};
