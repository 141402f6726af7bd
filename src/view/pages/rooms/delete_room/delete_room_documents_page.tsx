/*
 * Shows the first step of removing a room: its documents and folders as a selectable list, with
 * one button that deletes the selection or moves on. Taps become bloc events, and the states that
 * come back are turned by bodyOf into the body DeleteRoomStep draws. A successful deletion starts
 * a reload, so the list shrinks until it is empty. Only then does the button replace this route
 * with the members step.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import { tr } from '@/utils/localization/localization';
import { showToast } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import {
  DeleteRoomDocumentsBloc,
  createDeleteRoomDocumentsBloc,
  DeleteRoomDocumentsErrorState,
  DeleteRoomDocumentsLoadingState,
  DeleteRoomDocumentsSuccessState,
  _DeleteSelected,
  _Init,
  _SelectAllDocuments,
  _SelectItem,
  type DeleteRoomDocumentsState,
} from './delete_room_documents_bloc';
import { DeleteRoomStep, type StepBody } from './delete_room_step';
import { DeleteRoomUsersRoute } from './delete_room_users_page';

/**
 * The wizard is pushed as a plain page, not a row of the route table: it lands on the stack of
 * the screen that pushes it and closes with true once the room is gone.
 */
export const DeleteRoomDocumentsPageArgs = argsRecord<{ roomId: string }>()(
  'DeleteRoomDocumentsPageArgs',
  ['roomId'],
);
export const DeleteRoomDocumentsRoute = argsRoute<boolean>()(
  'DeleteRoomDocumentsPage',
  DeleteRoomDocumentsPageArgs,
  ['roomId'],
);
export type DeleteRoomDocumentsRoute = InstanceType<typeof DeleteRoomDocumentsRoute>;

/**
 * Documents and folders are told apart by id; a unit of another class falls back to its name. The
 * row key adds a prefix, so a folder and a document that share an id still get different keys.
 */
const idOf = (unit: StorageUnit) =>
  unit instanceof Document || unit instanceof Folder ? unit.id : unit.name;

/** Earlier versions of a document with more than one. */
function versionsLine(unit: StorageUnit): string | undefined {
  if (!(unit instanceof Document)) return undefined;
  // A missing count is taken as one version. The current version is not an earlier one, so a count
  // of 3 shows 2, while 1 gives no line.
  const count = unit.versionCount ?? 1;
  return count >= 2 ? `${tr('numberOfVersions')}: ${count - 1}` : undefined;
}

function bodyOf(
  state: DeleteRoomDocumentsState,
  bloc: DeleteRoomDocumentsBloc,
  roomId: string,
): StepBody {
  if (state instanceof DeleteRoomDocumentsLoadingState) return { kind: 'loading' };
  // Tested before the empty case: a failed load without items would otherwise read as a room with
  // no documents. An error that is not a load failure falls through, and the list stays on screen.
  if (state instanceof DeleteRoomDocumentsErrorState && state.loadFailed)
    return { kind: 'failed', message: state.message, onRetry: () => bloc.add(new _Init(roomId)) };
  if (state.items.length === 0) return { kind: 'empty', text: tr('noDocumentsAvaliable') };
  // A row is marked as chosen only when selectedItems holds the very object found in items,
  // because includes compares objects by reference.
  return {
    kind: 'list',
    allSelected: state.allDocumentsSelected,
    onSelectAll: () => bloc.add(new _SelectAllDocuments()),
    rows: state.items.map((item) => ({
      key: `${item instanceof Folder ? 'f' : 'd'}-${idOf(item)}`,
      title: item.name,
      subtitle: versionsLine(item),
      selected: state.selectedItems.includes(item),
      onTap: () => bloc.add(new _SelectItem(item)),
    })),
  };
}

/** The first step: the room's documents and folders, deleted until none is left. */
export function DeleteRoomDocumentsView({
  bloc,
  roomId,
}: {
  bloc: DeleteRoomDocumentsBloc;
  roomId: string;
}) {
  const router = useRouter();
  // Called for its effect, not its result: the component renders again when the language changes,
  // and tr then reads the new texts.
  useTranslation();
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    // The load that follows decides what comes next: items still there are listed again, none
    // turns the button into the way forward.
    if (next instanceof DeleteRoomDocumentsSuccessState) bloc.add(new _Init(roomId));
    else if (next instanceof DeleteRoomDocumentsErrorState) showToast(next.message);
  });

  const loading = state instanceof DeleteRoomDocumentsLoadingState;
  const loadFailed = state instanceof DeleteRoomDocumentsErrorState && state.loadFailed;
  // An empty list counts as finished only after a load that succeeded. Without the first two
  // conditions, the next step would be offered before the room's content is known.
  const done = !loading && !loadFailed && state.items.length === 0;
  const action = done
    ? {
        text: tr('next'),
        // The members step takes over this route: the opener gets the wizard's end result.
        onPressed: () => void router.takeOver(new DeleteRoomUsersRoute({ roomId })),
      }
    : {
        text: tr('delete'),
        onPressed:
          !loading && state.selectedItems.length > 0
            ? () => bloc.add(new _DeleteSelected(roomId))
            : undefined,
      };
  return (
    <DeleteRoomStep
      onClose={() => void router.maybePop(false)}
      body={bodyOf(state, bloc, roomId)}
      action={action}
    />
  );
}

export function DeleteRoomDocumentsPage({ roomId }: PagePropsOf<typeof DeleteRoomDocumentsRoute>) {
  const bloc = useCreateBloc(createDeleteRoomDocumentsBloc);
  // Starts the first load, and another one if the page is given a different room.
  useEffect(() => bloc.add(new _Init(roomId)), [bloc, roomId]);
  return <DeleteRoomDocumentsView bloc={bloc} roomId={roomId} />;
}
// Runs when the module is loaded, so whoever imports the route from here has its page bound as
// well.
bindPage(DeleteRoomDocumentsRoute, DeleteRoomDocumentsPage);
