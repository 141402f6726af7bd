/*
 * Binds the shared members list to one role and its group, inside a pull-to-refresh. The users
 * bloc belongs to the parent page, so a reload from here reports through the parent's listener.
 */
import { IonContent } from '@ionic/react';
import type { Room } from '@/domain/entities/room';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { _Init, type UsersBloc } from '../../../users/bloc/users_bloc';
import { MembersBody } from '../../../users/widgets/members_body';

/** The role's members and its group's open invitations, with the members page's rows. */
export function RoleMembersTab({
  room,
  roomId,
  ownerId,
  roleName,
  groupId,
  usersBloc,
  myId,
}: {
  room: Room;
  roomId: string;
  ownerId: string;
  roleName: string;
  groupId: string | null;
  usersBloc: UsersBloc;
  myId: string;
}) {
  return (
    <IonContent className="ion-padding users-page">
      <CommonRefreshIndicator
        loading={false}
        onRefresh={() => {
          // The promise returned next is already resolved, so the pull gesture does not wait for
          // the reload; its progress shows only through the bloc's states.
          usersBloc.add(new _Init(roomId, roleName, groupId));
          return Promise.resolve();
        }}
      >
        <MembersBody
          bloc={usersBloc}
          room={room}
          roomId={roomId}
          ownerId={ownerId}
          myId={myId}
          showRoleSelector={false}
          roleName={roleName}
          groupId={groupId}
        />
      </CommonRefreshIndicator>
    </IonContent>
  );
}
