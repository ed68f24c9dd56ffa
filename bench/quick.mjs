// The quick mode of every bench, one after another: a few seconds each, figures printed,
// nothing asserted. A bench that no longer runs fails this step.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const env = { ...process.env, BENCH_QUICK: '1' };
for (const bench of ['db', 'chat', 'list', 'web-start', 'bundle']) {
  console.log(`\n• bench:${bench} (quick)`);
  const result = spawnSync(process.execPath, [path.join(here, bench, 'run.js')], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) {
    console.error(`bench:${bench} failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}
