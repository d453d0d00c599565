/*
 * Checks which headers leave the interceptor and how the transaction id is put together. Requests
 * run through one shared interceptor into a fake handler that records them, so nothing reaches the
 * network. The credential cases vary scheme, host and port, because only an exact match of origin
 * earns the Authorization header.
 */
import '@angular/compiler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpHeaders, HttpRequest, HttpResponse, type HttpHandler } from '@angular/common/http';
import { firstValueFrom, of } from 'rxjs';
import { FORM_CONTENT_TYPE, HeaderInterceptor, transactionId } from './header.interceptor';
import { testConfig } from '../../testing/angular-http';

const CREDENTIAL = 'dGVzdDp0ZXN0MTIz';
const interceptor = new HeaderInterceptor(testConfig('https://uc.keltopad.test/', CREDENTIAL));

/** Runs a request through the interceptor and returns the headers it went out with. */
async function sent(req: HttpRequest<unknown>): Promise<HttpHeaders> {
  let seen: HttpRequest<unknown> | undefined;
  const next: HttpHandler = {
    handle: (r) => {
      seen = r;
      return of(new HttpResponse({ status: 200, body: {} }));
    },
  };
  // The interceptor sets seen synchronously inside handle, so it is filled before the headers are
  // read.
  await firstValueFrom(interceptor.intercept(req, next));
  return seen!.headers;
}

describe('HeaderInterceptor', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Origins are compared after URL parsing: https with :443 loses its default port and matches,
  // while :8443 stays and does not. A relative address cannot be parsed alone, so it has no origin
  // and gets no credential.
  it.each([
    ['the version check', 'https://uc.keltopad.test/ucenter/VerMgr/version/tallix-apk', true],
    ['the own download, default port spelled out', 'https://uc.keltopad.test:443/ucenter/VerMgr/download?sysId=1', true],
    ['the same host over plain http', 'http://uc.keltopad.test/ucenter/VerMgr/version/tallix-apk', false],
    ['another port of the same host', 'https://uc.keltopad.test:8443/x', false],
    ['a look-alike host', 'https://uc.keltopad.test.evil.test/ucenter/VerMgr/version/x', false],
    ['an outside download', 'https://downloads.other.test/keltoapp.apk', false],
    ['a relative address', '/ucenter/VerMgr/version/x', false],
  ])('%s (%s): credential %s, the other headers always', async (_name, url, withCredential) => {
    const headers = await sent(new HttpRequest('GET', url));
    expect(headers.get('Authorization')).toBe(withCredential ? 'Basic ' + CREDENTIAL : null);
    expect(headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(headers.get('sysversion')).toBe('0.0.4960');
    expect(headers.get('sysname')).toBe('PQ');
    // The stamp has 14 digits plus the second repeated without padding, hence 15 digits for
    // seconds 0 to 9 and 16 from 10 on.
    expect(headers.get('jktranstionid')).toMatch(/^PQ-000000-\d{15,16}-\d{1,5}$/);
  });

  it('replaces headers of the same name', async () => {
    const req = new HttpRequest('GET', 'https://uc.keltopad.test/x', null, {
      headers: new HttpHeaders({ 'Content-Type': 'application/json', sysname: 'XX', Authorization: 'Bearer old' }),
    });
    const headers = await sent(req);
    expect(headers.getAll('Content-Type')).toEqual([FORM_CONTENT_TYPE]);
    expect(headers.getAll('sysname')).toEqual(['PQ']);
    expect(headers.getAll('Authorization')).toEqual(['Basic ' + CREDENTIAL]);
  });

  it('headersFor gives the same headers for the download, credential only towards the user centre', () => {
    expect(interceptor.headersFor('https://uc.keltopad.test/ucenter/VerMgr/download?sysId=7')).toHaveProperty(
      'Authorization',
    );
    expect(interceptor.headersFor('https://cdn.other.test/a.apk')).not.toHaveProperty('Authorization');
  });

  // Month arguments count from 0, so 11 is December. At 15:04:30 the hour becomes 03 and the stamp
  // ends in 030430 followed by 30; random 0.99999 gives floor(9999.9) + 1 = 10000.
  it.each([
    ['just after midnight', new Date(2026, 2, 5, 0, 7, 9), 0, 'PQ-000000-202603051207099-1'],
    ['in the afternoon', new Date(2026, 11, 26, 15, 4, 30), 0.99999, 'PQ-000000-2026122603043030-10000'],
    ['at noon', new Date(2026, 0, 1, 12, 0, 0), 0.5, 'PQ-000000-202601011200000-5001'],
    ['at the top of the random range', new Date(2026, 0, 1, 9, 59, 59), 0.99999999999, 'PQ-000000-2026010109595959-10000'],
  ])('transaction id %s: %s, random %s → %s', (_label, now, random, id) => {
    expect(transactionId(now, random)).toBe(id);
  });

  it('stamps the current local time and a random part from 1 to 10000', async () => {
    // Only Date is faked, so real timers keep working while the request is awaited; afterEach
    // restores the clock and Math.random.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 8, 21, 30, 5));
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const headers = await sent(new HttpRequest('GET', 'https://uc.keltopad.test/x'));
    expect(headers.get('jktranstionid')).toBe('PQ-000000-202607080930055-1');
  });
});
