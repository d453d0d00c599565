/*
 * Checks the path a scanned code takes from a fake scanner through scan() to the subscriber, with
 * each test building its own scanner and provider. The fake is driven by hand after subscribing,
 * and the tests then compare the codes and errors collected. Cancelled scans, camera failures and
 * empty reads must come out on the error side, so a page can never take them for a code.
 */
import { describe, expect, it } from 'vitest';
import { QrScanUtilProvider, normaliseScannedCode } from './qr-scan-util.provider';
import { FakeCameraScanner, ScanCancelledError } from '../../platform/camera-scanner';

/**
 * The returned arrays are the ones the callbacks push into, so they go on filling as the test
 * drives the scanner.
 */
function listen(provider: QrScanUtilProvider) {
  const codes: string[] = [];
  const errors: unknown[] = [];
  const sub = provider.scan().subscribe({ next: (c) => codes.push(c), error: (e) => errors.push(e) });
  return { codes, errors, sub };
}

describe('QrScanUtilProvider', () => {
  // Only 13 characters with a leading "0" lose one; the 12- and 14-character rows guard the length
  // test, and "6901234567892" guards the leading-zero test.
  it.each([
    ['0123456789012', '123456789012'],
    ['6901234567892', '6901234567892'],
    ['012345678901', '012345678901'],
    ['01234567890123', '01234567890123'],
    ['0', '0'],
    ['192.168.1.20', '192.168.1.20'],
  ])('a read of %s is delivered as %s', (read, delivered) => {
    expect(normaliseScannedCode(read)).toBe(delivered);
    const scanner = new FakeCameraScanner();
    const { codes } = listen(new QrScanUtilProvider(scanner));
    scanner.emit(read);
    expect(codes).toEqual([delivered]);
  });

  it('delivers every code, one at a time, until the caller stops listening', () => {
    const scanner = new FakeCameraScanner();
    const { codes, sub } = listen(new QrScanUtilProvider(scanner));
    scanner.emit('A1');
    scanner.emit('0123456789012');
    sub.unsubscribe();
    // Emitted after unsubscribing, so "B2" must be missing from the list below.
    scanner.emit('B2');
    expect(codes).toEqual(['A1', '123456789012']);
    expect(scanner.listening).toBe(false);
  });

  it.each([
    ['a cancelled scan', () => new ScanCancelledError()],
    ['a camera failure', () => ({ name: 'CAMERA_UNAVAILABLE', code: 5 })],
  ])('%s arrives as a failure, never as a code', (_case, error) => {
    const scanner = new FakeCameraScanner();
    const { codes, errors } = listen(new QrScanUtilProvider(scanner));
    const e = error();
    scanner.fail(e);
    expect(codes).toEqual([]);
    // The mapping step sees codes only, so the scanner's own error passes through it unwrapped.
    expect(errors).toEqual([e]);
  });

  it('leaving the page while a scan runs (camera released) delivers a failure', () => {
    const scanner = new FakeCameraScanner();
    const { codes, errors } = listen(new QrScanUtilProvider(scanner));
    scanner.destroy();
    expect(codes).toEqual([]);
    expect(errors[0]).toBeInstanceOf(ScanCancelledError);
  });

  it.each([[''], [null], [undefined]])('an empty read (%j) is a failure, not a code', (read) => {
    const scanner = new FakeCameraScanner();
    const { codes, errors } = listen(new QrScanUtilProvider(scanner));
    // The cast lets null and undefined past the compiler; the throw inside map then reaches the
    // subscriber as an error.
    scanner.emit(read as string);
    expect(codes).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
