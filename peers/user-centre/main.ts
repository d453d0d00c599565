// Runs the user-centre stand-in: tsx peers/user-centre/main.ts [--port N] [--host H] [--latest V]
//   [--credential BASE64] [--no-length]
import { parseArgs } from 'node:util';
import { portFrom } from '../cli';
import { startUserCentre } from './server';

/**
 * Parsing is strict by default, so an unknown flag or a string option without its value throws
 * here, before main() runs and outside its catch.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '10080' },
    host: { type: 'string', default: '127.0.0.1' },
    latest: { type: 'string' },
    credential: { type: 'string' },
    'no-length': { type: 'boolean', default: false },
  },
});

const port = portFrom(values.port, 10080);

async function main(): Promise<void> {
  const centre = await startUserCentre({
    port,
    host: values.host,
    latestVersion: values.latest,
    credential: values.credential ?? null,
    sendLength: !values['no-length'],
  });
  console.log(`user centre on ${centre.url}`);
  // The exit waits until the centre has closed its connections and its port.
  const stop = () => {
    centre.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A listen that fails, for example on a port already in use, rejects startUserCentre and ends here
// with exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
