/**
 * The app's one diagnostic logger. Members that must never reach a log line (passwords, their
 * digests, payment codes) are masked wherever they sit in a logged value.
 */
// the member form's confirmation: typed (`customerRePassword`) and as sent, a digest (`customerRePasswors`)
const SECRET_KEYS = new Set(['password', 'pwd', 'payCodeValue', 'customerRePassword', 'customerRePasswors']);

/** How deep a logged value is written out; what lies deeper is replaced by this mark. */
const MAX_DEPTH = 8;
export const TOO_DEEP = '[…]';

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  // a member deeper down could not be checked: it is never written out
  if (depth > MAX_DEPTH) return TOO_DEEP;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, args: unknown[]): void {
  // eslint-disable-next-line no-console
  console[level](...args.map((a) => redact(a)));
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
