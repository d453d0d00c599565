// Runs the printer relay of the local trial: tsx peers/relay/main.ts [--port N] [--host H] [--printer-port N]
import { parseArgs } from 'node:util';
import { portFrom } from '../cli';
import { DEFAULT_PRINTER_PORT, DEFAULT_RELAY_PORT, startRelay } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_RELAY_PORT) },
    host: { type: 'string', default: '127.0.0.1' },
    'printer-port': { type: 'string', default: String(DEFAULT_PRINTER_PORT) },
  },
});

async function main(): Promise<void> {
  const relay = await startRelay({
    port: portFrom(values.port, DEFAULT_RELAY_PORT),
    host: values.host,
    printerPort: portFrom(values['printer-port'], DEFAULT_PRINTER_PORT),
    log: (line) => console.log(line),
  });
  console.log(`printer relay on ${relay.url}, to port ${values['printer-port']} only`);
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
