/** The JSON value of a text, or undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Held once: a lookup on the global object costs a call in sandboxed globals such as the test runner's.
const { isArray } = Array;

/** The value as a JSON object (not null, not an array), or undefined. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The value as a JSON array, or undefined. */
export function asArray(value: unknown): unknown[] | undefined {
  return isArray(value) ? value : undefined;
}
export * from './readers';

/**
 * A JSON object read against an answer's shape from the contract: the type checker holds its keys to that shape
 * (a renamed key fails the build), its values stay unknown until a reader checks them.
 */
export type WireObject<Shape> = { readonly [Key in keyof Shape]?: unknown };

export function asWire<Shape>(value: unknown): WireObject<Shape> | undefined {
  return asRecord(value);
}
