import gt from 'semver/functions/gt';

import { parseDecimalInteger } from '../json';

/**
 * The first three numbers of a version as semver reads them. A piece that is not a number counts as 0, so a "+7"
 * build suffix is ignored after three parts but becomes the third number of a two-part version; semver has no
 * negative or unsafe numbers, so those are held to its range.
 */
function asSemver(version: string): string {
  const pieces = version.trim().split(/[.\s+]/);
  return [0, 1, 2]
    .map((position) => parseDecimalInteger(pieces[position] ?? '') ?? 0)
    .map((number) => Math.min(Math.max(number, 0), Number.MAX_SAFE_INTEGER))
    .join('.');
}

/** Whether the published version is newer than the installed one, compared as numbers (1.10 is newer than 1.9.5). */
export function isNewerVersion(published: string, installed: string): boolean {
  return gt(asSemver(published), asSemver(installed));
}
