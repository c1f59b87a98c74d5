/** Diagnostic log lines: development builds only, never shown to the person. */
export function debugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
}
