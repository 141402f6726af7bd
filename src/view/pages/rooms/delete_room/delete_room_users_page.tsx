/*
 * Shows the second step of removing a room: the members other than the signed-in user, who can be
 * removed, and then the deletion of the room itself. The page component loads the list with the
 * room's id and the user's id, and the view turns bloc states into the body and button of
 * DeleteRoomStep. Failures appear as toasts. Success shows a dialog and, after a short wait,
 * closes the route with true.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouteData, useRouter } from '@/view/routes/router_view';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import {
  DeleteRoomUsersBloc,
  createDeleteRoomUsersBloc,
  DeleteRoomUsersErrorState,
  DeleteRoomUsersLoadingState,
  DeleteRoomUsersSuccessState,
  _DeleteSelected,
  _Init,
  _SelectAllUsers,
  _SelectUser,
  type DeleteRoomUsersState,
} from './delete_room_users_bloc';
import { DeleteRoomStep, type StepBody } from './delete_room_step';

export const DeleteRoomUsersPageArgs = argsRecord<{ roomId: string }>()('DeleteRoomUsersPageArgs', [
  'roomId',
]);
/** The second step takes over the first one's route; it closes the wizard with its result. */
export const DeleteRoomUsersRoute = argsRoute<boolean>()(
  'DeleteRoomUsersPage',
  DeleteRoomUsersPageArgs,
  ['roomId'],
);

/** How long the notice of the deleted room shows before the wizard closes. */
export const ROOM_DELETED_CLOSE_MS = 2000;

/**
 * Retrying goes through the reload callback because a load also needs the signed-in user's id,
 * which is not available here.
 */
function bodyOf(
  state: DeleteRoomUsersState,
  reload: () => void,
  bloc: DeleteRoomUsersBloc,
): StepBody {
  if (state instanceof DeleteRoomUsersLoadingState) return { kind: 'loading' };
  // Must come before the empty check: the bloc clears the members when a load fails, so the
  // failure would otherwise look like a room with nobody else in it.
  if (state instanceof DeleteRoomUsersErrorState && state.loadFailed)
    return { kind: 'failed', message: state.message, onRetry: reload };
  if (state.users.length === 0) return { kind: 'empty', text: tr('noAvaliableUsers') };
  return {
    kind: 'list',
    allSelected: state.allUsersSelected,
    onSelectAll: () => bloc.add(new _SelectAllUsers()),
    rows: state.users.map((user) => ({
      key: user.id,
      title: `${user.firstName} ${user.lastName}`,
      subtitle: trTry(user.role),
      selected: state.selectedUsers.includes(user),
      onTap: () => bloc.add(new _SelectUser(user)),
    })),
  };
}

/** The second step: the other members removed, then, with nobody else left, the room deleted. */
export function DeleteRoomUsersView({
  bloc,
  roomId,
  reload,
}: {
  bloc: DeleteRoomUsersBloc;
  roomId: string;
  reload: () => void;
}) {
  const router = useRouter();
  // Kept to recognise this very page later, when the closing timer compares it with the route then
  // on top.
  const route = useRouteData();
  useTranslation();
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    // Covers failed loads as well as failed removals. The bloc emits one error state per member it
    // could not remove, so a single press can lead to several messages.
    if (next instanceof DeleteRoomUsersErrorState)
      showToast(next.message, { type: SnackType.error });
    else if (next instanceof DeleteRoomUsersSuccessState) {
      AppSuccessDialog.show(tr('roomDeleted'));
      // Only while this step is still the page shown: a user who left meanwhile stays where they are.
      setTimeout(() => {
        if (router.current?.route === route) void router.pop(true);
      }, ROOM_DELETED_CLOSE_MS);
    }
  });

  const loading = state instanceof DeleteRoomUsersLoadingState;
  // Only the deletion of the whole room asks first; removing chosen members is sent without a
  // dialog.
  const deleteRoom = () =>
    AppAlertDialog.show(tr('deleteRoomWarning'), tr('youSureToDeleteRoom'), {
      confirmText: tr('delete'),
      cancelText: tr('cancel'),
      confirmBtnColor: 'var(--app-palette-error-text)',
      onConfirm: () => bloc.add(new _DeleteSelected(roomId)),
    });
  // Both buttons send the same event, and the bloc picks the operation by its own canDeleteRoom.
  // With three members and two chosen, the button removes those two; with all three chosen, or
  // nobody listed, it offers to delete the room. After a failed load canDeleteRoom is false and
  // nothing is selected, so the button stays disabled.
  const action =
    loading || !state.canDeleteRoom
      ? {
          text: tr('deleteUsers'),
          onPressed:
            !loading && state.selectedUsers.length > 0
              ? () => bloc.add(new _DeleteSelected(roomId))
              : undefined,
        }
      : { text: tr('deleteRoom'), onPressed: deleteRoom };
  return (
    <DeleteRoomStep
      onClose={() => void router.maybePop(false)}
      body={bodyOf(state, reload, bloc)}
      action={action}
    />
  );
}

export function DeleteRoomUsersPage({ roomId }: PagePropsOf<typeof DeleteRoomUsersRoute>) {
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const bloc = useCreateBloc(createDeleteRoomUsersBloc);
  // The bloc filters this id out of the members, so users do not find themselves in the list.
  const userId = authCubit.state.user.id;
  // A change of room or of signed-in user loads the list again, since both decide who is shown.
  useEffect(() => bloc.add(new _Init(roomId, userId)), [bloc, roomId, userId]);
  return (
    <DeleteRoomUsersView
      bloc={bloc}
      roomId={roomId}
      reload={() => bloc.add(new _Init(roomId, userId))}
    />
  );
}
bindPage(DeleteRoomUsersRoute, DeleteRoomUsersPage);
