// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverAddressCheck, serverAddressProblems } from './server_address_check';

// Checks the address rule twice: first through serverAddressProblems with a plain object, then
// through the Vite plugin's config hook with stubbed environment variables. The second way also
// covers loadEnv, which picks the settings by prefix, and the choice to act on builds only.
describe('built-in server addresses', () => {
  // Stubbed variables live in process.env, so they are put back before the next test can read
  // them.
  afterEach(() => vi.unstubAllEnvs());

  // The last column says whether the address is accepted. 127.0.0.1.example.test is an ordinary
  // host name, so a check of the leading characters alone would wrongly take it for loopback.
  it.each<[string, string, boolean]>([
    ['https', 'https://rooms.example.test', true],
    ['https with a port and a slash', 'https://rooms.example.test:8443/', true],
    ['http to loopback', 'http://127.0.0.1:8000', true],
    ['http to localhost', 'http://localhost:8000', true],
    ['http to a network host', 'http://rooms.example.test', false],
    ['http to a private address', 'http://192.168.1.10:8000', false],
    ['a name that starts like loopback', 'http://127.0.0.1.example.test', false],
    ['credentials in the address', 'https://user:pw@rooms.example.test', false],
    ['another scheme', 'ftp://rooms.example.test', false],
    ['no scheme', 'rooms.example.test', false],
  ])('%s: %s', (_case, address, fine) => {
    // One bad setting must give exactly one line, and a good one an empty list.
    expect(serverAddressProblems({ VITE_HOST_URL_PROD: address })).toEqual(
      fine ? [] : [expect.stringContaining('VITE_HOST_URL_PROD must be an https address')],
    );
  });

  it('fails the build, not the development server, and leaves other settings alone', () => {
    vi.stubEnv('VITE_HOST_URL_TEST', 'http://rooms.example.test');
    vi.stubEnv('VITE_OTHER_URL', 'http://elsewhere.example.test');
    // Vite's type lets the hook be a function or an object, so the cast allows calling it
    // directly, with only the command and mode it reads.
    const config = serverAddressCheck().config as (c: object, e: object) => void;
    expect(() => config({}, { command: 'build', mode: 'production' })).toThrow(
      /VITE_HOST_URL_TEST must be an https address/,
    );
    expect(() => config({}, { command: 'serve', mode: 'development' })).not.toThrow();
    vi.stubEnv('VITE_HOST_URL_TEST', 'https://rooms.example.test');
    // VITE_OTHER_URL still holds a plain http address here, so passing also shows that settings
    // outside the prefix are not judged.
    expect(() => config({}, { command: 'build', mode: 'production' })).not.toThrow();
  });
});
