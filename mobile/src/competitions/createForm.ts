import { readTypedInteger } from '../core/text/typedNumber';

/** What the create dialog holds; the winners field starts at "1". */
export interface CreateFields {
  title: string;
  description: string;
  winners: string;
}

export function freshCreateFields(): CreateFields {
  return { title: '', description: '', winners: '1' };
}

/** What goes to the backend: texts trimmed, the winners a whole number (in any digits) or else 1. Nothing else is checked. */
export function createRequest(fields: CreateFields): { title: string; description: string; winners: number } {
  return {
    title: fields.title.trim(),
    description: fields.description.trim(),
    winners: readTypedInteger(fields.winners) ?? 1,
  };
}
