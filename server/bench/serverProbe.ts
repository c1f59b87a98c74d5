/**
 * Loaded into the server's own process by the drawn-pages run (node --import): answers "probe" over the IPC channel
 * with the process's memory after a full collection (started with --expose-gc) and the event loop's delay since the
 * last probe.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();

export interface Probe {
  heapUsed: number;
  rss: number;
  loopP99Ms: number;
  loopMaxMs: number;
}

process.on('message', (message) => {
  if (message !== 'probe') return;
  const loop = { loopP99Ms: delay.percentile(99) / 1e6, loopMaxMs: delay.max / 1e6 };
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  process.send?.({ heapUsed, rss, ...loop } satisfies Probe);
  delay.reset();
});
// The channel must not keep the process up once the server stops.
process.channel?.unref();
