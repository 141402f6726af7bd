// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_POLICY,
  extractMetadata,
  fetchPage,
  fetchPicture,
  isAllowedAddress,
} from './link_fetch';

describe('addresses a link preview may be fetched from', () => {
  it.each([
    ['93.184.216.34', false, true],
    ['2606:4700::1111', false, true],
    ['127.0.0.1', false, false],
    ['127.0.0.1', true, true],
    ['::1', false, false],
    ['::ffff:127.0.0.1', false, false],
    ['::ffff:10.1.2.3', true, false],
    ['10.1.2.3', true, false],
    ['172.20.0.1', true, false],
    ['192.168.1.1', true, false],
    ['169.254.169.254', true, false],
    ['100.64.0.1', true, false],
    ['0.0.0.0', true, false],
    ['fe80::1', true, false],
    ['fd00::1', true, false],
    ['224.0.0.1', true, false],
    ['not-an-ip', true, false],
  ])('%s (loopback allowed: %s) -> %s', (address, allowLoopback, allowed) => {
    expect(isAllowedAddress(address, allowLoopback)).toBe(allowed);
  });
});

/**
 * Fourteen bytes, one per character thanks to latin1. The type check needs just the leading
 * "GIF8", so this need not be a picture that can be drawn.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

describe('fetching a page', () => {
  let server: Server;
  let origin: string;
  const loopback = { ...DEFAULT_POLICY, allowLoopback: true };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const hops = Number(url.searchParams.get('hops') ?? '0');
      // `hops` counts the redirects still to come, this one included: 3 leads to 2, then 1, then
      // /page, which makes three redirects in all.
      if (url.pathname === '/hop') {
        res.writeHead(302, { location: hops > 1 ? `/hop?hops=${hops - 1}` : '/page' }).end();
      } else if (url.pathname === '/to-private') {
        res.writeHead(301, { location: 'http://169.254.169.254/latest/meta-data/' }).end();
      } else if (url.pathname === '/to-file') {
        res.writeHead(302, { location: 'file:///etc/passwd' }).end();
      } else if (url.pathname === '/slow') {
        // The 400 ms delay must stay above the 100 ms limit that the slow-page case sets, or that
        // case would get its page.
        setTimeout(
          () => res.writeHead(200, { 'content-type': 'text/html' }).end('<title>late</title>'),
          400,
        );
      } else if (url.pathname === '/picture.gif') {
        // Told a GIF by its bytes, whatever the answer calls it.
        res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(GIF);
      } else if (url.pathname === '/picture-to-private') {
        res.writeHead(302, { location: 'http://192.168.0.1/p.gif' }).end();
      } else if (url.pathname === '/json') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      } else {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Page</title>');
      }
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('follows up to three redirects and refuses a fourth', async () => {
    expect((await fetchPage(`${origin}/hop?hops=3`, loopback)).url.pathname).toBe('/page');
    await expect(fetchPage(`${origin}/hop?hops=4`, loopback)).rejects.toThrow('Too many redirects');
  });

  // The reasons are matched as substrings of the error message, so "took too long" is enough. In
  // both redirect cases the first answer does come from the test server; it is the target that is
  // refused, before any request goes to it.
  it.each([
    ['loopback when it is not allowed', '/page', DEFAULT_POLICY, 'The address is not allowed'],
    ['a redirect to a link-local address', '/to-private', loopback, 'The address is not allowed'],
    ['a redirect to another scheme', '/to-file', loopback, 'Only http and https'],
    ['an answer that is not a page', '/json', loopback, 'Not a web page'],
    ['a page slower than the limit', '/slow', { ...loopback, timeoutMs: 100 }, 'took too long'],
  ])('refuses %s', async (_, path, policy, reason) => {
    await expect(fetchPage(`${origin}${path}`, policy)).rejects.toThrow(reason);
  });

  it("reads a preview's picture by its bytes, under the size cap and the address rules", async () => {
    expect((await fetchPicture(`${origin}/picture.gif`, loopback)).mime).toBe('image/gif');
    // The third argument replaces the policy's `maxBytes`: a cap of 13 against a body of 14 bytes.
    await expect(fetchPicture(`${origin}/picture.gif`, loopback, GIF.length - 1)).rejects.toThrow(
      'The picture is too large',
    );
    // Refused by its text/html content type, before the bytes are looked at.
    await expect(fetchPicture(`${origin}/page`, loopback)).rejects.toThrow('Not a picture');
    await expect(fetchPicture(`${origin}/picture-to-private`, loopback)).rejects.toThrow(
      'The address is not allowed',
    );
    await expect(fetchPicture(`${origin}/picture.gif`, DEFAULT_POLICY)).rejects.toThrow(
      'The address is not allowed',
    );
  });

  it('refuses addresses with credentials before connecting', async () => {
    // The message shows which check fired: a failed connection to port 1 would be reported as a
    // page that could not be fetched.
    await expect(fetchPage(`http://user:pw@127.0.0.1:1/`, loopback)).rejects.toThrow('credentials');
  });
});

describe('page metadata', () => {
  const page = new URL('https://news.example.com/a/b');
  it('takes Open Graph tags first, decodes entities and resolves the image against the page', () => {
    // Covers both quote styles and either attribute order. With no og:description, the plain
    // description is used and its double space collapsed. The image's "../" climbs from /a/ to the
    // root, giving /img/x.png.
    const html = `<head><title>Head</title>
      <meta content='Og &quot;title&quot;' property="og:title">
      <meta name="description" content="Plain  description">
      <meta property="og:image" content="../img/x.png"><meta property="og:site_name" content="News"></head>`;
    expect(extractMetadata(html, page)).toEqual({
      title: 'Og "title"',
      description: 'Plain description',
      image_url: 'https://news.example.com/img/x.png',
      site_name: 'News',
    });
  });

  it('falls back to the title tag and drops an image that is not http(s)', () => {
    // The javascript: address parses as a valid URL, so it is the protocol check, not a parse
    // error, that leaves `image_url` null.
    const html =
      '<title> Only\n a title </title><meta property="og:image" content="javascript:alert(1)">';
    expect(extractMetadata(html, page)).toEqual({
      title: 'Only a title',
      description: null,
      image_url: null,
      site_name: null,
    });
  });
});
