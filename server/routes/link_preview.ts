import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { fixtureFiles } from '../fixture_files';
import { handle, refuse, requiredQuery } from '../http';
import { DEFAULT_POLICY, LinkFetchError, extractMetadata, fetchPage } from '../link_fetch';

/** Outside /api: the real service has no such path; our browser build asks its own back end. */
export const LINK_PREVIEW_PATH = '/link-preview/';

/**
 * The metadata of a web page for a chat's link preview: a browser cannot read other sites'
 * pages, so the back end reads it for a signed-in user and answers only the four fields.
 */
export function linkPreviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // In test mode the fixture page on this machine's loopback may be read; private networks never.
  const policy = { ...DEFAULT_POLICY, allowLoopback: ctx.testMode };

  app.get(
    LINK_PREVIEW_PATH,
    { preHandler: requireUser },
    handle(async (req) => {
      const address = requiredQuery(req, 'url');
      if (address.length > 2048) refuse(400, 'url: too long');
      try {
        const page = await fetchPage(address, policy);
        return extractMetadata(page.html, page.url);
      } catch (error) {
        if (error instanceof LinkFetchError) refuse(422, error.message);
        throw error;
      }
    }),
  );

  if (ctx.testMode) linkFixturePages(app);
}

/** Pages for the tests of link previews, served only in test mode. */
function linkFixturePages(app: FastifyInstance): void {
  const page = `<!doctype html><html><head>
<meta charset="utf-8">
<title>Fallback title</title>
<meta property="og:title" content="Quarterly results &amp; outlook">
<meta property="og:description" content="How the second quarter went.">
<meta property="og:image" content="/__test__/link-page/image.png">
<meta property="og:site_name" content="Atlas News">
</head><body><p>Results</p></body></html>`;
  app.get('/__test__/link-page/', async (_req, reply) => reply.type('text/html').send(page));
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
