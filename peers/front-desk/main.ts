// Front-desk simulator for the local trial: `tsx peers/front-desk/main.ts [--port N] [--host H]`.
import { option, portFrom } from '../cli';
import { DEMO_ACCOUNTS } from './fixture/sample-restaurant';
import { DEFAULT_PORT, LINK_PATH, startFrontDesk } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The flag wins over FRONT_DESK_PORT, which is read only when the flag is absent.
  const port = portFrom(option(args, '--port') ?? process.env['FRONT_DESK_PORT'], DEFAULT_PORT);
  // Without --host the address is loopback, so terminals on other machines need the flag to
  // connect.
  const host = option(args, '--host') ?? '127.0.0.1';
  const desk = await startFrontDesk({ port, host, log: (line) => console.log(`[front-desk] ${line}`) });

  console.log(`Front desk (${desk.state.master.pos_store['storeName']}) listening on ${desk.url}${LINK_PATH}`);
  console.log('Sign in with one of these demo accounts (staff code / password):');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.staffCode} / ${a.password}  ${a.staffName}（${a.post}）`);

  const shutdown = () => {
    // The exit waits for stop() to resolve; exiting at once would cut the shutdown short.
    void desk.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// A failed start prints only the message and ends with exit code 1.
main().catch((err: unknown) => {
  console.error(`[front-desk] ${(err as Error).message}`);
  process.exit(1);
});
