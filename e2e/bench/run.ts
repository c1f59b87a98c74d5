import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs every browser benchmark here in turn (or those named: `npm run bench -w e2e -- startup`). Each prints its own
 * figures; none compares them with a goal, so a slow figure fails nothing. Only a benchmark that could not run makes
 * the exit code non-zero.
 */
const wanted = process.argv.slice(2);
const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

const broken: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, name)], { stdio: 'inherit' });
  if (run.status !== 0) broken.push(name);
}
if (broken.length > 0) {
  console.error(`\nCould not run: ${broken.join(', ')}`);
  process.exitCode = 1;
}
