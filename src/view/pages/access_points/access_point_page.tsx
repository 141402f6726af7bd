import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import type { AccessPoint } from '@/domain/entities/access_pont';
import { AccessStatusText } from '@/domain/entities/access_status';
import { tr } from '@/utils/localization/localization';
import { AccessPointSigningRoute, type AccessPointRoute } from '@/view/routes/app_routes';
import { openRoom } from '@/view/pages/room/home_page/open_room';
import { ROOM_VIEW_STATE_HOLDER } from '@/view/pages/room/home_page/room_view_state_holder';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { AccessPointError, _Init, createAccessPointBloc } from './access_point_bloc';
import { AccessPointCard } from './access_point_card';
import './access_points.css';

/** A room's access points: each read and accepted, then a way into its related room. */
export function AccessPointPage({ roomId }: PagePropsOf<typeof AccessPointRoute>) {
  useTranslation();
  const router = useRouter();
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  const bloc = useCreateBloc(createAccessPointBloc);
  const state = useBlocState(bloc);
  const load = () => bloc.add(new _Init(roomId));
  useEffect(load, [bloc, roomId]);

  const open = async (point: AccessPoint) => {
    const answered = await router.push(
      new AccessPointSigningRoute({
        documentName: point.name,
        token: point.token,
        roomId,
        accessPointId: point.id,
        isSigning: point.userStatus.statusAccess === AccessStatusText.approved,
      }),
    );
    if (answered === true) load();
  };
  // The room's screen loads its name, members and owner itself.
  const openRelatedRoom = (point: AccessPoint) =>
    void openRoom(router, roomView, { roomId: point.relatedRoom.id });

  return (
    <>
      <CommonAppbar
        title={tr('accessPointKey')}
        leading={<BackBarButton onPressed={() => void router.maybePop(true)} />}
      />
      <IonContent className="access-points-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.reload(roomId)}>
          {state instanceof AccessPointError && state.accessPoints.length === 0 ? (
            <LoadErrorView message={state.message} onRetry={load} />
          ) : (
            <div className="access-points-list">
              {state.accessPoints.map((point) => (
                <AccessPointCard
                  key={point.id}
                  accessPoint={point}
                  onOpen={() => void open(point)}
                  onOpenRoom={() => openRelatedRoom(point)}
                />
              ))}
            </div>
          )}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}
