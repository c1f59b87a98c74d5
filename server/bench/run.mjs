// Runs the server benchmarks one after the other; BENCH_ONLY=catalogue, load, paged, login, uploads or render runs just that one.
import { spawnSync } from 'node:child_process';

const benches = {
  catalogue: ['--expose-gc', '--import', 'tsx', 'bench/catalogue.bench.ts'],
  load: ['--import', 'tsx', 'bench/load.bench.ts'],
  paged: ['--import', 'tsx', 'bench/paged.bench.ts'],
  login: ['--import', 'tsx', 'bench/loginTiming.bench.ts'],
  uploads: ['--import', 'tsx', 'bench/uploads.bench.ts'],
  render: ['--import', 'tsx', 'bench/render.bench.ts'],
};
const only = process.env.BENCH_ONLY?.trim();
if (only && !(only in benches)) {
  console.error(`BENCH_ONLY must be one of ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}
for (const [name, args] of Object.entries(benches)) {
  if (only && only !== name) continue;
  const { status } = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
