import { memo, useCallback, type ReactNode, type RefObject } from 'react';
import { IonSpinner } from '@ionic/react';
import { Room } from '@/domain/entities/room';
import type { RoomPermissions } from '@/domain/entities/room_permissions';
import type { RoomUnit } from '@/domain/entities/room_unit';
import { UserInvite } from '@/domain/entities/user_invite';
import { getAbbreviation } from '@/utils/utils';
import { RoomsDataState, type RoomsState } from '../bloc/rooms_state';
import { InviteCard } from './invite_card';
import { FlingList } from '@/view/widgets/fling_list';
import { RoomCard } from './room_card';

/** More cards than a phone's screen holds. */
const FIRST_SCREENFUL = 10;

/** What the screen does for one unit of the list. */
export interface RoomsListActions {
  onOpen(room: Room): void;
  onSettings(room: Room): void;
  onAddUsers(room: Room): void;
  onEdit(room: Room): void;
  onDelete(room: Room): void;
  onAccept(invite: UserInvite): void;
  onDecline(invite: UserInvite): void;
  /** The room's rights; fails when they could not be loaded. */
  loadPermissions(room: Room): Promise<RoomPermissions>;
}

/** The round avatar's content: a spinner while the unit's room reloads, else its initials. */
function unitAvatar(name: string, reloading: boolean): ReactNode {
  if (reloading) return <IonSpinner name="crescent" className="rooms-avatar-spinner" />;
  return <span className="rooms-avatar-text">{getAbbreviation(name)}</span>;
}

/** One list item made from a unit: an invitation card or a room card. */
export const RoomUnitListItem = {
  fromStorageUnit(
    unit: RoomUnit,
    userId: string | undefined,
    reloadingId: string | undefined,
    actions: RoomsListActions,
  ): ReactNode {
    if (unit instanceof UserInvite)
      return (
        <InviteCard
          invite={unit}
          avatar={unitAvatar(unit.name, reloadingId === unit.id)}
          onAccept={() => actions.onAccept(unit)}
          onDecline={() => actions.onDecline(unit)}
        />
      );
    if (unit instanceof Room)
      return (
        <RoomCard
          room={unit}
          avatar={unitAvatar(unit.name, reloadingId === unit.id)}
          isOwner={userId !== undefined && unit.ownerId === userId}
          onOpen={() => actions.onOpen(unit)}
          onSettings={() => actions.onSettings(unit)}
          onAddUsers={() => actions.onAddUsers(unit)}
          onEdit={() => actions.onEdit(unit)}
          onDelete={() => RoomsListContent.handleDelete(unit, actions)}
          loadPermissions={() => actions.loadPermissions(unit)}
        />
      );
    return null;
  },
};

const unitKey = (unit: RoomUnit) =>
  unit instanceof UserInvite ? `invite:${unit.id}` : `room:${(unit as Room).id}`;

const unitId = (unit: RoomUnit) => (unit as Room | UserInvite).id;

/** A card drawn again only when its unit, its reload spinner or the screen's inputs change. */
const UnitCard = memo(function UnitCard({
  unit,
  userId,
  reloading,
  actions,
}: {
  unit: RoomUnit;
  userId: string | undefined;
  reloading: boolean;
  actions: RoomsListActions;
}) {
  return RoomUnitListItem.fromStorageUnit(
    unit,
    userId,
    reloading ? unitId(unit) : undefined,
    actions,
  );
});

/**
 * The units shown, in order. Long lists are virtualised inside the screen's own scroll element, so
 * only the cards near the viewport are in the page and pull-to-refresh keeps working; cards that
 * come in during a fling are drawn light until it slows down.
 */
export function RoomsListContent({
  state,
  userId,
  actions,
  scrollRef,
}: {
  state: RoomsState;
  userId: string | undefined;
  actions: RoomsListActions;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const reloadingId = state instanceof RoomsDataState ? state.roomId : undefined;
  const row = useCallback(
    (unit: RoomUnit) => (
      <UnitCard
        unit={unit}
        userId={userId}
        reloading={reloadingId !== undefined && reloadingId === unitId(unit)}
        actions={actions}
      />
    ),
    [userId, reloadingId, actions],
  );
  return (
    <div className="rooms-list" role="list">
      {/* The first screenful is drawn before the list has measured its viewport, so the loading
          look gives way to cards, never to an empty frame. */}
      <FlingList
        data={state.units}
        keyOf={unitKey}
        scrollRef={scrollRef}
        row={row}
        itemClassName="rooms-list-item"
        ssrCount={FIRST_SCREENFUL}
      />
    </div>
  );
}

/** Deletion is offered for rooms only. */
RoomsListContent.handleDelete = (unit: RoomUnit, actions: RoomsListActions): void => {
  if (unit instanceof Room) actions.onDelete(unit);
};
