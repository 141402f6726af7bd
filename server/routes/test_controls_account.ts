import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { handle, parse } from '../http/request';

/** Test controls of the account area. */
export function accountTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // Support requests are refused (with "message") until the control is called with fail false.
  app.post(
    '/__test__/support/fail',
    handle(async (req) => {
      const { fail, message } = parse(
        z.object({
          fail: z.boolean(),
          message: z.string().min(1).default('Support is unavailable'),
        }),
        req.body ?? {},
      );
      store.data.supportFailure = fail ? message : null;
      return { fail };
    }),
  );

  // The room-rights catalogue answers [] while set, as a service without one does.
  app.post(
    '/__test__/roles/catalogue',
    handle(async (req) => {
      const { empty } = parse(z.object({ empty: z.boolean() }), req.body ?? {});
      store.data.roleCatalogueEmpty = empty;
      return { empty };
    }),
  );
}
