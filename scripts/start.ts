/**
 * The local trial: the built app on loopback, with the peers that stand in for the front desk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../peers/front-desk/fixture/sample-restaurant';
import { DEFAULT_PORT, startFrontDesk } from '../peers/front-desk/server';
import { DEFAULT_APP_DIR, serveApp } from './serve';
import { startTrialPrinter } from './trial-printer';

/**
 * The servers start one after another, each awaited, so the instructions below are printed only
 * once all of them are up. A failure in any start rejects this promise and lands in the catch at
 * the bottom.
 */
async function main(): Promise<void> {
  if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
    console.error('the app is not built');
    process.exit(1);
  }
  // TRIAL_HOST moves the whole trial to another loopback address (127.0.0.x), beside a running one
  const host = process.env['TRIAL_HOST'] ?? '127.0.0.1';
  const appPort = Number(process.env['APP_PORT'] ?? 8100);
  // An unset variable falls back to the desk's own default; a set one is converted from text.
  const deskPort = Number(process.env['FRONT_DESK_PORT'] ?? DEFAULT_PORT);
  const desk = await startFrontDesk({ port: deskPort, host });
  const trial = await startTrialPrinter({ host, appPort });
  // The port given here must equal the one given to the relay above, which accepts print requests
  // only from pages of that origin.
  const app = await serveApp(appPort, host);

  console.log(`Keltopad: open http://${host}:${appPort}/ (a phone-sized window works best)`);
  console.log(`Front desk (${desk.state.master.pos_store['storeName']}) on ${host}:${desk.port}:`);
  console.log(`  at sign-in type the address ${host} with "手动输入IP"`);
  console.log('  sign in with one of these accounts (staff code / password):');
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.staffCode} / ${a.password}  ${a.staffName}（${a.post}）`);
  console.log(`  the receipt printer: add it in 设备管理 → 小票打印机 → 网口打印机 with the address ${host}`);
  console.log('Ctrl+C stops it.');

  // The exit waits for the desk's stop alone; the other two are only set going.
  const stop = () => {
    app.close();
    void trial.stop();
    void desk.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// The explicit exit matters: servers that already listen would otherwise keep Node running after a
// later one failed to start.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
