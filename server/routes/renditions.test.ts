// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { tokenOf, type TestServer } from '../test_helpers';

/**
 * One server runs all the rows of the table, and the reset before each row keeps them independent
 * of their order.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

// Closing Binder: host@ owns it; signed@ holds "can_view" alone at its root.
const OWNER = 'host@demo.local';
const VIEWER = 'signed@demo.local';

/** A rendition request for a seeded document of Closing Binder, as the app sends it. */
async function rendition(
  path: '/api/documents/pdf/' | '/api/documents/convert/pdf/',
  email: string,
  name: string,
  action: 'view' | 'download',
): Promise<number> {
  // Read straight from the server's store, since the request needs the document's token and room
  // id. The first document of that name is taken.
  const doc = server.ctx.store.data.documents.find((d) => d.name === name);
  if (!doc) throw new Error(`no seeded document ${name}`);
  // Two different tokens travel here: the document's own, in the query and the body, and the
  // account's in the authorization header.
  const res = await fetch(`${server.url}${path}?token=${doc.token}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await tokenOf(server, email)}`,
    },
    body: JSON.stringify({
      action,
      extension: 'pdf',
      entity: doc.id,
      id: doc.roomId,
      is_agreement: false,
      locale: 'ru',
      token: doc.token,
    }),
  });
  // Only the status matters, but the body is read to its end so that the connection is released.
  await res.arrayBuffer();
  return res.status;
}

describe('the PDF rendition of a room document', () => {
  // The viewer may view on both paths yet gets 403 for a download of the same document, so the
  // action decides and not the path. The owner's rows show that the refusal is not general.
  it.each([
    ['/api/documents/pdf/', VIEWER, 'Lease terms.pdf', 'view', 200],
    ['/api/documents/convert/pdf/', VIEWER, 'Agreement draft.docx', 'view', 200],
    ['/api/documents/pdf/', VIEWER, 'Lease terms.pdf', 'download', 403],
    ['/api/documents/convert/pdf/', VIEWER, 'Agreement draft.docx', 'download', 403],
    ['/api/documents/pdf/', OWNER, 'Lease terms.pdf', 'download', 200],
    ['/api/documents/pdf/', OWNER, 'Lease terms.pdf', 'view', 200],
  ] as const)('%s for %s, %s to %s: %i', async (path, email, name, action, status) => {
    expect(await rendition(path, email, name, action)).toBe(status);
  });
});
