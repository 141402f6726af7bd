import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, requiredQuery } from '../http/request';
import { refuse } from '../domain/refusal';
import {
  DEFAULT_POLICY,
  LinkFetchError,
  extractMetadata,
  fetchPage,
  fetchPicture,
} from '../services/link_fetch';

/** Outside /api: the real service has no such path; our browser build asks its own back end. */
export const LINK_PREVIEW_PATH = '/link-preview/';
/** The preview's picture, read by the back end so the app never loads it from the foreign site. */
export const LINK_PREVIEW_IMAGE_PATH = '/link-preview/image/';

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

  app.get(
    LINK_PREVIEW_IMAGE_PATH,
    { preHandler: requireUser },
    handle(async (req, reply) => {
      const address = requiredQuery(req, 'url');
      if (address.length > 2048) refuse(400, 'url: too long');
      let picture;
      try {
        picture = await fetchPicture(address, policy);
      } catch (error) {
        if (error instanceof LinkFetchError) refuse(422, error.message);
        throw error;
      }
      // The type is the one its bytes showed; nothing else of the foreign answer is passed on.
      return reply
        .type(picture.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(picture.bytes);
    }),
  );
}
