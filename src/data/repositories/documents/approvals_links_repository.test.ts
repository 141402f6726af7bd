// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GeneralException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { DocumentNotFoundException } from '@/data/models/documents/document_not_found_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';
import { DocumentShare } from '@/domain/entities/document_share';
import { DocumentShareUser } from '@/domain/entities/document_share_user';
import { lastMail, seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { DocumentsRepositoryImpl } from './documents_repository_impl';

/**
 * The tests count on finding the seeded data unchanged: one resolves the approval of `annual`, and
 * later ones still find it open.
 */
const { server, session } = withServerSession();
let documents: DocumentsRepositoryImpl;

const docs = {
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  annual: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
  // In Legal, where the "user" group has no rights.
  purchase: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005',
};
const auditors = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0013';
/**
 * This is the id of a role, not of a group. The server files it under the room's matching group,
 * which for Atlas is `seeded.atlasUsersGroup`.
 */
const roles = { user: '8c4e1a70-6d2b-4e9f-a3c5-7b1d9f2e0012' };

beforeEach(async () => {
  documents = new DocumentsRepositoryImpl(
    session.network,
    new DocumentsRemoteDataSourceImpl(createZelvanService(session.dio.dio)),
  );
});

/**
 * Switches the account behind the shared session. The repository is not rebuilt, so from then on
 * its calls act for the new user.
 */
const as = (who: 'owner' | 'member' | 'guarded' | 'viewer') =>
  sessionOf(server, session, seeded[who].email);
/**
 * Turns a rejection into a value to compare. A call that succeeds gives `undefined`, which matches
 * no expected status and detail, so an operation that should have been refused fails the test.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * Reduces a refusal by the server to its status and detail, such as `[403, 'Only the initiator can
 * cancel the approval']`. Anything else is returned unchanged, so an unexpected error shows up in
 * the failed comparison.
 */
const detailOf = (e: unknown) =>
  e instanceof DioException
    ? [e.response?.statusCode, (e.response?.data as { detail?: unknown })?.detail]
    : e;

async function approvalsOf(documentId: string) {
  const result = await documents.getAgreement(documentId, 'document');
  // Reading approvals gives a result, not a rejection, so it is unwrapped here and a failed read
  // stops the test with its own cause.
  if (!result.isSuccess) throw result.exception;
  return result.value;
}
/**
 * One row for each approval: status, reason, then the approvers of all groups in one flat list. An
 * approver's answer is null until given, then true or false, so `[0, null, [[email, null]]]` is an
 * open approval with one person still to answer.
 */
const answers = async (documentId: string) =>
  (await approvalsOf(documentId)).map((a) => [
    a.status,
    a.comment,
    a.agreementState.flatMap((g) => g.users.map((u) => [u.userEmail, u.agreementState])),
  ]);
/**
 * A function, so each start gets objects of its own and no test can change those of another.
 */
const guardedToApprove = () => [
  new AgreementState(auditors, 'Auditors', [
    new AgreementUser({ userId: seeded.guarded.id, userName: '', userEmail: seeded.guarded.email }),
  ]),
];

describe('approvals', () => {
  it('the seeded one is approved by its last approver, which resolves it', async () => {
    await as('guarded');
    expect(await answers(docs.annual)).toEqual([
      [
        0,
        null,
        [
          [seeded.member.email, true],
          [seeded.guarded.email, null],
        ],
      ],
    ]);
    // The member has already approved, so this answer is the last one missing and moves the status
    // from 0 to 2.
    await documents.agreementAccept(docs.annual, 'document');
    const [approval] = await approvalsOf(docs.annual);
    expect(approval!.status).toBe(2);
    // Nobody rejected: no author, whoever started it.
    expect(approval!.author).toBeNull();
    // The flat rows above hide the grouping: the guarded user is in the second group, hence index
    // 1.
    expect(approval!.agreementState[1]!.users[0]!.updatedAt).toBeInstanceOf(Date);
  });

  it('a started approval is rejected with its reason', async () => {
    await as('owner');
    await documents.createEntityAgreement(guardedToApprove(), docs.overview, 'document');
    expect(await answers(docs.overview)).toEqual([[0, null, [[seeded.guarded.email, null]]]]);
    await as('guarded');
    // The blanks around the reason are there on purpose: it must come back trimmed.
    await documents.agreementDecline(docs.overview, 'document', '  The figures are old ');
    expect(await answers(docs.overview)).toEqual([
      [1, 'The figures are old', [[seeded.guarded.email, false]]],
    ]);
    // The author is who rejected, so the reason can be found under their row.
    const [approval] = await approvalsOf(docs.overview);
    // The owner started the approval and the guarded user rejected it, so the two ids differ and a
    // mix-up of author and initiator would show.
    expect([approval!.author?.id, approval!.initiatorId]).toEqual([
      seeded.guarded.id,
      seeded.owner.id,
    ]);
  });

  it('a role id stands for its group, as the user picker files its choice', async () => {
    await as('owner');
    const viewer = new AgreementUser({
      userId: seeded.viewer.id,
      userName: '',
      userEmail: seeded.viewer.email,
    });
    // Sent with a role id and an empty group name. What comes back must have the real group's id
    // and the name `user`, so neither value is an echo of the request.
    await documents.createEntityAgreement(
      [new AgreementState(roles.user, '', [viewer])],
      docs.overview,
      'document',
    );
    const [approval] = await approvalsOf(docs.overview);
    expect(approval!.agreementState.map((g) => [g.groupId, g.groupName])).toEqual([
      [seeded.atlasUsersGroup, 'user'],
    ]);
  });

  it('a reason is 1 to 500 characters once trimmed', async () => {
    await as('owner');
    await documents.createEntityAgreement(guardedToApprove(), docs.overview, 'document');
    await as('guarded');
    // Three blanks trim to length 0, just under the minimum, and 501 characters are one over the
    // maximum.
    for (const comment of ['   ', 'x'.repeat(501)]) {
      const refused = await failureOf(
        documents.agreementDecline(docs.overview, 'document', comment),
      );
      expect((detailOf(refused) as unknown[])[0]).toBe(400);
    }
    // This text is 502 characters long as sent and 500 once trimmed, so the limit must be applied
    // after trimming. It also shows that the two refused attempts did not count as an answer,
    // since a second answer would be refused.
    await documents.agreementDecline(docs.overview, 'document', ` ${'x'.repeat(500)} `);
    expect((await approvalsOf(docs.overview))[0]!.comment).toHaveLength(500);
  });

  it('is cancelled by its initiator and by nobody else', async () => {
    // The member is one of this document's approvers and has already approved it, so taking part
    // is not enough to cancel.
    await as('member');
    const refused = await failureOf(documents.agreementDelete(docs.annual));
    expect(detailOf(refused)).toEqual([403, 'Only the initiator can cancel the approval']);
    await as('owner');
    await documents.agreementDelete(docs.annual);
    // A cancelled approval disappears from the list; it does not stay there with another status.
    expect(await approvalsOf(docs.annual)).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `documents`. Called directly, they would run on an undefined
  // repository.
  it.each<
    [string, 'owner' | 'member' | 'guarded' | 'viewer', () => Promise<unknown>, number, string]
  >([
    [
      'an approval by someone not asked',
      'viewer',
      () => documents.agreementAccept(docs.annual, 'document'),
      403,
      'You are not asked to approve this document',
    ],
    [
      'a second answer',
      'member',
      () => documents.agreementAccept(docs.annual, 'document'),
      400,
      'You have already answered',
    ],
    [
      'cancelling an approval of a document that is not there',
      'viewer',
      () => documents.agreementDelete('no-such-document'),
      404,
      'Not found.',
    ],
    [
      'a start by a member without approval management',
      'viewer',
      () => documents.createEntityAgreement(guardedToApprove(), docs.overview, 'document'),
      403,
      'You do not have permissions to this room',
    ],
    [
      'a start naming a member who may not view the document',
      'owner',
      () =>
        documents.createEntityAgreement(
          [
            new AgreementState(roles.user, 'user', [
              new AgreementUser({ userId: seeded.viewer.id, userName: '', userEmail: '' }),
            ]),
          ],
          docs.purchase,
          'document',
        ),
      400,
      'The user cannot view this document',
    ],
    [
      'a start naming someone outside the room',
      'owner',
      () =>
        documents.createEntityAgreement(
          [
            new AgreementState(auditors, 'Auditors', [
              new AgreementUser({ userId: seeded.pending.id, userName: '', userEmail: '' }),
            ]),
          ],
          docs.overview,
          'document',
        ),
      404,
      'User not found',
    ],
  ])('refused: %s', async (_name, who, call, status, detail) => {
    // The sign-in must finish before `call()` runs, or the request would go out for the wrong
    // account.
    await as(who);
    expect(detailOf(await failureOf(call()))).toEqual([status, detail]);
  });

  it('a refused start or refusal reaches the caller, so a screen never takes it as sent', async () => {
    await as('viewer');
    const start = await failureOf(
      documents.createEntityAgreement(guardedToApprove(), docs.overview, 'document'),
    );
    expect(start).toBeInstanceOf(DioException);
    // The refusal must also leave nothing behind: no approval may exist for the document after it.
    expect(await approvalsOf(docs.overview)).toEqual([]);
    // This document does have an open approval, so the refusal is about the viewer not being among
    // its approvers.
    const decline = await failureOf(documents.agreementDecline(docs.annual, 'document', 'No'));
    expect(detailOf(decline)).toEqual([403, 'You are not asked to approve this document']);
  });
});

describe('temporary links', () => {
  // By default the link allows 2 visits. The limit is text in both modes: a number for `count` and
  // a time for `time`.
  const share = (password: string | null, option = 'count', value = '2') =>
    new DocumentShare(
      'TOKEN',
      [new DocumentShareUser('Pat Partner', 'pat@example.org')],
      'only_view',
      password,
      option,
      value,
    );
  // The document's token as the room's document list hands it to members.
  const overviewToken = async () =>
    server.ctx.store.data.documents.find((d) => d.id === docs.overview)!.token;
  // Copies a share under another token. The document's token can be read only from the running
  // server, while the table of refused shares below is built when the tests are collected.
  const withToken = (model: DocumentShare, token: string) =>
    new DocumentShare(
      token,
      model.addressees,
      model.mode,
      model.password,
      model.expiresOption,
      model.expiresValue,
    );

  it('are created and mailed, listed with the lock but never the password, and revoked', async () => {
    await as('owner');
    const token = await overviewToken();
    const shared = await documents.shareDocument(withToken(share('Pat-pass-9'), token));
    expect(shared.isSuccess).toBe(true);
    const mail = await lastMail(server, 'pat@example.org');
    // The link says that a password is needed, through `password_active=true`, but does not carry
    // it. The mode `only_view` appears in it as `can_view`.
    expect(mail?.links[0]).toMatch(
      /\/temp_link\/[\w-]+\?permissions=can_view&ext=pdf&password_active=true$/,
    );
    // The whole mail is searched, text and links alike.
    expect(JSON.stringify(mail)).not.toContain('Pat-pass-9');

    const listed = await documents.sharedLinks(token);
    // The seeded two (one protected, one that ran out) and the new one, newest first.
    expect(
      listed.tempLinks.map((l) => [l.fullName, l.hasPassword, l.expired, l.expiresLimit]),
    ).toEqual([
      ['Pat Partner', true, false, 2],
      ['Pat Partner', true, false, 10],
      ['Ivan Investor', false, true, null],
    ]);
    // Months count from zero in `Date.UTC`, so this is midnight UTC on 20 January 2025. The same
    // row has a null visit limit, because that link is limited in time.
    expect(listed.tempLinks[2]!.expiresAt).toEqual(new Date(Date.UTC(2025, 0, 20)));
    expect([listed.pagination.current, listed.pagination.pages]).toEqual([1, 1]);

    // The list is newest first, so index 0 is the link made in this test. Revoking it leaves the
    // two seeded ones.
    const revoked = await documents.revokeTempLink(listed.tempLinks[0]!.id);
    expect(revoked.success).toBe(true);
    expect((await documents.sharedLinks(token)).tempLinks).toHaveLength(2);
  });

  it('open with the right password only; it unlocks the password-less view for that user', async () => {
    await as('owner');
    await documents.shareDocument(
      withToken(share('Pat-pass-9', 'count', '5'), await overviewToken()),
    );
    // Takes what stands between `/temp_link/` and the question mark. This id identifies the link
    // in the calls that follow.
    const linkId = /\/temp_link\/([\w-]+)\?/.exec(
      (await lastMail(server, 'pat@example.org'))!.links[0]!,
    )![1]!;
    await as('viewer');
    // First attempt, before any password was given. The same call succeeds further down, and that
    // contrast proves the unlocking.
    const locked = await documents.documentTempLinkView(linkId, 'pdf');
    expect(locked.isFailure && locked.exception).toBeInstanceOf(GeneralException);
    // A wrong password is refused while the conversion status is asked for, before any content is
    // requested.
    const wrong = await documents.checkTempLinkConvertStatus('pdf', 'guess', linkId);
    expect(detailOf(wrong.isFailure && wrong.exception)).toEqual([
      400,
      'User password is incorrect',
    ]);
    const status = await documents.checkTempLinkConvertStatus('pdf', 'Pat-pass-9', linkId);
    expect(status.isSuccess && status.value).toEqual({ status: 'ready' });
    const pdf = await documents.getTempLinkPdf(linkId, 'pdf', 'Pat-pass-9');
    // A PDF file begins with the marker `%PDF-`, so five bytes are enough to tell the document
    // from an error page.
    expect(pdf.isSuccess && new TextDecoder().decode(pdf.value.slice(0, 5))).toBe('%PDF-');
    // This method takes no password. It works now because the viewer has given the right one in
    // the calls above.
    const view = await documents.documentTempLinkView(linkId, 'pdf');
    expect(view.isSuccess && view.value.length).toBeGreaterThan(0);
    const video = await documents.getVideoLink(linkId, { isTempLink: true });
    expect(video.isSuccess && video.value).toMatch(/\/api\/documents\/stream\//);
    await documents.tempLinkViewLog(linkId);
    // Another account must give the password itself.
    await as('guarded');
    const other = await documents.documentTempLinkView(linkId, 'pdf');
    expect(other.isFailure).toBe(true);
    await as('owner');
    // Only the first entry is taken, which is this test's link because newer links come first.
    const [mine] = (await documents.sharedLinks(await overviewToken())).tempLinks;
    await documents.revokeTempLink(mine!.id);
    await as('viewer');
    // The password is still the right one, so the failure comes from the revocation, and it is
    // reported as a missing document, not as a wrong password.
    const revoked = await documents.getTempLinkPdf(linkId, 'pdf', 'Pat-pass-9');
    expect(revoked.isFailure && revoked.exception).toBeInstanceOf(DocumentNotFoundException);
  });

  it('no answer and no stored record holds the password', async () => {
    await as('owner');
    const token = await overviewToken();
    await documents.shareDocument(withToken(share('Pat-pass-9'), token));
    // Sent without the repository, because the entities tell only whether there is a password. The
    // raw answer shows what the server really sends, which must be the mask.
    const raw = await session.dio.dio.get<unknown>('/temp_links/', {
      params: {
        filters: JSON.stringify([{ field: 'token', value: token }]),
        page: 1,
        per_page: -1,
      },
    });
    const answer = JSON.stringify(raw.data);
    expect(answer).not.toContain('Pat-pass-9');
    expect(answer).toContain('"password":"******"');
    // Reads the server's own store, since an answer with a mask would not prove that the record is
    // free of the password.
    expect(JSON.stringify(server.ctx.store.data.tempLinks)).not.toContain('Pat-pass-9');
  });

  it('a link limited in time ends at the time given in UTC; one in visits after its last visit', async () => {
    await as('owner');
    const token = await overviewToken();
    // Cuts the ISO text to whole seconds and puts a space for the `T`: `2030-01-02T03:04:05.678Z`
    // becomes `2030-01-02 03:04:05`. The cut loses less than a second, so of the two seconds added
    // more than one remains and the time has not passed when the link is made.
    const soon = new Date(Date.now() + 2000).toISOString().slice(0, 19).replace('T', ' ');
    await documents.shareDocument(withToken(share(null, 'time', soon), token));
    await documents.shareDocument(withToken(share(null, 'count', '1'), token));
    // Newest first again: the link limited by visits was made second, so it comes first.
    const [byVisits, byTime] = (await documents.sharedLinks(token)).tempLinks;
    expect(byTime!.expiresAt?.toISOString().slice(0, 19).replace('T', ' ')).toBe(soon);
    expect([byTime!.expired, byVisits!.expired]).toEqual([false, false]);
    // The limit is 1, so this visit is accepted and uses the link up; the next one is answered
    // with 410.
    await documents.tempLinkViewLog(byVisits!.id);
    const second = await failureOf(documents.tempLinkViewLog(byVisits!.id));
    expect(detailOf(second)).toEqual([410, 'The link has expired']);
    const link = server.ctx.store.data.tempLinks.find((l) => l.id === byTime!.id)!;
    // Moves the end into the past in the server's store, so the test need not wait for the two
    // seconds to go by.
    link.expiresAt = Date.now() - 1;
    const states = (await documents.sharedLinks(token)).tempLinks.map((l) => l.expired);
    // Only the two links of this test are compared, as the seeded ones follow them in the list.
    expect(states.slice(0, 2)).toEqual([true, true]);
  });

  it.each<[string, DocumentShare, number, string]>([
    [
      'a time that has passed',
      share(null, 'time', '2020-01-01 00:00:00'),
      400,
      'expires_value: the time has passed',
    ],
    [
      'a time not in the pattern',
      share(null, 'time', '01.01.2030'),
      400,
      'expires_value: a time "yyyy-MM-dd HH:mm:ss"',
    ],
    ['no visits', share(null, 'count', '0'), 400, 'expires_value: a number of visits from 1'],
  ])('refused: %s', async (_name, model, status, detail) => {
    await as('owner');
    const error = await failureOf(
      documents.shareDocument(withToken(model, await overviewToken())).then((r) => {
        // Sharing reports a refusal as a failed result and does not reject. Throwing its exception
        // lets `failureOf` treat it like the approval calls.
        if (r.isFailure) throw r.exception;
      }),
    );
    expect(detailOf(error)).toEqual([status, detail]);
  });

  it('a member without the sharing right can neither share nor list', async () => {
    await as('owner');
    const token = await overviewToken();
    await as('viewer');
    const shared = await documents.shareDocument(withToken(share(null), token));
    expect(detailOf(shared.isFailure && shared.exception)).toEqual([
      403,
      'You do not have permissions to this room',
    ]);
    // Listing rejects with the error where sharing returns a failed result, hence the different
    // handling of the same 403.
    expect(detailOf(await failureOf(documents.sharedLinks(token)))).toEqual([
      403,
      'You do not have permissions to this room',
    ]);
  });
});
