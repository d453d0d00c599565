/**
 * The local trial's receipt printer: a network printer on loopback that shows every ticket it receives on
 * the console, and the relay through which the browser build reaches it (a browser cannot open raw TCP).
 */
import { renderTicket } from '../peers/printer/decode';
import { DEFAULT_PORT as DEFAULT_PRINTER_PORT, PrinterPeer, startPrinter } from '../peers/printer/server';
import { DEFAULT_RELAY_PORT, Relay, appOrigins, startRelay } from '../peers/relay/server';

export interface TrialPrinterOptions {
  /** 9100 by default, the port the app prints to */
  printerPort?: number;
  /** 9101 by default, where the browser build looks for the relay */
  relayPort?: number;
  /** the loopback address both listen on; 127.0.0.1 by default */
  host?: string;
  /** the port the app is served on (on the same address): only its pages may print through the relay */
  appPort: number;
  /** where tickets and notices go; the console by default */
  log?: (text: string) => void;
}

export interface TrialPrinter {
  printer: PrinterPeer;
  relay: Relay;
  stop(): Promise<void>;
}

export async function startTrialPrinter(options: TrialPrinterOptions): Promise<TrialPrinter> {
  const log = options.log ?? ((text: string) => console.log(text));
  const host = options.host ?? '127.0.0.1';
  const printer = await startPrinter({ port: options.printerPort ?? DEFAULT_PRINTER_PORT, host });
  let relay: Relay;
  try {
    relay = await startRelay({
      port: options.relayPort ?? DEFAULT_RELAY_PORT,
      host,
      printerPort: printer.port,
      origins: appOrigins(host, options.appPort),
    });
  } catch (e) {
    await printer.stop();
    throw e;
  }
  const ansi = Boolean(process.stdout.isTTY);
  printer.onJob((job) => {
    log(`\n===== ticket ${job.id} (${job.bytes.length} bytes, ${new Date().toLocaleTimeString()}) =====`);
    log(renderTicket(job.decoded(), ansi));
    log(`===== end of ticket ${job.id} =====`);
  });
  log(`Printer on ${host}:${printer.port} (reached through the relay ${relay.url}); every ticket it prints shows here.`);
  return {
    printer,
    relay,
    async stop() {
      await relay.stop();
      await printer.stop();
    },
  };
}
