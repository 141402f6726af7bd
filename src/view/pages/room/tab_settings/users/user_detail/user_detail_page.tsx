/*
 * Shows one member and lets the opener's flags decide whether removal and role change are offered.
 * The given `user` seeds the bloc through `_Init`; name and contacts keep coming from that prop,
 * while the role comes from the state so that it can change. Removal is confirmed in a dialog,
 * sent as an event and answered through the listener. The role change happens on a page of its
 * own, whose result decides whether the member is read again.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import type { UserDetailRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { RightsBar } from '../../permissions/widgets/rights_widgets';
import { ChangeUserRolePageRoute } from '../change_user_role/change_user_role_page';
import {
  UserDetailErrorState,
  UserDetailSuccessState,
  _DeleteFromRoom,
  _Init,
  _Update,
  createUserDetailBloc,
} from './bloc/user_detail_bloc';
import './user_detail_page.css';

/**
 * One member of a room: the header from the member given, the room, the role as the state holds
 * it, and as the opener allows, removal (closes with true) and the role change.
 */
export function UserDetailPage({
  user,
  room,
  canUpdate,
  canExclude,
}: PagePropsOf<typeof UserDetailRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createUserDetailBloc);
  const state = useBlocState(bloc);
  // Runs after the first render, so `state.user` is still null in that one and the role line is
  // blank for a moment.
  useEffect(() => {
    bloc.add(new _Init(user));
  }, [bloc, user]);
  useBlocListener(bloc, (next) => {
    // After a failure the page stays open and the state still holds the member, so removal can be
    // tried again.
    if (next instanceof UserDetailErrorState) showToast(next.message, { type: SnackType.error });
    else if (next instanceof UserDetailSuccessState) void router.pop(true);
  });

  // Taken from the prop, not the state: the state holds no member after a removal or when a reload
  // does not find one, and the header must not go blank then.
  const fullName = `${user.firstName} ${user.lastName}`;
  const remove = () =>
    AppAlertDialog.show(tr('sureWantDeleteUser'), tr('deletionConfirmation'), {
      confirmText: tr('delete'),
      cancelText: tr('cancel'),
      // Nothing is sent before the confirmation. The bloc drops a second removal while one is
      // running.
      onConfirm: () => bloc.add(new _DeleteFromRoom(room.id)),
    });
  const changeRole = async () => {
    // Prefers the state's member, whose role may be newer than the prop's. After a change from
    // "Auditor" to "user", opening the page again preselects the "user" group, not the old one.
    const changed = await router.push(
      new ChangeUserRolePageRoute({ roomId: room.id, user: state.user ?? user }),
    );
    // Only a saved change gives true; going back costs no reload.
    if (changed === true) bloc.add(new _Update(room.id));
  };
  // No fallback to the prop's role: if the reload did not find the member, an outdated role would
  // be shown as current.
  const role = state.user?.role;
  return (
    <>
      <RightsBar title="" onLeave={() => void router.pop()} />
      <IonContent className="ion-padding">
        <div className="user-detail-head">
          <CustomAvatar
            size={96}
            content={<span className="user-detail-initials">{getAbbreviation(fullName)}</span>}
          />
          <h1 className="user-detail-name" dir="auto">
            {fullName}
          </h1>
          <p className="user-detail-contacts">
            <span>{user.email}</span>
            <span>{user.phoneNumber}</span>
          </p>
        </div>
        <div className="user-detail-box">
          <div className="user-detail-line">
            <div className="user-detail-text">
              <span className="user-detail-label">{tr('room')}</span>
              <span className="user-detail-value" dir="auto">
                {room.name}
              </span>
            </div>
            {canExclude && (
              <button
                type="button"
                className="app-icon-button user-detail-action user-detail-remove"
                aria-label={tr('delete')}
                onClick={remove}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            )}
          </div>
          <div className="user-detail-divider" />
          <div className="user-detail-line">
            <div className="user-detail-text">
              <span className="user-detail-label">{tr('role')}</span>
              <span className="user-detail-value user-detail-role" dir="auto">
                {role === undefined ? '' : StringX.trTry(role)}
              </span>
            </div>
            {canUpdate && (
              <button
                type="button"
                className="app-icon-button user-detail-action"
                aria-label={tr('edit')}
                onClick={() => void changeRole()}
              >
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
