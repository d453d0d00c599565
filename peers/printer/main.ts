// Network receipt printer for the local trial: `tsx peers/printer/main.ts [--port N] [--host H]`.
// Every ticket the terminal prints is shown here as text.
import { renderTicket } from './decode';
import { DEFAULT_PORT, startPrinter } from './server';

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = portFrom(option(args, '--port') ?? process.env['PRINTER_PORT']);
  const host = option(args, '--host') ?? '127.0.0.1';
  const printer = await startPrinter({ port, host });
  const ansi = Boolean(process.stdout.isTTY);

  console.log(`Printer listening on ${printer.host}:${printer.port}; add it as a WiFi printer with this address.`);
  printer.onJob((job) => {
    console.log(`\n===== ticket ${job.id} (${job.bytes.length} bytes, ${new Date().toLocaleTimeString()}) =====`);
    console.log(renderTicket(job.decoded(), ansi));
    console.log(`===== end of ticket ${job.id} =====`);
  });

  const shutdown = () => {
    void printer.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  console.error(`[printer] ${(err as Error).message}`);
  process.exit(1);
});
