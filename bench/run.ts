/** Runs every benchmark of this folder; each prints one line "NAME: ratio X (goal ≤ Y)". */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const dir = __dirname;
const benches = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
let failed = false;
for (const f of benches) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], {
    stdio: 'inherit',
    // the app's compiler settings (decorators) for benchmarks that load services
    env: { ...process.env, TSX_TSCONFIG_PATH: join(dir, '..', 'tsconfig.app.json') },
  });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
