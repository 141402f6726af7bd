import { useEffect, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import {
  createOutline,
  downloadOutline,
  shareSocialOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import { memberRightsOf, offersDownload, offersEntry } from '@/domain/entities/offered_entry';
import type { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import { tr } from '@/utils/localization/localization';
import { useMaybeSlidableOwner } from '@/utils/slidable_owner_scope';
import { CustomCard, type SwipeAction } from '@/utils/widgets/custom_card';
import { GlobalMenuButton, type GlobalMenuItem } from '@/utils/widgets/global_menu_button';
import { StatItem } from '@/utils/widgets/stat_item';
import { StatusItem } from '@/utils/widgets/status_item';
import { assetUrl } from '@/view/widgets/asset_url';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './storage_unit_list_item.css';

type Callback = () => void;

/**
 * What the screen does for a row. An action the screen leaves out is not offered by the row, in
 * its menu or its swipe pane, whatever the rights say.
 */
export interface StorageUnitCallbacks {
  onTap?: Callback;
  onFolderTap?: Callback;
  onLongPress?: Callback;
  onEdit?: Callback;
  onDownload?: Callback;
  onDownloadFolder?: Callback;
  onRelocate?: Callback;
  onShare?: Callback;
  onDelete?: Callback;
}

export interface StorageUnitListItemInputs extends StorageUnitCallbacks {
  unit: StorageUnit;
  /** The room-level right to edit folder permissions: renaming a folder by swiping. */
  canEditFolders: boolean;
  /** The listing holds a folder, so a document can be moved. */
  hasFolders: boolean;
  /** Some entry of the listing is an upload not done yet (its id is ""). */
  hasPendingItems: boolean;
  /** A document shows a spinner in place of its picture. */
  isLoading: boolean;
  /** A sheet, dialog, child screen or the search is open: swipe panes close. */
  isOverlayOpen: boolean;
  isSelected: boolean;
  /** The group's permission on the room's root. */
  permission: Permission;
}

export const STATUS_COLORS = {
  grey: 'var(--app-palette-secondary-text)',
  red: 'var(--app-palette-error)',
  green: 'var(--app-palette-success)',
} as const;

const AGREEMENT: Record<number, [string, string]> = {
  0: ['underConsideration', STATUS_COLORS.grey],
  1: ['declined', STATUS_COLORS.red],
  2: ['resolved', STATUS_COLORS.green],
};

const SIGNING: Record<number, [string, string]> = {
  0: ['awaitingForSigning', STATUS_COLORS.grey],
  1: ['signatureRejected', STATUS_COLORS.red],
  2: ['signed', STATUS_COLORS.green],
};

const ACTION_COLORS = {
  move: 'var(--app-palette-pale-grey)',
  rename: 'var(--app-palette-warning)',
  edit: 'var(--app-palette-cupertino-blue)',
  download: 'var(--app-palette-accent)',
  share: 'var(--app-palette-cupertino-blue)',
  delete: 'var(--app-palette-error)',
} as const;

const RED = 'var(--app-palette-error-text)';

/** A swipe action drawn with this label, picture and colour. */
const swipeAction =
  (label: string, icon: string, color: string) =>
  (onPressed: Callback): SwipeAction => ({ label: tr(label), icon, color, onPressed });

/** A menu entry with this title and picture, and a colour of its own where given. */
const menuEntry =
  (title: string, icon: string, color?: string) =>
  (onTap: Callback): GlobalMenuItem => ({ title: tr(title), icon, onTap, ...(color && { color }) });

/** Entries of a list whose condition holds and whose action the screen gave. */
function offered<T>(
  entries: readonly (readonly [boolean, Callback | undefined, (c: Callback) => T])[],
) {
  const out: T[] = [];
  for (const [when, callback, make] of entries) if (when && callback) out.push(make(callback));
  return out;
}

/**
 * After a draw in which an overlay is open or an upload is pending, every open swipe pane of the
 * list closes once the frame is on screen.
 */
function useClosePanes(close: boolean): void {
  const owner = useMaybeSlidableOwner();
  useEffect(() => {
    if (!close || !owner) return;
    const frame = requestAnimationFrame(() => void owner.closeAll());
    return () => cancelAnimationFrame(frame);
  });
}

export interface RoomFolderProps {
  folder: Folder;
  isOverlayOpen: boolean;
  hasPendingItems: boolean;
  canEditFolders: boolean;
  canDelete: boolean;
  canDownload: boolean;
  isSelected: boolean;
  onFolderTap?: Callback;
  onLongPress?: Callback;
  onEdit?: Callback;
  onDownloadFolder?: Callback;
  onDelete?: Callback;
}

/** A folder's three-dot menu: "editName" always, download and delete by the rights. */
export const folderMenu = (p: RoomFolderProps): GlobalMenuItem[] =>
  offered<GlobalMenuItem>([
    [true, p.onEdit, menuEntry('editName', createOutline)],
    [p.canDownload, p.onDownloadFolder, menuEntry('download', downloadOutline)],
    [p.canDelete, p.onDelete, menuEntry('delete', trashOutline, RED)],
  ]);

/** A folder's swipe pane: only with the right to edit folders or to delete. */
export const folderSwipe = (p: RoomFolderProps): SwipeAction[] =>
  p.canEditFolders || p.canDelete
    ? offered<SwipeAction>([
        [p.canEditFolders, p.onEdit, swipeAction('editName', createOutline, ACTION_COLORS.edit)],
        [
          p.canDownload,
          p.onDownloadFolder,
          swipeAction('download', downloadOutline, ACTION_COLORS.download),
        ],
        [p.canDelete, p.onDelete, swipeAction('delete', trashOutline, ACTION_COLORS.delete)],
      ])
    : [];

/** The row of a folder: its name and the number of its documents. */
export function RoomFolder(p: RoomFolderProps) {
  useClosePanes(p.isOverlayOpen || p.hasPendingItems);
  const menu = folderMenu(p);
  const swipe = folderSwipe(p);
  const amount = p.folder.documentsAmount;
  return (
    <CustomCard
      title={p.folder.name}
      avatarContent={
        <img
          src={assetUrl('assets/icons/ic_folder.png')}
          width={22}
          alt=""
          className="room-row-folder-picture"
        />
      }
      stats={
        amount === null || amount === undefined
          ? undefined
          : [
              <StatItem
                key="documents"
                iconPath="assets/icons/is_documents.svg"
                text={String(amount)}
              />,
            ]
      }
      trailing={menu.length > 0 ? <GlobalMenuButton items={menu} /> : undefined}
      swipeActions={swipe}
      slidableId={p.folder.id}
      selected={p.isSelected}
      onTap={p.onFolderTap}
      onLongPress={p.onLongPress}
    />
  );
}

export interface RoomDocumentProps {
  document: Document;
  isOverlayOpen: boolean;
  hasPendingItems: boolean;
  isLoading: boolean;
  hasFolders: boolean;
  canDownload: boolean;
  canDelete: boolean;
  canSharing: boolean;
  isSelected: boolean;
  onTap?: Callback;
  onLongPress?: Callback;
  onEdit?: Callback;
  onDownload?: Callback;
  onRelocate?: Callback;
  onShare?: Callback;
  onDelete?: Callback;
}

/** The status lines of a document: earlier versions, its approval, its signing. */
export function documentStatuses(d: Document): ReactNode[] {
  const out: ReactNode[] = [];
  if ((d.versionCount ?? 0) > 1)
    out.push(
      <span key="versions" className="room-row-versions">
        {`${tr('numberOfVersions')}: ${(d.versionCount ?? 0) - 1}`}
      </span>,
    );
  const agreement = d.agreementStatus === null ? undefined : AGREEMENT[d.agreementStatus];
  if (agreement)
    out.push(<StatusItem key="agreement" label={tr(agreement[0])} color={agreement[1]} />);
  const signing = d.signingStatus === null ? undefined : SIGNING[d.signingStatus];
  if (signing) out.push(<StatusItem key="signing" label={tr(signing[0])} color={signing[1]} />);
  return out;
}

type MenuInputs = Pick<
  RoomDocumentProps,
  | 'hasFolders'
  | 'canDownload'
  | 'canSharing'
  | 'canDelete'
  | 'document'
  | 'onRelocate'
  | 'onEdit'
  | 'onDownload'
  | 'onShare'
  | 'onDelete'
> & { isConfidential: boolean };

/** A document's three-dot menu; a confidential document or one without a token is never shared. */
export const documentMenu = (p: MenuInputs): GlobalMenuItem[] =>
  offered<GlobalMenuItem>([
    [p.hasFolders, p.onRelocate, menuEntry('relocate', syncOutline)],
    [true, p.onEdit, menuEntry('editName', createOutline)],
    [p.canDownload, p.onDownload, menuEntry('download', downloadOutline)],
    [
      p.canSharing && !!p.document.token && !p.isConfidential,
      p.onShare,
      menuEntry('share', shareSocialOutline),
    ],
    [p.canDelete, p.onDelete, menuEntry('delete', trashOutline, RED)],
  ]);

/** The three-dot menu of a document row. */
export function MoreButton(p: MenuInputs) {
  const items = documentMenu(p);
  return items.length > 0 ? <GlobalMenuButton items={items} /> : null;
}

/** A document's swipe pane: only with the right to download or delete, and not while it loads. */
export function documentSwipe(p: RoomDocumentProps): SwipeAction[] {
  const d = p.document;
  const shareable = p.canSharing && !!d.token && d.isConfidential !== true;
  if (!(p.canDownload || p.canDelete) || p.isLoading) return [];
  return offered<SwipeAction>([
    [p.hasFolders, p.onRelocate, swipeAction('relocate', syncOutline, ACTION_COLORS.move)],
    [true, p.onEdit, swipeAction('editName', createOutline, ACTION_COLORS.rename)],
    [p.canDownload, p.onDownload, swipeAction('download', downloadOutline, ACTION_COLORS.download)],
    [shareable, p.onShare, swipeAction('share', shareSocialOutline, ACTION_COLORS.share)],
    [p.canDelete, p.onDelete, swipeAction('delete', trashOutline, ACTION_COLORS.delete)],
  ]);
}

/** The row of a document: picture, upload time, name, uploader and status lines. */
export function RoomDocument(p: RoomDocumentProps) {
  useClosePanes(p.isOverlayOpen || p.hasPendingItems);
  const d = p.document;
  const confidential = d.isConfidential === true;
  const swipe = documentSwipe(p);
  return (
    <CustomCard
      title={d.name}
      avatarContent={
        p.isLoading ? (
          <IonSpinner name="crescent" className="room-row-spinner" />
        ) : (
          <img src={assetUrl(d.assetPath)} width={35} height={35} alt="" />
        )
      }
      shield={confidential}
      date={d.uploadAt ?? new Date()}
      subtitle={
        <span className="room-row-author">
          <TintedIcon
            src="assets/icons/is_members.svg"
            width={17}
            color="var(--app-palette-secondary-text)"
          />
          <span className="room-row-author-name" dir="auto">
            {d.user?.name ?? ''}
          </span>
        </span>
      }
      statuses={documentStatuses(d)}
      trailing={
        <MoreButton
          hasFolders={p.hasFolders}
          canDownload={p.canDownload}
          canSharing={p.canSharing}
          canDelete={p.canDelete}
          document={d}
          isConfidential={confidential}
          onRelocate={p.onRelocate}
          onEdit={p.onEdit}
          onDownload={p.onDownload}
          onShare={p.onShare}
          onDelete={p.onDelete}
        />
      }
      swipeActions={swipe}
      slidableId={d.id}
      selected={p.isSelected}
      onTap={p.onTap}
      onLongPress={p.onLongPress}
    />
  );
}

/** The row of one entry of a room's or a folder's contents. */
export const StorageUnitListItem = {
  /** A folder row, a document row, or nothing for any other entry. */
  fromStorageUnit(i: StorageUnitListItemInputs): ReactNode {
    const { unit } = i;
    const rights = memberRightsOf(i.permission);
    const canDelete = offersEntry(rights, 'delete');
    if (unit instanceof Folder)
      return (
        <RoomFolder
          folder={unit}
          isOverlayOpen={i.isOverlayOpen}
          hasPendingItems={i.hasPendingItems}
          canEditFolders={i.canEditFolders}
          canDelete={canDelete}
          canDownload={offersEntry(rights, 'download')}
          isSelected={i.isSelected}
          onFolderTap={i.onFolderTap}
          onLongPress={i.onLongPress}
          onEdit={i.onEdit}
          onDownloadFolder={i.onDownloadFolder}
          onDelete={i.onDelete}
        />
      );
    if (unit instanceof Document)
      return (
        <RoomDocument
          document={unit}
          isOverlayOpen={i.isOverlayOpen}
          hasPendingItems={i.hasPendingItems}
          isLoading={i.isLoading}
          hasFolders={i.hasFolders}
          canDownload={offersDownload(rights, unit)}
          canDelete={canDelete}
          canSharing={offersEntry(rights, 'share')}
          isSelected={i.isSelected}
          onTap={i.onTap}
          onLongPress={i.onLongPress}
          onEdit={i.onEdit}
          onDownload={i.onDownload}
          onRelocate={i.onRelocate}
          onShare={i.onShare}
          onDelete={i.onDelete}
        />
      );
    return null;
  },
};
