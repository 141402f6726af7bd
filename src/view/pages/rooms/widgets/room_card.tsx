import { useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonList, IonPopover, IonSpinner } from '@ionic/react';
import {
  createOutline,
  ellipsisVertical,
  personAddOutline,
  settingsOutline,
  trashOutline,
} from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Room } from '@/domain/entities/room';
import type { RoomPermissions } from '@/domain/entities/room_permissions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { CustomCard } from '@/utils/widgets/custom_card';
import { StatItem } from '@/utils/widgets/stat_item';
import { StatusItem } from '@/utils/widgets/status_item';
import { RoomMenuCubit } from './room_menu_cubit';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import '@/utils/widgets/global_menu_button.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The member count the service keeps under "members_amount", 0 when absent. */
export function membersAmountOf(room: Room): number {
  const value = room.roomsConstraints?.members_amount;
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

/** A room created less than 24 whole hours ago. */
export const isNewRoom = (room: Room, now = Date.now()): boolean =>
  room.createdAtMs !== null && now - room.createdAtMs < DAY_MS;

interface MenuItem {
  readonly id: 'add_users' | 'edit' | 'settings' | 'delete';
  readonly label: string;
  readonly icon: string;
  readonly danger?: boolean;
  readonly action: () => void;
}

/**
 * The room's three-dot menu. Its rights are loaded at every tap; while they load a spinner shows
 * and taps are ignored. Rights that could not be loaded are said so, and no menu opens: a shorter
 * menu would pass for the user's real rights.
 */
function RoomMenuButton({
  canOpenSettings,
  onAddUsers,
  onEdit,
  onSettings,
  onDelete,
  loadPermissions,
}: {
  canOpenSettings: boolean;
  onAddUsers: () => void;
  onEdit: () => void;
  onSettings: () => void;
  onDelete: () => void;
  loadPermissions: () => Promise<RoomPermissions>;
}) {
  const rights = useCreateBloc(() => new RoomMenuCubit(loadPermissions));
  const loading = useBlocState(rights, (s) => s.kind === 'loading');
  const [menu, setMenu] = useState<{ event: Event; items: MenuItem[] } | undefined>(undefined);
  // The popover is in the page only from the menu's opening until it has closed: a long list of
  // cards keeps one closed button each, not a popover each.
  const [mounted, setMounted] = useState(false);
  const button = useRef<HTMLButtonElement>(null);

  useBlocListener(rights, (next) => {
    if (next.kind === 'failed') {
      showToast(ExceptionX.parse(next.error), { type: SnackType.error });
      return;
    }
    if (next.kind !== 'loaded') return;
    const items: MenuItem[] = [];
    if (next.rights.canInviteUsers)
      items.push({
        id: 'add_users',
        label: tr('addParticipants'),
        icon: personAddOutline,
        action: onAddUsers,
      });
    if (next.rights.canEditRoomSettings)
      items.push({ id: 'edit', label: tr('edit'), icon: createOutline, action: onEdit });
    if (canOpenSettings)
      items.push({
        id: 'settings',
        label: tr('settings'),
        icon: settingsOutline,
        action: onSettings,
      });
    if (next.rights.canDeleteRoom)
      items.push({
        id: 'delete',
        label: tr('delete'),
        icon: trashOutline,
        danger: true,
        action: onDelete,
      });
    const anchor = button.current;
    if (items.length > 0 && anchor) {
      setMounted(true);
      setMenu({ event: anchorEvent(anchor), items });
    }
  });

  // The menu lies in a portal whose events still bubble through this tree: they stop here, so
  // the card below never takes them for a tap.
  return (
    <span
      className="room-menu"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <button
        ref={button}
        type="button"
        className="app-menu-button room-menu-button"
        aria-label={tr('menu')}
        aria-haspopup="menu"
        aria-busy={loading || undefined}
        onClick={() => void rights.open()}
      >
        {loading ? (
          <IonSpinner name="crescent" className="room-menu-spinner" />
        ) : (
          <TintedIcon src={ellipsisVertical} width={20} />
        )}
      </button>
      {mounted && (
        <IonPopover
          isOpen={menu !== undefined}
          event={menu?.event}
          className="app-menu-popover"
          onDidDismiss={() => {
            setMenu(undefined);
            setMounted(false);
          }}
        >
          <IonList role="menu" lines="none">
            {menu?.items.map((item) => (
              <IonItem
                key={item.id}
                button
                detail={false}
                role="menuitem"
                data-menu-item={item.id}
                className={item.danger ? 'app-menu-item room-menu-danger' : 'app-menu-item'}
                onClick={() => {
                  setMenu(undefined);
                  item.action();
                }}
              >
                <IonIcon icon={item.icon} className="app-menu-item-icon" aria-hidden="true" />
                <span className="app-menu-item-title">{item.label}</span>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
    </span>
  );
}

export interface RoomCardProps {
  room: Room;
  avatar: ReactNode;
  isOwner: boolean;
  onOpen: () => void;
  onSettings: () => void;
  onAddUsers: () => void;
  onEdit: () => void;
  onDelete: () => void;
  loadPermissions: () => Promise<RoomPermissions>;
}

/** One room of the list: its figures, its labels and its menu. */
export function RoomCard(props: RoomCardProps) {
  const { room, avatar, isOwner } = props;
  const newCount = room.newCount ?? 0;
  const stats = [
    <StatItem
      key="documents"
      iconPath="assets/icons/is_documents.svg"
      text={String(room.documentsAmount ?? 0)}
    />,
    ...(newCount >= 1 ? [<StatItem key="new" text={`+${newCount}`} highlighted />] : []),
    <StatItem
      key="members"
      iconPath="assets/icons/is_members.svg"
      text={String(membersAmountOf(room))}
    />,
  ];
  const statuses = [
    ...(isOwner
      ? [<StatusItem key="mine" color="var(--app-palette-accent)" label={tr('myRoomKey')} />]
      : []),
    ...(isNewRoom(room)
      ? [<StatusItem key="new" color="var(--app-palette-success)" label={tr('newKey')} />]
      : []),
  ];
  const showMenu = isOwner || !room.isBlocked;
  return (
    <CustomCard
      title={room.name}
      avatarContent={avatar}
      shield={(room.agreementFile ?? '') !== ''}
      date={room.lastActionTimestamp ?? room.createdAt ?? undefined}
      stats={stats}
      statuses={statuses}
      trailing={
        showMenu ? (
          <RoomMenuButton
            canOpenSettings={!room.isBlocked}
            onAddUsers={props.onAddUsers}
            onEdit={props.onEdit}
            onSettings={props.onSettings}
            onDelete={props.onDelete}
            loadPermissions={props.loadPermissions}
          />
        ) : undefined
      }
      onTap={props.onOpen}
      onAvatarTap={props.onSettings}
    />
  );
}

/**
 * The popover sits under its event's target. The tapped icon is swapped for a spinner while the
 * rights load, so the tap's own target has left the page by then (the menu would open in the
 * corner): an event dispatched on the button itself anchors it there.
 */
function anchorEvent(anchor: HTMLElement): Event {
  const event = new CustomEvent('app-menu-anchor');
  anchor.dispatchEvent(event);
  return event;
}
