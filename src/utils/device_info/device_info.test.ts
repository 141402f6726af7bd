/*
 * Runs DeviceInfo against a stubbed platform and checks the two halves of init apart: a missing or
 * failing id falls back to UNDEFINED_ID, while a failing getInfo rejects and leaves the getters
 * throwing. The log line is read back through Logger.capture, which has to start before init
 * because init writes the line as its last step. The BrowserDevice cases need no DeviceInfo: they
 * use localStorage and call parseUserAgent directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import {
  BrowserDevice,
  DEVICE_ID_KEY,
  parseUserAgent,
  type DevicePlatform,
} from '@/platform/device';
import { DeviceInfo, UNDEFINED_ID } from './device_info';

const platform = (getId: DevicePlatform['getId'], getInfo?: DevicePlatform['getInfo']) => ({
  getId,
  getInfo: getInfo ?? (async () => ({ model: 'Pixel 5', os: 'Android' })),
});

describe('DeviceInfo', () => {
  // Held outside the tests so that afterEach stops the capture even when an expectation fails. It
  // is not reset, so after a test that starts none, stop is called again on the previous one.
  let capture: ReturnType<typeof Logger.capture> | undefined;
  afterEach(() => capture?.stop());

  // The empty id is the case that needs `||` in init: with `??` it would be logged as an empty
  // text.
  it.each([
    ['gives one', async () => 'abc-123', 'abc-123'],
    ['gives none', async () => null, UNDEFINED_ID],
    ['gives an empty one', async () => '', UNDEFINED_ID],
    ['throws', async () => Promise.reject(new Error('no id')), UNDEFINED_ID],
  ])('when the platform %s the id is as given or "undefined id"', async (_, getId, expected) => {
    capture = Logger.capture();
    // The size is passed in so that the logged numbers do not depend on the window or its pixel
    // ratio.
    const info = new DeviceInfo(platform(getId), { width: 1170, height: 2532 });
    await info.init();
    expect(info.id).toBe(expected);
    expect(capture.lines()).toEqual([`Android: ${expected} | Pixel 5 | 1170 | 2532`]);
  });

  it('fails init when the device facts cannot be read', async () => {
    const info = new DeviceInfo(
      platform(
        async () => 'x',
        async () => Promise.reject(new Error('unavailable')),
      ),
    );
    await expect(info.init()).rejects.toThrow('unavailable');
    // The facts are stored only after getInfo resolves, so even the id that was found stays
    // unreadable.
    expect(() => info.model).toThrow(/before DeviceInfo.init/);
  });

  it('keeps the screen size taken at creation', async () => {
    const info = new DeviceInfo(platform(async () => 'x'));
    const before = info.screenSize;
    window.innerWidth = 999;
    window.dispatchEvent(new Event('resize'));
    capture = Logger.capture();
    await info.init();
    expect(info.screenSize).toBe(before);
  });
});

describe('BrowserDevice', () => {
  it('keeps one random id across instances', async () => {
    localStorage.removeItem(DEVICE_ID_KEY);
    const first = await new BrowserDevice().getId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new BrowserDevice().getId()).toBe(first);
  });

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
      { os: 'Android', model: 'Pixel 5' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S908B Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { os: 'Android', model: 'SM-S908B' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
      { os: 'Android', model: 'Android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { os: 'iOS', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
      { os: 'Linux', model: 'Chrome 140' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { os: 'macOS', model: 'Safari 17' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { os: 'Windows', model: 'Firefox 128' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0',
      { os: 'Windows', model: 'Edge 140' },
    ],
    ['', { os: 'Unknown', model: 'Browser' }],
  ])('%s', (ua, expected) => expect(parseUserAgent(ua)).toEqual(expected));
});
