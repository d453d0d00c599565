import { describe, expect, it } from 'vitest';
import { buildEnvelope, completeOptions, frontDeskUrl, isFrontDeskHost, parseFrame } from './link-envelope';

describe('front-desk address', () => {
  it.each([
    '192.168.1.20',
    '10.0.0.8',
    '255.255.255.255',
    '01.2.3.4',
    'localhost',
    'front-desk',
    'cashier.local',
    'pos-1.shop.example',
  ])('%s goes into the URL', (address) => {
    expect(isFrontDeskHost(address)).toBe(true);
    expect(frontDeskUrl(address, 10002)).toBe(`ws://${address}:10002/?isMaster=N&optSystem=MacOS&storeId=11112345566`);
  });

  it.each([
    ['empty', ''],
    ['a port', '192.168.1.20:8080'],
    ['a path', '192.168.1.20/admin'],
    ['a query', 'desk?storeId=1'],
    ['a fragment', 'desk#x'],
    ['user info', 'evil@192.168.1.20'],
    ['a scheme', 'ws://192.168.1.20'],
    ['blanks', ' 192.168.1.20'],
    ['a line break', '192.168.1.20\n'],
    ['an IPv6 literal', '[::1]'],
    ['an octet above 255', '192.168.1.256'],
    ['three parts', '192.168.1'],
    ['a leading hyphen', '-desk'],
    ['an empty label', 'desk..local'],
    ['non-ASCII letters', '收银台'],
    ['a percent escape', 'desk%2F'],
    ['not a text', 12345],
    ['nothing', undefined],
  ])('%s is refused', (_what, address) => {
    expect(isFrontDeskHost(address)).toBe(false);
    expect(frontDeskUrl(address, 10002)).toBeNull();
  });

  it.each([0, 65536, 1.5, NaN, '10002/x'])('port %s is refused', (port) => {
    expect(frontDeskUrl('192.168.1.20', port)).toBeNull();
  });
});

describe('request envelope', () => {
  const stamps = {
    staff: { id: 's1' },
    deviceId: 'dev-1',
    now: '2024-05-01 12:00:00',
    version: '0.0.4960',
    uniqueSwapId: 'a'.repeat(36),
  };

  it('puts the members in wire order and leaves the callbacks out', () => {
    const env = buildEnvelope(
      {
        EVENT: 'X',
        bizType: 'LOADDATA',
        data: { content: ['pos_store'] },
        callback: () => undefined,
        errorCallback: () => undefined,
      },
      stamps,
    );
    expect(Object.keys(env)).toEqual([
      'bizType',
      'data',
      'msgType',
      'staff',
      'EVENT',
      'swapType',
      'deviceId',
      'createTime',
      'pushTime',
      'version',
      'uniqueSwapId',
    ]);
    expect(env).toMatchObject({ msgType: 'Mobile', EVENT: 'X', swapType: 0, pushTime: '2024-05-01 12:00:00' });
  });

  it('keeps a creation and push time already set', () => {
    const env = buildEnvelope({ bizType: 'A', data: { content: 1 }, createTime: '2020-01-01 00:00:00' }, stamps);
    expect(env.createTime).toBe('2020-01-01 00:00:00');
    expect(env.pushTime).toBe('2020-01-01 00:00:00');
  });
});

describe('options and frames', () => {
  it.each([
    [undefined, { isShowing: true, content: '正在处理中...', timeOut: 0 }],
    [{ isShowing: false }, { isShowing: false, content: '正在处理中...', timeOut: 0 }],
    [
      { isShowing: undefined, content: '', timeOut: undefined },
      { isShowing: true, content: '正在处理中...', timeOut: 0 },
    ],
    [
      { content: '登陆中，请稍后...', timeOut: 2000 },
      { isShowing: true, content: '登陆中，请稍后...', timeOut: 2000 },
    ],
  ])('completes %j', (given, expected) => {
    expect(completeOptions(given)).toEqual(expected);
  });

  it.each(['not json', '{"a":', 'null', '42', '"text"', '[1,2]'])('drops the frame %s', (text) => {
    expect(parseFrame(text)).toBeNull();
  });
});
