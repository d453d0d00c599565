// Random record identifiers (RFC 4122 version 4 UUIDs, lower-case hexadecimal).

function randomUUID(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** 32 lower-case hexadecimal digits: a new UUID without its "-". */
export function getUUID(): string {
  return randomUUID().replaceAll('-', '');
}

/** 36 characters: a new UUID with each "-" replaced by "0". */
export function genUUID(): string {
  return randomUUID().replaceAll('-', '0');
}
