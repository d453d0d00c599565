/*
 * Checks the user centre over real HTTP: version records, the package download, scripted failures
 * and CORS. One server, started with a credential and a 1000-byte package, is shared by the cases,
 * except the chunked download, which starts its own. The get helper sends that credential unless a
 * case passes other headers. Record changes made through setLatest outlast the case that makes
 * them, while the request log is emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PACKAGE_MIME, UserCentre, samplePackage, startUserCentre } from './server';

const CREDENTIAL = 'dGVzdDp0ZXN0MTIz';
const auth = { Authorization: 'Basic ' + CREDENTIAL };

describe('user-centre peer', () => {
  let centre: UserCentre;
  beforeAll(async () => {
    centre = await startUserCentre({ credential: CREDENTIAL, latestVersion: '0.0.4961', packageBytes: samplePackage(1000) });
  });
  afterAll(() => centre.stop());
  beforeEach(() => {
    // Emptied in place, because the server goes on pushing to this same array.
    centre.requests.length = 0;
  });

  const get = (path: string, headers: Record<string, string> = auth) => fetch(centre.url + path, { headers });

  it('answers the version check per system id and follows setLatest', async () => {
    const apk = await (await get('/ucenter/VerMgr/version/tallix-apk')).json();
    expect(apk).toMatchObject({ code: 0, data: { versionNum: '0.0.4961', sysId: 'tallix-apk', outDownUrl: '' } });

    centre.setLatest({ versionNum: '0.0.5000', verDesc: 'd', outDownUrl: 'https://cdn.test/a.apk' }, 'tallix-ios');
    const ios = await (await get('/ucenter/VerMgr/version/tallix-ios')).json();
    expect(ios.data).toMatchObject({ versionNum: '0.0.5000', verDesc: 'd', outDownUrl: 'https://cdn.test/a.apk' });

    // The tallix-ios record stays removed for the rest of the suite; the later version checks ask
    // for tallix-apk.
    centre.setLatest(null, 'tallix-ios');
    expect(await (await get('/ucenter/VerMgr/version/tallix-ios')).json()).toMatchObject({ code: 1, data: null });
    expect(centre.requests.map((r) => r.headers['authorization'])).toEqual(Array(3).fill(auth.Authorization));
  });

  it.each([
    ['no credential', {}],
    ['a wrong one', { Authorization: 'Basic d3Jvbmc=' }],
  ])('refuses %s with HTTP 401', async (_label, headers) => {
    const res = await get('/ucenter/VerMgr/version/tallix-apk', headers);
    expect(res.status).toBe(401);
  });

  it('serves the package of a known record with type, length and file name', async () => {
    const { data } = await (await get('/ucenter/VerMgr/version/tallix-apk')).json();
    // The download's sysId takes the record's id, not a system id such as tallix-apk, so the
    // version check has to come first.
    const res = await get(`/ucenter/VerMgr/download?sysId=${data.id}&t=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(PACKAGE_MIME);
    expect(res.headers.get('content-length')).toBe('1000');
    expect(res.headers.get('content-disposition')).toContain('keltoapp.apk');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(centre.packageBytes);
    expect((await get('/ucenter/VerMgr/download?sysId=nope')).status).toBe(404);
  });

  it('without a length the package goes out chunked', async () => {
    const quiet = await startUserCentre({ sendLength: false, packageBytes: samplePackage(100) });
    try {
      // Ids count up from 1 as the records are made, so 1 exists on a fresh server. This one was
      // started without a credential, so no header is needed.
      const res = await fetch(quiet.url + '/ucenter/VerMgr/download?sysId=1');
      expect(res.headers.get('content-length')).toBeNull();
      expect((await res.arrayBuffer()).byteLength).toBe(100);
    } finally {
      await quiet.stop();
    }
  });

  it('fails the next requests as scripted, then answers again', async () => {
    // Failures are answered first in, first out, and each uses up one request: 502, then 500, then
    // the normal 200.
    centre.failNext(502);
    centre.failNext(500);
    expect((await get('/ucenter/VerMgr/version/tallix-apk')).status).toBe(502);
    expect((await get('/ucenter/VerMgr/version/tallix-apk')).status).toBe(500);
    expect((await get('/ucenter/VerMgr/version/tallix-apk')).status).toBe(200);
  });

  it('lets a browser page send the cloud headers (CORS preflight)', async () => {
    // The preflight is answered before the credential check, so it passes without an Authorization
    // header.
    const res = await fetch(centre.url + '/ucenter/VerMgr/version/tallix-apk', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*jktranstionid.*sysversion.*sysname/);
  });
});
