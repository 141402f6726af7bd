import { argsRoute } from '../../../../routes/page_route_info';
import { argsRecord } from '../../../../routes/route_args';
import { placeholderPage } from '../../../../widgets/placeholder_page';

/**
 * The folder picker for moving documents, not built yet: its placeholder shows what it was given
 * and can close with a result, so the room and folder screens' handling of it can be tried.
 */
export const SelectFolderPage = placeholderPage<{
  roomId: string;
  /** "0" for the room's root. */
  currentFolderId: string;
  documentIds: readonly string[];
}>('SelectFolderPage');

/** Pushed as a plain page onto the stack of the screen that opens it; true once it moved them. */
export const SelectFolderPageArgs = argsRecord<{
  roomId: string;
  currentFolderId: string;
  documentIds: readonly string[];
}>()('SelectFolderPageArgs', ['roomId', 'currentFolderId', 'documentIds']);
export const SelectFolderPageRoute = argsRoute<boolean>()(
  'SelectFolderPage',
  SelectFolderPageArgs,
  (a) => (
    <SelectFolderPage
      roomId={a.roomId}
      currentFolderId={a.currentFolderId}
      documentIds={a.documentIds}
    />
  ),
);
export type SelectFolderPageRoute = InstanceType<typeof SelectFolderPageRoute>;
