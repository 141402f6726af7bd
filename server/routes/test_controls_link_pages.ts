import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { fixtureFiles } from '../seeds/fixture_files';
import { DEFAULT_POLICY } from '../services/link_fetch';

/** Pages for the tests of link previews, served only in test mode. */
export function linkPageTestControls(app: FastifyInstance): void {
  const page = `<!doctype html><html><head>
<meta charset="utf-8">
<title>Fallback title</title>
<meta property="og:title" content="Quarterly results &amp; outlook">
<meta property="og:description" content="How the second quarter went.">
<meta property="og:image" content="/__test__/link-page/image.png">
<meta property="og:site_name" content="Atlas News">
</head><body><p>Results</p></body></html>`;
  app.get('/__test__/link-page/', async (_req, reply) => reply.type('text/html').send(page));
  // A page whose picture is an SVG, and one whose "PNG" is a web page: neither is shown.
  const withImage = (title: string, image: string) =>
    `<!doctype html><html><head><meta property="og:title" content="${title}">` +
    `<meta property="og:image" content="${image}"></head><body></body></html>`;
  app.get('/__test__/link-page/svg', async (_req, reply) =>
    reply.type('text/html').send(withImage('Vector page', '/__test__/link-page/image.svg')),
  );
  app.get('/__test__/link-page/image.svg', async (_req, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
      ),
  );
  app.get('/__test__/link-page/fake', async (_req, reply) =>
    reply.type('text/html').send(withImage('Fake picture', '/__test__/link-page/fake.png')),
  );
  app.get('/__test__/link-page/fake.png', async (_req, reply) =>
    reply.type('image/png').send('<html><script>alert(1)</script></html>'),
  );
  app.get('/__test__/link-page/plain', async (_req, reply) =>
    reply.type('text/html').send('<html><body>No title here</body></html>'),
  );
  const image = readFileSync(fixtureFiles.png.path);
  app.get('/__test__/link-page/image.png', async (_req, reply) =>
    reply.type('image/png').send(image),
  );
  // One byte over the limit, sent without a length so it is counted while it streams.
  const big = `<html><head><title>Big</title></head><body>${'x'.repeat(DEFAULT_POLICY.maxBytes)}</body></html>`;
  app.get('/__test__/link-page/big', async (_req, reply) =>
    reply.type('text/html').send(Readable.from([big])),
  );
  // A chain of n redirects ending at the page; `to` sends the last hop elsewhere.
  app.get<{ Querystring: { n?: string; to?: string } }>(
    '/__test__/link-page/redirect',
    async (req, reply) => {
      const n = Math.max(0, Number(req.query.n ?? '1') || 0);
      const to = req.query.to;
      if (n <= 1) return reply.redirect(to ?? '/__test__/link-page/', 302);
      const next = `/__test__/link-page/redirect?n=${n - 1}${to ? `&to=${encodeURIComponent(to)}` : ''}`;
      return reply.redirect(next, 302);
    },
  );
}
