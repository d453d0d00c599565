/*
 * Checks that redact masks secret members at differing depths and cuts off what lies too deep,
 * then that logger.info passes such a masked copy on to the console. The first tests call redact
 * directly; the last goes through the logger with console.info replaced by a recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOO_DEEP, logger, redact } from './logger';

/** A value nested `depth` records deep, with `leaf` at the bottom. */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { child: value };
  return value;
}

// Puts the real console.info back, so the recorder of one test does not swallow the output of a
// later one.
afterEach(() => vi.restoreAllMocks());

describe('the logger mask', () => {
  it.each([['password'], ['pwd'], ['payCodeValue'], ['customerRePassword'], ['customerRePasswors']])('masks %s wherever it sits', (key) => {
    const member = { custCode: 'VIP0001', [key]: 'e10adc3949ba59abbe56e057f20f883e' };
    expect(redact({ list: [member] })).toEqual({ list: [{ custCode: 'VIP0001', [key]: '***' }] });
  });

  it('writes a value nested deeper than its limit as a mark, never as it is', () => {
    const secret = 'e10adc3949ba59abbe56e057f20f883e';
    // The top record is depth 0 and depth 8 is the last written out, so the mark replaces the
    // record at depth 9, long before the leaf at 20.
    const deep = nested(20, { customerRePasswors: secret, note: 'x' });
    const logged = JSON.stringify(redact(deep));
    expect(logged).not.toContain(secret);
    expect(logged).not.toContain('note');
    expect(logged).toContain(JSON.stringify(TOO_DEEP));
    // within the limit everything but the secrets is written
    expect(redact(nested(3, { password: secret, note: 'x' }))).toEqual(nested(3, { password: '***', note: 'x' }));
  });

  it('hands the masked copy to the console, the caller keeping its own value', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void lines.push(args));
    const form = { custCode: 'VIP0009', customerRePasswors: 'digest', staff: { pwd: '123456' } };
    logger.info('member form', form);
    expect(lines).toEqual([['member form', { custCode: 'VIP0009', customerRePasswors: '***', staff: { pwd: '***' } }]]);
    // redact builds new objects, so the form still holds its digest after logging.
    expect(form.customerRePasswors).toBe('digest');
  });
});
