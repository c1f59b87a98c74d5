import { parseDecimalInteger } from '../json';

function versionNumbers(version: string): number[] {
  const pieces = version.trim().split(/[.\s+]/);
  return [0, 1, 2].map((position) => parseDecimalInteger(pieces[position] ?? '') ?? 0);
}

/**
 * Whether the published version is newer than the installed one. Only the first three numbers count, compared as
 * numbers (1.10 is newer than 1.9.5); a piece that is not a number counts as 0, so a "+7" build suffix is ignored
 * after three parts but becomes the third number of a two-part version.
 */
export function isNewerVersion(published: string, installed: string): boolean {
  const publishedNumbers = versionNumbers(published);
  const installedNumbers = versionNumbers(installed);
  for (let position = 0; position < 3; position++) {
    const publishedNumber = publishedNumbers[position] ?? 0;
    const installedNumber = installedNumbers[position] ?? 0;
    if (publishedNumber !== installedNumber) {
      return publishedNumber > installedNumber;
    }
  }
  return false;
}
