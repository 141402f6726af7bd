/*
 * Opens a bottom sheet where the user picks the group that invited people will join and sees what
 * that group may do. A pick goes to the bloc as an event, and the sheet redraws from the state
 * that follows, so the selection and both sets of rights come from the state. Only the list of
 * options is fixed at opening.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, chevronUp, close as closeIcon } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import type { Group } from '@/domain/entities/group';
import { PermissionKind } from '@/domain/entities/permission';
import { tr, trKnown } from '@/utils/localization/localization';
import { showBottomSheet } from '@/view/widgets/bottom_sheet';
import type { AddContactToRoomBloc } from '../bloc/add_contact_to_room_bloc';
import { _SelectGroup } from '../bloc/add_contact_to_room_event';

/** The folder rights the sheet shows, in its order; editing documents has no row. */
const FOLDER_RIGHTS: readonly (readonly [string, string])[] = [
  [PermissionKind.canView, 'viewFiles'],
  [PermissionKind.canDownloadPdf, 'downloadAsPdf'],
  [PermissionKind.canDownload, 'downloadAsOrig'],
  [PermissionKind.canSharing, 'shareDocumentWithUnauthUser'],
  [PermissionKind.canDelete, 'deleteFiles'],
  [PermissionKind.canUpload, 'uploadFiles'],
];

/** A folder's name through the table in lower case ("root"); other names as they stand. */
const folderLabel = (name: string): string => {
  // A result equal to the key counts as "no translation", and the name then keeps its own
  // capitals: "Invoices" is looked up as "invoices", and if "invoices" comes back the label is
  // "Invoices".
  const key = name.toLowerCase();
  const text = trKnown(key);
  return text === key ? name : text;
};

/**
 * The icon alone carries the answer, so the label says yes or no to screen readers.
 */
function Held({ held }: { held: boolean }) {
  return (
    <IonIcon
      icon={held ? checkmark : closeIcon}
      className={held ? 'role-sheet-yes' : 'role-sheet-no'}
      aria-label={tr(held ? 'yes' : 'no')}
    />
  );
}

/**
 * Starts closed and keeps its own flag, so the two sections fold independently. The body is in the
 * page only while open.
 */
function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="role-sheet-section">
      <button
        type="button"
        className="role-sheet-section-head"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <div className="role-sheet-section-body">{children}</div>}
    </div>
  );
}

function RoleSheet({
  bloc,
  roomId,
  groups,
  locked,
}: {
  bloc: AddContactToRoomBloc;
  roomId: string;
  /** The groups as they were when the sheet opened. */
  groups: readonly Group[];
  /**
   * Disables the choice of group only; both sections still unfold.
   */
  locked: boolean;
}) {
  const state = useBlocState(bloc);
  // Looked up in the live state, not in the `groups` prop. With no group selected, or an id that
  // is not in the list, it is undefined and every room right below shows as not held.
  const role = state.groups.find((g) => g.groupId === state.selectedGroupId)?.role;
  return (
    <div className="role-sheet">
      <h2 className="role-sheet-title">{tr('selectRole')}</h2>
      <select
        className="role-sheet-select"
        aria-label={tr('role')}
        value={state.selectedGroupId ?? ''}
        disabled={locked}
        onChange={(e) => {
          // The empty value belongs to the blank option, drawn only while no group is selected,
          // and names no group, so it sends nothing.
          if (e.target.value !== '') bloc.add(new _SelectGroup(roomId, e.target.value));
        }}
      >
        {state.selectedGroupId === null && <option value="" />}
        {groups.map((g) => (
          <option key={g.groupId} value={g.groupId}>
            {trKnown(g.groupName)}
          </option>
        ))}
      </select>
      <p className="role-sheet-caption">{tr('foldersPermissions')}</p>
      <Collapsible title={tr('foldersPermissions')}>
        {state.folderPermissions.map((folder, i) => (
          <div key={String(folder.id)}>
            {i > 0 && <div className="role-sheet-divider" />}
            <h3 className="role-sheet-folder" dir="auto">
              {folderLabel(folder.name)}
            </h3>
            {FOLDER_RIGHTS.map(([kind, label]) => (
              <div key={kind} className="role-sheet-row">
                <span>{tr(label)}</span>
                <Held held={folder.permissions.includes(kind)} />
              </div>
            ))}
          </div>
        ))}
      </Collapsible>
      <p className="role-sheet-caption">{tr('permissionsOfTheCurrentRole')}</p>
      <Collapsible title={tr('common')}>
        {state.rolePermissions.map((right) => (
          <div key={right.id} className="role-sheet-row">
            <span>{right.name}</span>
            <Held held={role?.permissions.includes(right.type) ?? false} />
          </div>
        ))}
      </Collapsible>
    </div>
  );
}

/**
 * The role the invitees get: a choice of the room's groups (locked when the page was given one)
 * and that group's folder and room rights, following the state while the sheet is open.
 */
export function showRolePicker(bloc: AddContactToRoomBloc, roomId: string, locked: boolean): void {
  // Read once, outside the builder, so groups that reach the state later do not change the options
  // of an open sheet.
  const groups = bloc.state.groups;
  showBottomSheet(() => <RoleSheet bloc={bloc} roomId={roomId} groups={groups} locked={locked} />, {
    stops: { initial: 0.7, stops: [0.5, 0.7, 0.9] },
    className: 'role-sheet-modal',
  });
}
