import type { ApiResponse } from '../../core/api/ApiClient';
import { checkJson } from '../../core/api/responses';
import { asArray, asRecord } from '../../core/json';
import { debugLog } from '../../platform/log';

export function objectElements(value: unknown): Record<string, unknown>[] {
  const elements = asArray(value) ?? [];
  return elements.flatMap((element) => {
    const record = asRecord(element);
    return record ? [record] : [];
  });
}

/** The JSON array's object elements on status 200, else none. */
export function objectsOf(response: ApiResponse): Record<string, unknown>[] {
  return checkJson(response, objectElements, { otherwise: () => [] });
}

export function indexLabel(tileIndex: number | undefined): string {
  return tileIndex === undefined ? 'null' : String(tileIndex);
}

export function errorText(error: unknown): string {
  return String(error);
}

/** An answer that leaves the cached copy as it was (it is not a list, or holds nothing new). */
export class UnusableAnswer extends Error {}

/** Failures are logged where they happen, whoever asked (a screen's hook or a repository call). */
export function logFailures<A extends unknown[], T>(label: string, fetch: (...args: A) => Promise<T>) {
  return async (...args: A): Promise<T> => {
    try {
      return await fetch(...args);
    } catch (error) {
      if (!(error instanceof UnusableAnswer)) debugLog(`${label}${errorText(error)}`);
      throw error;
    }
  };
}
