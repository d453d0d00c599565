// Network receipt printer for the local trial: `tsx peers/printer/main.ts [--port N] [--host H]`.
// Every ticket the terminal prints is shown here as text.
import { option, portFrom } from '../cli';
import { renderTicket } from './decode';
import { DEFAULT_PORT, startPrinter } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = portFrom(option(args, '--port') ?? process.env['PRINTER_PORT'], DEFAULT_PORT);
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
