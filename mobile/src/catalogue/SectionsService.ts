import type { CatalogueApi } from './CatalogueRepository';
import { Tile } from './records';
import { apiClient, ApiException, responseErrorMessage } from '../core/api/ApiClient';
import { asArray, asRecord, parseJson, readText } from '../core/json';
import { imagePartFromPicked, type PickedPicture } from '../platform/upload';

/** Where the shops of a removed section go: its old position → a position in the saved list. */
export type SectionMoves = Readonly<Record<number, number>>;

/** A save refused because removed sections still hold shops; `positions` are theirs in the list as it was. */
export class SectionHasShopsError extends ApiException {
  constructor(
    message: string,
    readonly positions: readonly number[],
  ) {
    super(message);
    this.name = 'SectionHasShopsError';
  }
}

/**
 * Saves the whole section list, in order; the backend keeps each shop with its section, and moves the shops of a
 * removed section where `moves` says, in the same save.
 */
async function saveSections(
  tiles: readonly Tile[],
  api: Pick<CatalogueApi, 'put'> = apiClient,
  moves?: SectionMoves,
): Promise<void> {
  const body: Record<string, unknown> = { tiles: tiles.map((tile) => Tile.toJson(tile)) };
  if (moves && Object.keys(moves).length > 0) body.moves = { ...moves };
  const response = await api.put('/tiles', body);
  if (response.status === 200) return;
  const occupied = asArray(asRecord(parseJson(response.body))?.occupiedSections)?.filter(
    (position): position is number => typeof position === 'number' && Number.isInteger(position) && position >= 0,
  );
  if (response.status === 409 && occupied && occupied.length > 0) {
    throw new SectionHasShopsError(responseErrorMessage(response), occupied);
  }
  throw new ApiException(responseErrorMessage(response));
}

/**
 * Sends a section picture through the backend's picture pipeline and answers the stored path to save as the
 * section's image path (a path on this device would show on no other).
 */
async function uploadSectionPicture(picture: PickedPicture): Promise<string> {
  const response = await apiClient.multipart('/tiles/picture', {}, [imagePartFromPicked('image', picture)]);
  if (response.status !== 200 && response.status !== 201) throw new ApiException(responseErrorMessage(response));
  const path = readText(asRecord(parseJson(response.body))?.path).trim();
  if (!path) throw new ApiException(responseErrorMessage(response));
  return path;
}

export const SectionsService = { saveSections, uploadSectionPicture };
