/**
 * The local trial: the built app on loopback, with the peers that stand in for the front desk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_APP_DIR, serveApp } from './serve';

async function main(): Promise<void> {
  if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
    console.error('the app is not built');
    process.exit(1);
  }
  const port = Number(process.env['APP_PORT'] ?? 8100);
  await serveApp(port);
  console.log(`Keltopad: open http://127.0.0.1:${port}/ (phone size works best)`);
  console.log('Ctrl+C stops it.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
