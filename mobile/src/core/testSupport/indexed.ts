// Reading a mock's call or a list's element that a test expects to be there: a missing one fails the test with what
// was there instead, rather than a TypeError on `undefined` a few lines further down.

/** The arguments of a mock's call at `index`, typed as the mock's parameters. */
export function callOf<Args extends unknown[]>(mock: { mock: { calls: Args[] } }, index: number): Args {
  const call = mock.mock.calls[index];
  if (call === undefined) {
    throw new Error(`expected call ${index + 1} of the mock, but it was called ${mock.mock.calls.length} time(s)`);
  }
  return call;
}

/** The element of `list` at `index`; a negative index counts from the end, as `Array.prototype.at` does. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list.at(index);
  if (item === undefined) {
    throw new Error(`expected an element at index ${index}, but the list has ${list.length}`);
  }
  return item;
}

/** The value under `key`, for a record the code under test fills (a form's fields, a request's headers). */
export function fieldOf<T>(record: Readonly<Record<string, T>>, key: string): T {
  const value = record[key];
  if (value === undefined) {
    throw new Error(`expected a field "${key}", but the record has ${JSON.stringify(Object.keys(record))}`);
  }
  return value;
}
