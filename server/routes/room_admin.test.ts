// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, ids, listen, settle, tokenOf, type TestServer } from '../test_helpers';

/**
 * Drives the role, group, signing, approval and version routes over HTTP on one running test
 * server, and checks both the answers and the events that reach sockets. The server is started
 * once, but its data is reset and the four tokens are fetched again before each test, so a test
 * may change rooms without undoing it. The live tests share an order that matters: listeners are
 * opened first, the changes are sent, settle is awaited, and only then are the gathered events
 * compared. Some tests also read the server's store directly, which works because the server
 * object exposes its context here.
 */
let server: TestServer;
/**
 * Empty until beforeEach fills them. The keys double as keys of emails, so a new user here needs
 * an entry of the same name there.
 */
const tokens = { owner: '', member: '', guarded: '', viewer: '' };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the tokens are fetched, so they are issued against the fresh data and
  // not against what the previous test left.
  await server.reset();
  for (const key of Object.keys(tokens) as (keyof typeof tokens)[])
    tokens[key] = await tokenOf(server, emails[key]);
});

/**
 * Used twice: one test cancels the signing of this document, another signs it. Both work because
 * the reset restores it in between.
 */
const agreementPdf = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005';
const auditorsGroup = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0013';

/**
 * Signs through a test control that takes an email, so no token of the signer is needed. Only the
 * parsed body is returned: the status a caller sees is a field of that body, not the HTTP code.
 */
async function signAs(documentId: string, email: string) {
  const res = await fetch(`${server.url}/__test__/signatures/sign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ document_id: documentId, email }),
  });
  return (await res.json()) as { status: number };
}

describe('live events of roles, groups and signing', () => {
  it('every change of roles and groups reaches every member as "permissions_update", blocked ones too', async () => {
    // The viewer is blocked before the listeners open, so nothing the block itself may announce is
    // counted, and the viewer's listener stands for a member who is blocked throughout.
    await call(server, 'POST', '/users/rooms/block/', {
      token: tokens.owner,
      json: { user_ids: [ids.viewer], room_id: ids.atlas, is_blocked: true },
    });
    const listeners = await Promise.all(
      [tokens.owner, tokens.guarded, tokens.viewer].map((t) => listen(server, t)),
    );
    const other = await listen(server, await tokenOf(server, emails.member));
    try {
      const created = await call(server, 'POST', '/roles/', {
        token: tokens.owner,
        json: { room_id: ids.atlas, name: 'Lawyer', permissions: ['can_view_logs'] },
      });
      // The created role answers with its groups, and the first of them is the group the guarded
      // user is added to below.
      const role = created.body as { id: string; groups: { id: string }[] };
      // The role was created with one right and now gets none, so this is a real change and not a
      // repeat of the same values.
      await call(server, 'PUT', `/roles/?role_id=${role.id}`, {
        token: tokens.owner,
        json: { id: role.id, name: 'Lawyer', permissions: [] },
      });
      await call(server, 'POST', '/groups/add_user/', {
        token: tokens.owner,
        json: { email: emails.guarded, group_id: role.groups[0]!.id, room_id: ids.atlas },
      });
      // Refused changes announce nothing.
      await call(server, 'DELETE', `/roles/?role_id=${role.id}`, { token: tokens.viewer });
      // Events arrive on their own connections, apart from the HTTP answers, so the lists are read
      // only after settling.
      await settle(server, [...listeners, other]);
      for (const l of [...listeners, other])
        expect(l.named('permissions_update')).toEqual([
          { room_id: ids.atlas },
          { room_id: ids.atlas },
          { room_id: ids.atlas },
        ]);
    } finally {
      // Closing in finally keeps a failed expectation from leaving sockets connected for the tests
      // that follow.
      for (const l of [...listeners, other]) l.close();
    }
  });

  it('a signing started, signed through and cancelled is announced as "document_update"', async () => {
    const listener = await listen(server, tokens.viewer);
    try {
      await call(server, 'POST', '/signatures/users/add_sign/', { token: tokens.owner });
      const start = await fetch(`${server.url}/converter/api/signing/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens.owner}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          document_id: ids.overviewPdf,
          signing_state: [
            { group_id: ids.atlasUsers, group_name: 'x', users: [{ user_id: ids.viewer }] },
          ],
        }),
      });
      expect(start.status).toBe(200);
      // The viewer is the only signer named in the signing state, so this single signature
      // completes the signing.
      expect(await signAs(ids.overviewPdf, emails.viewer)).toEqual({ ok: true, status: 2 });
      // The cancelled signing belongs to another document than the one just signed, and it exists
      // already after the reset.
      await call(server, 'DELETE', `/signatures/?document_id=${agreementPdf}`, {
        token: tokens.owner,
      });
      await settle(server, [listener]);
      // Three events: the start, the signature and the cancellation. The payload names the room
      // but not the document, although two different documents are involved.
      expect(listener.named('document_update')).toEqual([
        { room_id: ids.atlas },
        { room_id: ids.atlas },
        { room_id: ids.atlas },
      ]);
    } finally {
      listener.close();
    }
  });
});

describe('approvals', () => {
  it('each change is announced to the room as "document_update"', async () => {
    const annual = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003';
    const listener = await listen(server, tokens.viewer);
    try {
      // The guarded user approves a document whose approval is already waiting in the reset data;
      // nothing in this test starts it.
      const approve = await call(
        server,
        'PUT',
        `/documents/agreement/?action=update&id=document&entity=${annual}`,
        {
          token: tokens.guarded,
          json: { id: annual, entity: 'document' },
        },
      );
      expect(approve.status).toBe(200);
      // A second document is used here, so starting and cancelling its approval leaves the result
      // of the first one intact for the check at the end.
      const start = await call(server, 'POST', '/agreement/', {
        token: tokens.owner,
        json: {
          id: ids.overviewPdf,
          entity: 'document',
          agreement_state: [
            { group_id: ids.atlasUsers, group_name: 'user', users: [{ user_id: ids.viewer }] },
          ],
          status: 0,
        },
      });
      expect(start.status).toBe(200);
      // This DELETE names its target in a JSON body, unlike the signature route above, which takes
      // the document from the query string.
      await call(server, 'DELETE', '/agreement/', {
        token: tokens.owner,
        json: { entity: 'document', id: ids.overviewPdf },
      });
      await settle(server, [listener]);
      // Only the number is checked: one event each for the approval, the start and the
      // cancellation.
      expect(listener.named('document_update')).toHaveLength(3);
      const doc = server.ctx.store.data.documents.find((d) => d.id === annual)!;
      expect([doc.agreementStatus, doc.isAgreed]).toEqual([2, true]);
    } finally {
      listener.close();
    }
  });
});

describe('signed documents', () => {
  it('keep their real PDF rendition and are marked signed', async () => {
    // No signing is started first: the document comes out of the reset waiting for the member's
    // signature.
    await signAs(agreementPdf, emails.member);
    const docs = await call(server, 'GET', `/signatures/?id=${agreementPdf}`, {
      token: tokens.owner,
    });
    expect((docs.body as { message: { status: number }[] }).message[0]!.status).toBe(2);
    const seed = server.ctx.store.data.documents.find((d) => d.id === agreementPdf)!;
    expect([seed.isSigned, seed.signingStatus]).toEqual([true, 2]);
    // Two tokens are in play: the header carries the user's, while the body carries the document's
    // own, read from the store.
    const res = await fetch(`${server.url}/converter/api/converter/pdf/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.owner}`, 'content-type': 'application/json' },
      body: JSON.stringify({ token: seed.token, action: 'view' }),
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The content type is only a claim about the body, so the first five bytes are compared as
    // well with the marker a PDF file begins with.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });
});

describe('rules of the role and group routes', () => {
  // Each request is wrapped in a function because the table is built while the tests are
  // collected, when the server is not started and the tokens are still empty. The statuses differ
  // by reason: 400 for a change that is not acceptable, 404 for a room the caller is not in, 403
  // for a member who lacks the right.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number]>([
    [
      'an unknown right in a new role',
      () =>
        call(server, 'POST', '/roles/', {
          token: tokens.owner,
          json: { room_id: ids.atlas, name: 'X', permissions: ['can_everything'] },
        }),
      400,
    ],
    [
      'a role of a room the caller is not in',
      () => call(server, 'GET', `/roles/?room_id=${ids.diligence}`, { token: tokens.viewer }),
      404,
    ],
    [
      'moving the room owner out of the administrators',
      () =>
        call(server, 'POST', '/groups/add_user/', {
          token: tokens.member,
          json: { email: emails.owner, group_id: auditorsGroup, room_id: ids.atlas },
        }),
      400,
    ],
    [
      'the room log without the right',
      () => call(server, 'GET', `/logs/?room_id=${ids.atlas}`, { token: tokens.viewer }),
      403,
    ],
  ])('refused: %s', async (_name, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it('the catalogue holds every room-level right once, and nothing for other entity types', async () => {
    const room = await call(server, 'GET', '/roles/permissions/?entity_type=room', {
      token: tokens.viewer,
    });
    const types = (room.body as { type: string }[]).map((p) => p.type);
    expect(types).toHaveLength(15);
    // The length alone would accept a repeated right: 15 entries with one duplicate pass the line
    // above but leave a set of 14.
    expect(new Set(types).size).toBe(15);
    const folder = await call(server, 'GET', '/roles/permissions/?entity_type=folder', {
      token: tokens.viewer,
    });
    expect(folder.body).toEqual([]);
  });
});

describe('versions', () => {
  it('a rollback is announced to the room as "document_replace" with its folder', async () => {
    const q1Folder = '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0003';
    const firstQ1 = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0012';
    const listener = await listen(server, tokens.viewer);
    try {
      const reset = await call(
        server,
        'POST',
        `/documents/version/reset/?version_id=${firstQ1}&comment=`,
        { token: tokens.owner },
      );
      expect(reset.status).toBe(200);
      await settle(server, [listener]);
      // The exact list asks for one event only, and its payload carries the folder beside the
      // room, unlike the other events tested here.
      expect(listener.named('document_replace')).toEqual([
        { room_id: ids.atlas, folder_id: q1Folder },
      ]);
      // A rollback must not be announced a second time as an ordinary update.
      expect(listener.named('document_update')).toEqual([]);
    } finally {
      listener.close();
    }
  });
});
