/*
 * Drives VersionsBloc through its events and checks the states it emits and the calls it makes.
 * Each case builds a new bloc with tab(), whose hand-written collaborators answer from options or
 * fixed defaults and record into arrays of that case alone, so nothing carries over between cases.
 * The handlers are asynchronous: a case adds events, awaits settle() and only then reads the last
 * state or the recorded calls. Where one event needs the state left by another, settle() is
 * awaited between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Agreement } from '@/domain/entities/agreement';
import type { AppFile } from '@/domain/entities/app_file';
import { Document } from '@/domain/entities/document';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { Failure, Success } from '@/utils/result/result';
import { VersionResponse } from '@/utils/version_response/version_response';
import { VersionsBloc } from './versions_bloc';
import {
  _AddNewVersion,
  _DownloadVersion,
  _Init,
  _PickFile,
  _ResetVersion,
  _ShowVersion,
} from './versions_event';
import {
  VersionShowState,
  VersionsDataState,
  VersionsErrorState,
  VersionsSuccessState,
  type VersionsState,
} from './versions_state';

// The refused upload is compared with a tr() text, so the strings have to be loaded before the
// cases run.
beforeAll(() => initTestLocalization('en'));

/**
 * The token is derived from the id, so an expected "t-v1" proves that the token of that very
 * version was used.
 */
const version = (id: string, versionNum: number | null, name = 'Report.pdf', extension = 'pdf') =>
  new Document({ ...Document.placeholder(name, extension), id, versionNum, token: `t-${id}` });
const v1 = version('v1', 1);
const v2 = version('v2', 2);
const v3 = version('v3', 3);
/**
 * A null number sorts as 0, which puts this version below number 1 unless it is the shown one.
 */
const unnumbered = version('v0', null);
/**
 * The cast is enough because the bloc only passes the file along; the cases compare this same
 * object.
 */
const picked = { name: 'new.pdf', path: 'blob:x' } as unknown as AppFile;

function tab(
  options: {
    versions?: () => Promise<Document[]>;
    signings?: unknown[];
    approvals?: Agreement[];
    upload?: () => Promise<VersionResponse>;
  } = {},
) {
  // Uploads, resets and conversions in the order they were made; the other collaborators record
  // nothing here.
  const calls: unknown[][] = [];
  const saved: unknown[][] = [];
  const bloc = new VersionsBloc(
    {
      // With no approvals given the answer is a success with an empty list, which leaves
      // hasApproval false. The default versions below are out of order, so a sorted result comes
      // from the bloc.
      getAgreement: async () => new Success(options.approvals ?? []),
      getVersions: options.versions ?? (async () => [v1, v3, unnumbered, v2]),
      addNewVersion: async (file, parent, o) => {
        calls.push(['upload', file, parent, o?.comment]);
        return options.upload ? options.upload() : new VersionResponse('v4');
      },
      // The comma expression records the call and then answers with v5, an id other than the one
      // reset, so a case can tell the new current document from the version rolled back to.
      resetVersion: async (id) => (calls.push(['reset', id]), version('v5', 5)),
      // Always a failure, so showing an image can only end in the error state.
      documentView: async () => new Failure(new NoConnectionException()),
      getVideoLink: async (token) => new Success(`https://x/${token}`),
      convert: async (fileName, token) => (
        calls.push(['convert', fileName, token]),
        new Success(`/tmp/${fileName}`)
      ),
      downloadDocument: async () => new Success(new Uint8Array([1, 2])),
    },
    { getSignings: async () => (options.signings ?? []) as never },
    { pickFile: async () => picked },
    { save: async (_b, name, ext) => (saved.push([name, ext]), null) },
  );
  const states: VersionsState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the promise callbacks already queued, and the collaborators wait on
  // no timers of their own, so a handler's chain of awaits has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, calls, saved, settle };
}

const ids = (s: VersionsState) => s.versions.map((v) => v.id);

describe('VersionsBloc', () => {
  // After sorting, v3 is already first and nothing moves; v1 is found at index 2 and lifted to the
  // front, the rest keeping their order; an id not in the list is found at -1 and leaves the plain
  // newest-first order.
  it.each([
    ['v3', ['v3', 'v2', 'v1', 'v0']],
    ['v1', ['v1', 'v3', 'v2', 'v0']],
    ['elsewhere', ['v3', 'v2', 'v1', 'v0']],
  ])('newest first with %s on top', async (shown, expected) => {
    const { bloc, states, settle } = tab();
    bloc.add(new _Init(shown));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(VersionsDataState);
    expect(ids(states.at(-1)!)).toEqual(expected);
  });

  // The two flags are independent: one signing makes canUploadVersion false, while one approval
  // makes hasApproval true.
  it('uploads are off under signing; approvals are to be confirmed', async () => {
    const { bloc, states, settle } = tab({
      signings: [{}],
      approvals: [new Agreement({ id: 'v3', entity: 'document', agreementState: [], status: 0 })],
    });
    bloc.add(new _Init('v3'));
    await settle();
    expect([states.at(-1)!.canUploadVersion, states.at(-1)!.hasApproval]).toEqual([false, true]);
  });

  it('a list that cannot be read ends in the error state, the list kept', async () => {
    // Switched on only after the first load has settled; switched on earlier, the first load would
    // fail too and there would be no list to keep.
    let broken = false;
    const { bloc, states, settle } = tab({
      versions: async () => {
        if (broken) throw new TypeError('bad answer');
        return [v1, v2];
      },
    });
    bloc.add(new _Init('v2'));
    await settle();
    broken = true;
    bloc.add(new _Init('v2'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(VersionsErrorState);
    expect(ids(states.at(-1)!)).toEqual(['v2', 'v1']);
  });

  // The comment is sent as null because no comment event was added and the initial field is null;
  // success then sets it to an empty string and drops the file.
  it('an upload sends the file and comment after the shown version, then clears the form', async () => {
    const { bloc, states, calls, settle } = tab();
    bloc.add(new _Init('v3'));
    bloc.add(new _PickFile());
    await settle();
    bloc.add(new _AddNewVersion('v3'));
    await settle();
    const last = states.at(-1) as VersionsSuccessState;
    expect(calls).toEqual([['upload', picked, 'v3', null]]);
    expect([last.newDocumentId, last.uploadedVersionId, last.selectedFile, last.comment]).toEqual([
      'v4',
      'v4',
      null,
      '',
    ]);
  });

  // The rejection skips the success emit, the only place where an upload clears the form, so
  // guard() builds the error from a state that still holds the file and the four loaded versions.
  it('a refused upload keeps the file and the list', async () => {
    const { bloc, states, settle } = tab({
      upload: () => Promise.reject(new NoConnectionException()),
    });
    bloc.add(new _Init('v3'));
    bloc.add(new _PickFile());
    await settle();
    bloc.add(new _AddNewVersion('v3'));
    await settle();
    const last = states.at(-1) as VersionsErrorState;
    expect([last.constructor, last.message, last.selectedFile]).toEqual([
      VersionsErrorState,
      tr('checkInternetConnection'),
      picked,
    ]);
    expect(last.versions).toHaveLength(4);
  });

  // The handler adds _Init for v5 by itself, so the success state is followed by the states of a
  // reload. That is why it is searched for, while the last state is the loaded list.
  it('a rollback names the new current document and reloads its list', async () => {
    const { bloc, states, calls, settle } = tab();
    bloc.add(new _ResetVersion(v1));
    await settle();
    expect(calls).toEqual([['reset', 'v1']]);
    const success = states.find((s) => s instanceof VersionsSuccessState) as VersionsSuccessState;
    expect(success.newDocumentId).toBe('v5');
    expect(states.at(-1)).toBeInstanceOf(VersionsDataState);
  });

  // The name "a.v2.pdf" with extension "pdf" loses only its last part, giving "a.v2" and "pdf" as
  // separate arguments to save.
  it('a download keeps every dot but the extension\u2019s', async () => {
    const { bloc, saved, settle } = tab();
    bloc.add(new _DownloadVersion(version('v9', 1, 'a.v2.pdf'), 'room'));
    await settle();
    expect(saved).toEqual([['a.v2', 'pdf']]);
  });

  // The id v1 gives the file name "version-v1.pdf"; "Report.pdf" serves only to choose the PDF
  // branch.
  it('an older PDF is converted into a file named by the version, not the document', async () => {
    const { bloc, states, calls, settle } = tab();
    bloc.add(new _ShowVersion('t-v1', 'room', 'Report.pdf', 'v1'));
    await settle();
    expect(calls).toEqual([['convert', 'version-v1.pdf', 't-v1']]);
    const shown = states.at(-1) as VersionShowState;
    expect([shown.viewType, shown.url]).toEqual(['pdf', '/tmp/version-v1.pdf']);
  });

  // "Photo.PNG" is lower-cased to "png" and takes the image branch, where documentView fails;
  // "webm" takes the video branch and gets a link ending in its token. A null message means the
  // link is checked instead.
  it.each([
    ['Photo.PNG', VersionsErrorState, 'Не удалось загрузить изображение'],
    ['clip.webm', VersionShowState, null],
  ])('%s is shown by its kind', async (name, kind, message) => {
    const { bloc, states, settle } = tab();
    bloc.add(new _ShowVersion('tok', 'room', name, 'v1'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(kind);
    if (message) expect((states.at(-1) as VersionsErrorState).message).toBe(message);
    else expect((states.at(-1) as VersionShowState).url).toBe('https://x/tok');
  });
});
