// A record is a type plus a codec object of the same name (`Competition` and `Competition.fromJson`).
import { asArray, asRecord, field, isAbsent, parseDecimalInteger, readInteger, readText, textForm } from '../core/json';

/**
 * A prize draw as the backend sends it, kept as the map it came in: screens pass it on unchanged and read its
 * keys through the readers below, each with its rule for an absent key.
 */
export type Competition = Record<string, unknown>;

/** A participant or a winner; an absent name or phone shows as empty. */
export interface CompetitionEntry {
  name: string;
  phone: string;
}

export const CompetitionEntry = {
  fromJson(value: unknown): CompetitionEntry {
    const map = asRecord(value) ?? {};
    return { name: readText(field(map, 'name')), phone: readText(field(map, 'phone')) };
  },

  /** The elements of a list as entries; anything but a list gives none. */
  listFromJson(value: unknown): CompetitionEntry[] {
    return (asArray(value) ?? []).map((element) => CompetitionEntry.fromJson(element));
  },
};

export const Competition = {
  /** The map itself when it is an object, none otherwise. */
  fromJson(value: unknown): Competition | undefined {
    return asRecord(value);
  },

  /** The object elements of a list, in order; anything but a list gives none. */
  listFromJson(value: unknown): Competition[] {
    return (asArray(value) ?? []).flatMap((element): Competition[] => {
      const record = asRecord(element);
      return record ? [record] : [];
    });
  },

  /** The id as a whole number, or none when it is absent or not one (requests about it then fail). */
  id(competition: Competition): number | undefined {
    const id = field(competition, 'id');
    if (typeof id === 'number') return Number.isSafeInteger(id) ? id : undefined;
    if (typeof id !== 'string') return undefined;
    const parsed = parseDecimalInteger(id);
    return parsed !== undefined && Number.isSafeInteger(parsed) ? parsed : undefined;
  },

  /** The title, or none when absent (each screen has its own stand-in). */
  title(competition: Competition): string | undefined {
    const title = field(competition, 'title');
    return isAbsent(title) ? undefined : textForm(title);
  },

  description(competition: Competition): string | undefined {
    const description = field(competition, 'description');
    return isAbsent(description) ? undefined : textForm(description);
  },

  /** Only "completed" ends a draw: a missing or unknown status is active. */
  isCompleted(competition: Competition): boolean {
    return readText(field(competition, 'status')) === 'completed';
  },

  winnersCount(competition: Competition): number {
    return readInteger(field(competition, 'winners_count'));
  },

  /** The name of the merchant who created it; none for one an administrator created. */
  merchantName(competition: Competition): string | undefined {
    const merchant = asRecord(field(competition, 'merchant'));
    if (!merchant) return undefined;
    const name = field(merchant, 'name');
    return isAbsent(name) ? undefined : textForm(name);
  },
};
