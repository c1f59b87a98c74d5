// Each record is a type plus a codec object of the same name (`Merchant` and `Merchant.fromJson`).
import { asRecord, field, readText } from '../../core/json';

/**
 * A catalogue section ("tile" in the API). It has no id of its own: its identity is its position, counted from 0,
 * in the list the backend serves, and merchants refer to it through `tileIndex`.
 */
export interface Tile {
  title: string;
  /** Stored path of the section picture; empty means no picture. */
  imagePath: string;
}

export interface TileJson {
  title: string;
  imagePath: string;
}

export const Tile = {
  fromJson(value: unknown): Tile {
    const map = asRecord(value) ?? {};
    return { title: readText(field(map, 'title')), imagePath: readText(field(map, 'imagePath')) };
  },

  toJson(tile: Tile): TileJson {
    return { title: tile.title, imagePath: tile.imagePath };
  },
};
