/*
 * Checks that an uncaught error becomes one DCBERR report and that reporting never raises a second
 * error. The handler is built by hand with a stub link whose upLogData either succeeds, errors or
 * throws, so no Angular injector is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { AppErrorHandler, errorReportText } from './app-error-handler';

describe('uncaught error reports', () => {
  afterEach(() => vi.restoreAllMocks());

  // An empty stack is falsy, so the second row falls through to the message.
  it.each([
    ['an error with a stack', Object.assign(new Error('boom'), { stack: 'Error: boom\n    at x' }), 'Error: boom\n    at x'],
    ['an error without a stack', Object.assign(new Error('boom'), { stack: '' }), 'boom'],
    ['a plain object with a message', { message: 'bad state' }, 'bad state'],
    ['a text', 'oops', 'oops'],
  ])('sends %s as DCBERR', (_what, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upLogData = vi.fn(() => of({ success: true }));
    new AppErrorHandler({ upLogData } as any).handleError(error);
    expect(upLogData).toHaveBeenCalledWith({ DCBERR: text });
    expect(errorReportText(error)).toBe(text);
  });

  // There are two ways to fail: the observable errors after subscription, or the call itself
  // throws before there is anything to subscribe to. The first is swallowed by the subscriber's
  // error callback, the second by the try/catch.
  it('goes on quietly when the report cannot be sent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = { upLogData: () => throwError(() => new Error('未连接到收银前台...')) };
    expect(() => new AppErrorHandler(failing as any).handleError(new Error('x'))).not.toThrow();
    const throwing = {
      upLogData: () => {
        throw new Error('no link');
      },
    };
    expect(() => new AppErrorHandler(throwing as any).handleError(new Error('x'))).not.toThrow();
  });
});
