/**
 * Whether the home tab has drawn its content (the featured cards or their empty text, or the administrator's
 * editor) once in this process: what opens over the home on its own waits for this.
 */
let shown = false;
const waiting = new Set<() => void>();

export function markHomeContentShown(): void {
  if (shown) return;
  shown = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

export function whenHomeContentShown(): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resume) => waiting.add(resume));
}
