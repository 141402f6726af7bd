import { argsRoute, bindPage, type PagePropsOf } from '../../../routes/page_route_info';
import { argsRecord } from '../../../routes/route_args';
import { placeholderPage } from '../../../widgets/placeholder_page';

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
 * The first step of the soft room removal wizard, not built yet: its placeholder shows the room
 * and can close with a result, so the rooms list's handling of it can be tried.
 */
export const DeleteRoomDocumentsPage =
  placeholderPage<PagePropsOf<typeof DeleteRoomDocumentsRoute>>('DeleteRoomDocumentsPage');
bindPage(DeleteRoomDocumentsRoute, DeleteRoomDocumentsPage);
