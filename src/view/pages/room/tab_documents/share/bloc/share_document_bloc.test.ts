/*
 * Exercises the sharing bloc with a stub repository that records what it is asked to send. Two
 * events fill in the record, one with the addressee and one with the permissions, and a submit
 * event sends it. The tests compare the recorded shares and the emitted states, covering both
 * kinds of expiry, a retry after a failure, an incomplete record and a double tap.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentShare } from '@/domain/entities/document_share';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Failure, Success, type Result } from '@/utils/result/result';
import { ShareDocumentBloc, linkEnd } from './share_document_bloc';
import {
  ShareDocumentSetPermissions,
  ShareDocumentSetUserData,
  ShareDocumentSubmit,
} from './share_document_event';
import {
  ShareDocumentFailure,
  ShareDocumentLoading,
  ShareDocumentSuccess,
  type ShareDocumentState,
} from './share_document_state';

/**
 * `answers` is a queue: each request takes the first one left, and once it is empty a request
 * succeeds. A single Failure therefore means "fail once, then work".
 */
function sharing(answers: Result<void>[] = []) {
  const sent: DocumentShare[] = [];
  const bloc = new ShareDocumentBloc({
    shareDocument: async (share) => {
      sent.push(share);
      return answers.shift() ?? Success.empty;
    },
  });
  const states: ShareDocumentState[] = [];
  bloc.subscribe((s) => states.push(s));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, sent, states, settle };
}

/**
 * Takes the month as people write it, since Date counts from zero: day(2030, 3, 9) is local
 * midnight on 9 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const addressee = () => new ShareDocumentSetUserData('Pat Partner', 'Pat@Example.org', 'tok');
/**
 * The null stands where a date range could be; without a range the link is limited by its visits.
 */
const byVisits = (count = 5, password = '') =>
  new ShareDocumentSetPermissions('only_view', 'only_view', count, null, password);

describe('ShareDocumentBloc', () => {
  it('sends the record: the addressee, the mode, a visit limit and the password', async () => {
    const { bloc, sent, states, settle } = sharing();
    bloc.add(addressee());
    bloc.add(byVisits(1000, 'Ab3dE6'));
    bloc.add(new ShareDocumentSubmit());
    await settle();
    expect(sent.map((s) => [s.documentToken, s.addressees[0], s.mode, s.password])).toEqual([
      ['tok', { userName: 'Pat Partner', email: 'Pat@Example.org' }, 'only_view', 'Ab3dE6'],
    ]);
    // The limit leaves as text: 1000 visits become "1000".
    expect([sent[0]!.expiresOption, sent[0]!.expiresValue]).toEqual(['count', '1000']);
    expect(states.some((s) => s instanceof ShareDocumentLoading)).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(ShareDocumentSuccess);
  });

  it('a link until a day ends with the last second of that local day, in UTC', async () => {
    const { bloc, sent, settle } = sharing();
    bloc.add(addressee());
    const range = { start: day(2030, 3, 1), end: day(2030, 3, 9) };
    bloc.add(new ShareDocumentSetPermissions('all', 'all', 1, range, ''));
    bloc.add(new ShareDocumentSubmit());
    await settle();
    // Month index 2 is March. The local end of day is turned into UTC, then cut to 19 characters
    // to drop the milliseconds and the Z. In a zone two hours ahead of UTC this gives "2030-03-09
    // 21:59:59".
    const end = new Date(2030, 2, 9, 23, 59, 59);
    expect(sent[0]!.expiresOption).toBe('time');
    expect(sent[0]!.expiresValue).toBe(end.toISOString().slice(0, 19).replace('T', ' '));
    // The exported helper must yield the same text as the one sent.
    expect(linkEnd(range)).toBe(sent[0]!.expiresValue);
  });

  it('a refused share keeps the record; Continue sends it again, now by visits', async () => {
    const { bloc, sent, states, settle } = sharing([new Failure(new NoConnectionException())]);
    bloc.add(addressee());
    bloc.add(
      new ShareDocumentSetPermissions(
        'all',
        'all',
        1,
        { start: day(2030, 1, 1), end: day(2030, 1, 2) },
        '',
      ),
    );
    bloc.add(new ShareDocumentSubmit());
    await settle();
    const failed = states.at(-1) as ShareDocumentFailure;
    expect(failed).toBeInstanceOf(ShareDocumentFailure);
    expect(failed.email).toBe('Pat@Example.org');
    // Just the permissions are given again. The addressee has to survive the failure, and the null
    // range must replace the earlier dates, so the expiry switches from time to count.
    bloc.add(byVisits(3));
    bloc.add(new ShareDocumentSubmit());
    await settle();
    expect(sent).toHaveLength(2);
    expect([sent[1]!.addressees[0]!.userName, sent[1]!.expiresOption]).toEqual([
      'Pat Partner',
      'count',
    ]);
    expect(states.at(-1)).toBeInstanceOf(ShareDocumentSuccess);
  });

  it('a record without the addressee fails without a request', async () => {
    const { bloc, sent, states, settle } = sharing();
    // The addressee event is left out on purpose; the failure has to come from the bloc itself, as
    // the stub is never asked.
    bloc.add(byVisits());
    bloc.add(new ShareDocumentSubmit());
    await settle();
    expect(sent).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(ShareDocumentFailure);
  });

  it('two quick taps send one request', async () => {
    const { bloc, sent, settle } = sharing();
    bloc.add(addressee());
    bloc.add(byVisits());
    bloc.add(new ShareDocumentSubmit());
    // Added before anything settles, so it arrives while the first request is still unanswered and
    // must be dropped.
    bloc.add(new ShareDocumentSubmit());
    await settle();
    expect(sent).toHaveLength(1);
  });
});
