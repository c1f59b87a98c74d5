/** How an exchange with the backend failed on the way: no network, a broken connection, no answer in time, TLS. */
export type TransportKind = 'offline' | 'refused' | 'timeout' | 'tls';

/**
 * Every way a call fails: on the way (a transport kind), an answer whose status the call does not take (`http`),
 * an answer the call cannot read (`format`), or anything else (`other`, its own text decides what the person reads).
 */
export type FailureKind = TransportKind | 'http' | 'format' | 'other';

const KINDS: ReadonlySet<string> = new Set<FailureKind>([
  'offline',
  'refused',
  'timeout',
  'tls',
  'http',
  'format',
  'other',
]);

/** The kind a failure carries, or none for an error that is not one of the app's failures. */
export function failureKindOf(error: unknown): FailureKind | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { kind } = error as { kind?: unknown };
  return typeof kind === 'string' && KINDS.has(kind) ? (kind as FailureKind) : undefined;
}
