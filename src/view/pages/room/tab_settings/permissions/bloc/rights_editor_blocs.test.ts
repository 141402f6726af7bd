/*
 * Checks the two blocs behind the rights editors: one that toggles a group's folder permissions
 * and saves them, and one that shows a role's rights against a catalogue. The first runs on a fake
 * repository that records each save, so the tests can compare both the state and what was sent.
 * The second gets a different catalogue answer in each case, and its state type, catalogue and
 * selection are compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { NoConnectionException } from '@/core/errors/exceptions';
import { RolePermission } from '@/domain/entities/role_permission';
import { initTestLocalization } from '@/test/i18n';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { failure, success, type Result } from '@/utils/result/result';
import { fallbackRolePermissions } from '../fallback_role_permissions';
import {
  ChangePermissionsBloc,
  ChangePermissionsErrorState,
  ChangePermissionsSuccessState,
  _ChangePermissions,
  _Init,
  _SelectPermission,
} from './change_permissions_bloc';
import {
  ChangeRolePermissionsBloc,
  ChangeRolePermissionsDataState,
  ChangeRolePermissionsErrorState,
  _Init as _RoleInit,
} from './change_role_permissions_bloc';

beforeAll(() => initTestLocalization('en'));

const settle = () => new Promise((r) => setTimeout(r, 0));
const ok = success({ success: true, message: 'ok' } as MessageResponse);

/**
 * One answer serves both save calls. A root save is recorded with folderId null, so the single
 * sent list shows which of the two methods was used as well as the order of the saves.
 */
function editor(answer: Result<MessageResponse> = ok) {
  const sent: { folderId: string | null; kinds: readonly string[] }[] = [];
  const bloc = new ChangePermissionsBloc({
    changeFolderPermission: async (folderId, _g, kinds) => {
      sent.push({ folderId, kinds });
      return answer;
    },
    changeRootFolderPermission: async (_g, kinds) => {
      sent.push({ folderId: null, kinds });
      return answer;
    },
  });
  // Adds the taps one after another in the order given and settles once at the end, so a test sees
  // the result of the whole series.
  const toggle = async (...kinds: string[]) => {
    for (const kind of kinds) bloc.add(new _SelectPermission(kind));
    await settle();
  };
  return { bloc, sent, toggle };
}

describe('ChangePermissionsBloc', () => {
  // Taps run on top of start, and the outcome is compared with start. From [], can_download on and
  // off leaves can_view behind, so something changed. Switching on can_delete brings in can_view
  // too, as the refused save below shows, yet switching it off again must count as no change. The
  // last case ends with the same kinds in a different order, so order alone is no change either.
  it.each([
    {
      name: 'toggles that cancel out',
      start: ['can_view'],
      taps: ['can_sharing', 'can_sharing', 'can_download', 'can_download'],
      changed: false,
    },
    {
      name: 'download on and off on nothing leaves view',
      start: [],
      taps: ['can_download', 'can_download'],
      changed: true,
    },
    {
      name: 'delete on and off on nothing',
      start: [],
      taps: ['can_delete', 'can_delete'],
      changed: false,
    },
    {
      name: 'the same kinds in another order',
      start: ['can_view', 'can_delete'],
      taps: ['can_view', 'can_view'],
      changed: false,
    },
  ])('offers "save" only for a changed selection: $name', async ({ start, taps, changed }) => {
    const { bloc, toggle } = editor();
    bloc.add(new _Init(start));
    await toggle(...taps);
    expect(bloc.state.hasChanges).toBe(changed);
  });

  it('sends the selection in its order, unknown kinds kept; the root without a folder', async () => {
    const { bloc, sent, toggle } = editor();
    // "can_fly" is a kind the editor does not know; it has to survive the toggles and reach the
    // repository in its first place.
    bloc.add(new _Init(['can_fly', 'can_view']));
    await toggle('can_upload', 'can_delete');
    bloc.add(new _ChangePermissions('r1', 'f1', 'g1'));
    await settle();
    // The folder id "0" has to go to the root method, so the second record carries null. The same
    // bloc saves twice, which shows that a success leaves the selection in place.
    bloc.add(new _ChangePermissions('r1', '0', 'g1'));
    await settle();
    const kinds = ['can_fly', 'can_view', 'can_upload', 'can_delete'];
    expect(sent).toEqual([
      { folderId: 'f1', kinds },
      { folderId: null, kinds },
    ]);
    expect(bloc.state).toBeInstanceOf(ChangePermissionsSuccessState);
  });

  it('a refused save keeps the selection and gives the parsed message', async () => {
    const refusal = new DioException({
      type: 'badResponse',
      requestOptions: { path: '/folders/permissions/' },
      response: {
        status: 400,
        data: { detail: 'You do not have permissions to this room' },
        headers: {},
        requestOptions: { path: '/folders/permissions/' },
      },
    } as never);
    const { bloc, toggle } = editor(failure(refusal));
    bloc.add(new _Init([]));
    await toggle('can_delete');
    bloc.add(new _ChangePermissions('r1', 'f1', 'g1'));
    await settle();
    const state = bloc.state as ChangePermissionsErrorState;
    expect(state).toBeInstanceOf(ChangePermissionsErrorState);
    // The wording differs from the detail above, "in" for "to", so this text is the parser's own
    // message for that refusal and not the server's passed through.
    expect(state.message).toBe('You do not have permissions in this room');
    // Only can_delete was tapped; can_view was added behind it.
    expect(state.selected).toEqual(['can_delete', 'can_view']);
    expect(state.hasChanges).toBe(true);
  });
});

describe('ChangeRolePermissionsBloc', () => {
  const served = [new RolePermission('1', 'n', 'd', 'can_view_logs', 'room')];
  it.each([
    {
      name: 'served entries',
      answer: async () => success(served),
      catalogue: served,
      error: false,
    },
    {
      name: 'an empty answer',
      answer: async () => success([]),
      catalogue: fallbackRolePermissions(),
      error: false,
    },
    {
      name: 'a failure',
      answer: async () => failure(new Error('x')),
      catalogue: fallbackRolePermissions(),
      error: false,
    },
    {
      name: 'a thrown failure',
      // A throw differs from a returned failure: the state is an error, but the fallback catalogue
      // is still there to be shown.
      answer: async (): Promise<Result<RolePermission[]>> => {
        throw new NoConnectionException();
      },
      catalogue: fallbackRolePermissions(),
      error: true,
    },
  ])('shows the role against the catalogue with $name', async ({ answer, catalogue, error }) => {
    const bloc = new ChangeRolePermissionsBloc({ getRolePermissions: answer });
    bloc.add(new _RoleInit(['can_view_logs', 'can_create_group_only_users']));
    await settle();
    expect(bloc.state).toBeInstanceOf(
      error ? ChangeRolePermissionsErrorState : ChangeRolePermissionsDataState,
    );
    // Compared by identity, which works because fallbackRolePermissions returns the same array on
    // each call.
    expect(bloc.state.catalogue).toBe(catalogue);
    // No catalogue here lists the second right, so this shows that the selection is not cut down
    // to what the catalogue offers.
    expect(bloc.state.selected).toEqual(['can_view_logs', 'can_create_group_only_users']);
  });
});
