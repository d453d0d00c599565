// Members whose values never reach a diagnostic line: passwords and their digests, and
// scanned payment codes.
const SECRET_KEYS = new Set(['password', 'customerRePasswors', 'payCodeValue']);

export const REDACTED = '***';

/** A copy of `value` with every secret member, at any depth, replaced by "***". */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key) && member !== null && member !== undefined ? REDACTED : redact(member);
  }
  return out;
}
