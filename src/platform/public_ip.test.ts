// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpPublicIpLookup, parsePublicIpAnswer } from './public_ip';

describe('reading the answer', () => {
  // Both accepted forms: the JSON object, and bare text whose trailing newline is trimmed before
  // the check.
  it.each([
    ['{"ip":"203.0.113.7"}', '203.0.113.7'],
    ['198.51.100.20\n', '198.51.100.20'],
  ])('takes %j as %s', (body, ip) => {
    expect(parsePublicIpAnswer(body)).toBe(ip);
  });

  // Covers an IPv6 address, text after the address, a number above 255, a page instead of an
  // answer, a missing `ip` field and an empty body.
  it.each([
    '{"ip":"2001:db8::1"}',
    '{"ip":"1.2.3.4 - IPv4 ; x"}',
    '300.1.1.1',
    '<html>blocked</html>',
    '{"address":"1.2.3.4"}',
    '',
  ])('refuses %j', (body) => {
    expect(() => parsePublicIpAnswer(body)).toThrow();
  });
});

describe('the lookup', () => {
  let server: Server | undefined;
  afterEach(() => {
    // Connections are cut before closing, since `close` alone waits for a request that is still
    // held open.
    server?.closeAllConnections();
    server?.close();
    server = undefined;
  });

  async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
    server = createServer(handler);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }

  it('answers the address the service gives', async () => {
    const url = await serve((_req, res) => res.end('{"ip":"203.0.113.9"}'));
    await expect(new HttpPublicIpLookup(url, 1000).ipv4()).resolves.toBe('203.0.113.9');
  });

  it('gives up at its deadline when the service never answers', async () => {
    const url = await serve(() => {
      // Holds the request open for ever.
    });
    const started = Date.now();
    await expect(new HttpPublicIpLookup(url, 300).ipv4()).rejects.toThrow(/300 ms/);
    // The bound sits well above the 300 ms deadline to allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('fails at once when nothing listens, and on an error status', async () => {
    const refused = new HttpPublicIpLookup('http://127.0.0.1:9/', 3000);
    const started = Date.now();
    await expect(refused.ipv4()).rejects.toThrow();
    // Finishing under 1500 ms shows that the refused connection ended the lookup, not its 3000 ms
    // deadline.
    expect(Date.now() - started).toBeLessThan(1500);
    const url = await serve((_req, res) => {
      res.statusCode = 503;
      res.end('busy');
    });
    await expect(new HttpPublicIpLookup(url, 1000).ipv4()).rejects.toThrow(/503/);
  });
});
