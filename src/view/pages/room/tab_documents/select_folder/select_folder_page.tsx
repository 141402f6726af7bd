import { argsRoute, bindPage, type PagePropsOf } from '../../../../routes/page_route_info';
import { argsRecord } from '../../../../routes/route_args';
import { placeholderPage } from '../../../../widgets/placeholder_page';

/** Pushed as a plain page onto the stack of the screen that opens it; true once it moved them. */
export const SelectFolderPageArgs = argsRecord<{
  roomId: string;
  /** "0" for the room's root. */
  currentFolderId: string;
  documentIds: readonly string[];
}>()('SelectFolderPageArgs', ['roomId', 'currentFolderId', 'documentIds']);
export const SelectFolderPageRoute = argsRoute<boolean>()(
  'SelectFolderPage',
  SelectFolderPageArgs,
  ['roomId', 'currentFolderId', 'documentIds'],
);
export type SelectFolderPageRoute = InstanceType<typeof SelectFolderPageRoute>;

/**
 * The folder picker for moving documents, not built yet: its placeholder shows what it was given
 * and can close with a result, so the room and folder screens' handling of it can be tried.
 */
export const SelectFolderPage =
  placeholderPage<PagePropsOf<typeof SelectFolderPageRoute>>('SelectFolderPage');
bindPage(SelectFolderPageRoute, SelectFolderPage);
