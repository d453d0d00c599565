// Runs the printer relay of the local trial:
//   tsx peers/relay/main.ts [--port N] [--host H] [--printer-port N] [--origin http://H:P ...]
// Only pages of the given origins may print through it; without --origin, the app as the trial serves it
// (http://<host>:8100).
import { parseArgs } from 'node:util';
import { portFrom } from '../cli';
import { DEFAULT_PRINTER_PORT, DEFAULT_RELAY_PORT, appOrigins, startRelay } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_RELAY_PORT) },
    host: { type: 'string', default: '127.0.0.1' },
    'printer-port': { type: 'string', default: String(DEFAULT_PRINTER_PORT) },
    origin: { type: 'string', multiple: true },
  },
});

async function main(): Promise<void> {
  const origins = values.origin?.length ? values.origin : appOrigins(values.host, 8100);
  const relay = await startRelay({
    port: portFrom(values.port, DEFAULT_RELAY_PORT),
    host: values.host,
    printerPort: portFrom(values['printer-port'], DEFAULT_PRINTER_PORT),
    origins,
    log: (line) => console.log(line),
  });
  console.log(`printer relay on ${relay.url}, to port ${values['printer-port']} only, for pages of ${origins.join(', ')}`);
  const stop = () => {
    relay.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
