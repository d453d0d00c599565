// Command-line helpers shared by the peers' entry points.

/** The value after `--name`, if given. */
export function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** A TCP port from its text; the fallback when none is given. Exits with a message on anything else. */
export function portFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`not a port: ${text}`);
    process.exit(2);
  }
  return port;
}
