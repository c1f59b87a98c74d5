import type { CatalogueApi } from './CatalogueRepository';
import { Tile } from './records';
import { apiClient, ApiException, responseErrorMessage } from '../core/api/ApiClient';
import { asRecord, parseJson, readText } from '../core/json';
import { imagePartFromPicked, type PickedPicture } from '../platform/upload';

/** Saves the whole section list, in order; the backend keeps each shop with its section. */
async function saveSections(tiles: readonly Tile[], api: Pick<CatalogueApi, 'put'> = apiClient): Promise<void> {
  const response = await api.put('/tiles', { tiles: tiles.map((tile) => Tile.toJson(tile)) });
  if (response.status !== 200) throw new ApiException(responseErrorMessage(response));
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
