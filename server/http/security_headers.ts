import type { FastifyInstance } from 'fastify';

/** The one address outside the service that the app calls: the public-IP lookup. */
const PUBLIC_IP_ORIGIN = 'https://api.ipify.org';

/**
 * What the app may load and run: only its own scripts (no inline or evaluated code), inline styles
 * as Ionic sets them, its own service and the public-IP lookup to talk to, images, media and fonts
 * of its own or made in the page, no plugins, no framing by others, no changed base address.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `connect-src 'self' ${PUBLIC_IP_ORIGIN}`,
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

/** Security headers on every answer; answers of the API are never stored by a cache. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (req.url.startsWith('/api/') || req.url.startsWith('/converter/'))
      reply.header('cache-control', 'no-store');
  });
}
