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
