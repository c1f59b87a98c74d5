import { Type, type TSchema } from '@sinclair/typebox';

/**
 * The server's response serializer writes only what a schema lists and turns a null into "" or 0 unless the schema
 * allows null, so every field the app reads is listed in these shapes, nulls included.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ErrorJson = Type.Object(
  { message: Type.String({ description: 'Arabic text for the person' }) },
  { title: 'Error' },
);

export const MessageJson = Type.Object({ message: Type.String() });

/** Row ids are 32-bit integers in both engines; PostgreSQL fails a query that compares one with a larger number. */
export const MAX_ROW_ID = 2_147_483_647;
export const ROW_ID_PATTERN = '^[1-9][0-9]{0,9}$';
