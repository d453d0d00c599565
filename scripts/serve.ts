/**
 * Serves the built app on loopback. Paths outside the build folder are refused; unknown paths
 * get index.html so a reload on any page still starts the app.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Taken from this script's own folder, so the directory the command is run from does not matter.
 */
export const DEFAULT_APP_DIR = resolve(__dirname, '..', 'dist', 'keltopad', 'browser');

export function serveApp(port: number, host = '127.0.0.1', root = DEFAULT_APP_DIR): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path: string;
    try {
      // A broken escape such as /%zz makes decodeURIComponent throw, which becomes the 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // The separator matters: with a bare prefix test, a base of /a/browser would also accept
    // /a/browser-old.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // A directory, the root path included, cannot be streamed as a file, so it gets index.html
    // too. The content type below then follows from the replaced name.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (require.main === module) {
  const arg = process.argv.indexOf('--port');
  // Index 0 holds the node path, so arg > 0 means the flag was found. It wins over APP_PORT, and
  // 8100 is the last resort.
  const port = Number(arg > 0 ? process.argv[arg + 1] : process.env['APP_PORT'] ?? 8100);
  // Without index.html the fallback in serveApp would have nothing to send, so the script stops
  // before listening.
  if (!existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
    console.error(`no build in ${DEFAULT_APP_DIR}: run "npx ng build" first`);
    process.exit(1);
  }
  serveApp(port).then(() => console.log(`app on http://127.0.0.1:${port}/`));
}
