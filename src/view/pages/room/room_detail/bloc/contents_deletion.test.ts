/*
 * Runs `deleteContents` against a scripted service and checks three things: the order of the
 * calls, when the member is asked, and the outcome reported. The flow under test tries a soft
 * deletion first, gathers the folders refused for holding documents, asks about them, and deletes
 * them for good only on a yes. Each `service` call starts its own call log, so the runs do not
 * mix.
 */
import { describe, expect, it, vi } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { Failure, Success } from '@/utils/result/result';
import { deleteContents, type DeletionRepository } from './contents_deletion';

const refusal = (status: number, detail: string) =>
  new DioException({
    requestOptions: {
      method: 'DELETE',
      url: '/folders/v2/',
      headers: {},
      data: null,
      config: undefined,
    },
    response: { statusCode: status, data: { detail }, headers: {} },
    type: 'badResponse',
  });
/**
 * The two refusals differ in status and detail; the tests expect this one to lead to the question
 * and `forbidden` to stay a plain failure.
 */
const holdsDocuments = refusal(400, 'There are documents in this folder');
const forbidden = refusal(403, 'You do not have permissions to this room');
const done = new Success(new MessageResponse('Folder deleted', true));

/** The service's folder calls: soft deletions answer as given per folder, the rest succeed. */
function service(softAnswers: Record<string, DioException | null>) {
  // One log for all three methods, so a test can check the order across them and not just the
  // count of each.
  const calls: string[] = [];
  const repository: DeletionRepository = {
    deleteDocument: vi.fn(async (ids: string[]) => {
      calls.push(`documents ${ids.join(',')}`);
      return done;
    }),
    deleteFolder: vi.fn(async (id: string) => {
      calls.push(`hard ${id}`);
      return done;
    }),
    softDeleteFolder: vi.fn(async (id: string) => {
      calls.push(`soft ${id}`);
      // A folder missing from the map gives `undefined` and succeeds just as one set to `null`
      // does.
      const refused = softAnswers[id];
      return refused ? new Failure(refused) : done;
    }),
  } as unknown as DeletionRepository;
  return { repository, calls };
}

describe('deleteContents', () => {
  it('a folder that looked empty but holds documents deeper goes for good once the member agrees', async () => {
    const { repository, calls } = service({ outer: holdsDocuments });
    const askHard = vi.fn(async () => true);
    const outcome = await deleteContents(
      repository,
      'r1',
      { documentIds: [], folders: [{ id: 'outer', hard: false }] },
      askHard,
    );
    expect(askHard).toHaveBeenCalledWith(['outer']);
    expect(calls).toEqual(['soft outer', 'hard outer']);
    expect(outcome).toEqual({
      deleted: new Set(['outer']),
      failure: null,
      message: 'folderDeleted',
    });
  });

  // Declining is an outcome of its own: the refusal that led to the question is not reported as a
  // failure.
  it('kept when the member declines: nothing deleted, no failure, no message', async () => {
    const { repository, calls } = service({ outer: holdsDocuments });
    const outcome = await deleteContents(
      repository,
      'r1',
      { documentIds: [], folders: [{ id: 'outer', hard: false }] },
      async () => false,
    );
    expect(calls).toEqual(['soft outer']);
    expect(outcome).toEqual({ deleted: new Set(), failure: null, message: null });
  });

  it('a selection asks once for all such folders; its message tells what actually went', async () => {
    const { repository, calls } = service({ a: holdsDocuments, b: null, c: holdsDocuments });
    const selection = {
      documentIds: ['d1', 'd2'],
      folders: [
        { id: 'a', hard: false },
        { id: 'b', hard: false },
        { id: 'c', hard: false },
      ],
    };
    const askHard = vi.fn(async () => true);
    const agreed = await deleteContents(repository, 'r1', selection, askHard);
    expect(askHard).toHaveBeenCalledTimes(1);
    expect(askHard).toHaveBeenCalledWith(['a', 'c']);
    // Documents go first, then each folder softly in the order selected. The hard calls come last
    // and only for `a` and `c`; `b` went at the first try.
    expect(calls).toEqual(['documents d1,d2', 'soft a', 'soft b', 'soft c', 'hard a', 'hard c']);
    expect(agreed).toMatchObject({ failure: null, message: 'itemsDeleted' });
    expect([...agreed.deleted].sort()).toEqual(['a', 'b', 'c', 'd1', 'd2']);

    // Here `b` is refused too, so after a no only the two documents are gone, and the message
    // names documents instead of items.
    const declined = await deleteContents(
      service({ a: holdsDocuments, b: holdsDocuments, c: holdsDocuments }).repository,
      'r1',
      selection,
      async () => false,
    );
    expect(declined).toEqual({
      deleted: new Set(['d1', 'd2']),
      failure: null,
      message: 'documentsDeleted',
    });
  });

  // Two ways to end without a question: a refusal of another kind, though someone could be asked,
  // and the documents refusal with no callback given.
  it.each([
    ['another refusal', forbidden, vi.fn(async () => true)],
    ['no one to ask', holdsDocuments, undefined],
  ])('%s stays a failure, and nothing is deleted for good', async (_what, answer, askHard) => {
    const { repository, calls } = service({ outer: answer });
    const outcome = await deleteContents(
      repository,
      'r1',
      { documentIds: [], folders: [{ id: 'outer', hard: false }] },
      askHard,
    );
    expect(calls).toEqual(['soft outer']);
    // The row without a callback gets a fresh mock here, so the check passes for it trivially; the
    // call log above carries the proof.
    expect(askHard ?? vi.fn()).not.toHaveBeenCalled();
    // Compared by identity: the outcome hands back the very exception the service answered with,
    // not a copy or a wrapper.
    expect(outcome.failure).toBe(answer);
    expect(outcome.deleted.size).toBe(0);
  });

  // With `hard: true` the soft attempt is skipped as well, so the log holds a single call.
  it('a hard deletion asks nothing: the member was warned by the folder count', async () => {
    const { repository, calls } = service({});
    const askHard = vi.fn(async () => true);
    await deleteContents(
      repository,
      'r1',
      { documentIds: [], folders: [{ id: 'f', hard: true }] },
      askHard,
    );
    expect(calls).toEqual(['hard f']);
    expect(askHard).not.toHaveBeenCalled();
  });
});
