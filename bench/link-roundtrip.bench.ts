// A request's round trip through the link service (sendObserveMessage) against the front-desk simulator on
// loopback, as a ratio to a bare `ws` round trip of the same request frame to the same simulator, same run.
// Run: npx tsx bench/link-roundtrip.bench.ts
import { join } from 'node:path';
import WebSocket from 'ws';
import { firstValueFrom } from 'rxjs';
import { register } from 'tsx/cjs/api';
import { LINK_PATH, startFrontDesk } from '../peers/front-desk/server';
import type { WebSocketLike } from '../src/platform/web-socket-factory';

const GOAL = 1.5;
const PER_ROUND = 100;
const ROUNDS = 41;
const WARM_UP = 1500;
const COMMAND = 'QUERYCUSTOMERGRADE';
const STAFF = { id: 's1', staffCode: '9001', staffName: '测试' };

// The link's diagnostic lines are built as usual, but not written out.
for (const level of ['debug', 'info', 'warn'] as const) console[level] = () => undefined;

/** The app's sources need the app's compiler settings (decorators); the root tsconfig names no files. */
function loadKit(): typeof import('./link-kit') {
  process.env['TSX_TSCONFIG_PATH'] = join(__dirname, '..', 'tsconfig.app.json');
  return register({ namespace: 'link-roundtrip' }).require('./link-kit.ts', __filename);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  const { buildService, buildEnvelope, genUUID } = loadKit();
  const desk = await startFrontDesk({ port: 0 });
  // Both sides use this process's one `ws`.
  const link = buildService(STAFF, (url) => new WebSocket(url) as unknown as WebSocketLike);
  const opened = await firstValueFrom(link.connect('127.0.0.1', desk.port, 60000));
  if (!opened.success) throw new Error('the link did not open');

  const bare = new WebSocket(`${desk.url}${LINK_PATH}`);
  await new Promise<void>((resolve, reject) => {
    bare.once('open', () => resolve());
    bare.once('error', reject);
  });
  const frame = JSON.stringify(
    buildEnvelope(
      { bizType: COMMAND, data: { content: {} }, msgType: 'Mobile', staff: STAFF },
      {
        staff: null,
        deviceId: 'bench-device',
        now: '2024-01-01 00:00:00',
        version: '0.0.4960',
        uniqueSwapId: genUUID(),
      },
    ),
  );

  const viaLink = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const r = await firstValueFrom(link.sendObserveMessage(COMMAND, {}, { isShowing: false }));
      if (!r.success) throw new Error(`link round trip failed: ${String(r.data)}`);
    }
  };
  // Like any WebSocket client (the browser's among them), the bare one gets each text frame as a string.
  let replied: (() => void) | null = null;
  bare.onmessage = () => {
    const r = replied;
    replied = null;
    r?.();
  };
  const viaBare = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const reply = new Promise<void>((resolve) => (replied = resolve));
      bare.send(frame);
      await reply;
    }
  };
  const timed = async (run: (n: number) => Promise<void>, into: number[]) => {
    const t = performance.now();
    await run(PER_ROUND);
    into.push(performance.now() - t);
  };

  // Warm both paths up until the JIT has settled.
  for (let i = 0; i < 5; i++) {
    await viaLink(WARM_UP / 5);
    await viaBare(WARM_UP / 5);
  }
  // Short rounds, alternating which goes first, so that a busy moment of the machine hits both alike.
  const linkTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    desk.clearFrames();
    if (r % 2 === 0) {
      await timed(viaBare, bareTimes);
      await timed(viaLink, linkTimes);
    } else {
      await timed(viaLink, linkTimes);
      await timed(viaBare, bareTimes);
    }
  }

  const ratio = median(linkTimes) / median(bareTimes);
  process.stdout.write(`linkRoundTrip: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})\n`);

  link.closeHeartBeat();
  link.webSocket?.close();
  bare.close();
  await desk.stop();
}

main().catch((e) => {
  process.stderr.write(`linkRoundTrip: failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
