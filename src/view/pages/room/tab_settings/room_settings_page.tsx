/*
 * Draws one room's settings as groups of tiles, fed by a single bloc that the page creates for
 * itself. An effect sends the room id to the bloc, whose state then picks a spinner, a retry view
 * or the tiles. Tap handlers read the bloc's state afresh, answer with a dialog or a toast where a
 * right or the accepted terms are lacking, and otherwise push a screen or add an event. A pushed
 * screen's result comes back through `open`, which asks the bloc for the part concerned, and the
 * tile of that part, if it has one, shows a spinner meanwhile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPopover, IonSpinner, IonToggle } from '@ionic/react';
import {
  chevronForward,
  createOutline,
  documentLockOutline,
  ellipsisVertical,
  keyOutline,
  listOutline,
  lockClosedOutline,
  peopleOutline,
  personOutline,
  shieldCheckmarkOutline,
  waterOutline,
} from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Room } from '@/domain/entities/room';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import {
  AccessConditionsRoute,
  AccessPointRoute,
  EditRoomRoute,
  UploadNdaRoute,
  UsersRoute,
  type RoomSettingsRoute,
} from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { AUTH_CUBIT_HOLDER } from '../../auth/auth_holders';
import { NdaDetailsPageRoute } from '../../nda/nda_details_page_wrapper';
import { TabLogsRoute } from './logs/tab_logs';
import { PermissionsPageRoute } from './permissions/permissions_page';
import { RolesPageRoute } from './roles/roles_page';
import {
  RoomSettingsErrorState,
  RoomSettingsLoadingState,
  RoomSettingsPart,
  RoomSettingsUpdateDataState,
  _EditWatermark,
  _Fetch,
  _Init,
  createRoomSettingsBloc,
} from './room_settings_bloc';
import './room_settings_page.css';

/** The system's own label of the refusal dialog's button. */
const OK = 'OK';

/**
 * The answer to a missing right, with a single button that dismisses it. The texts are looked up
 * on each call, so they follow the language in use at that moment. Handlers that must return
 * nothing put `void` before the call.
 */
const showRefusal = () =>
  AppAlertDialog.show(tr('youDoNotHaveSufficientRightsToManage'), tr('oops'), {
    showCongirmButton: false,
    cancelText: OK,
  });
/**
 * The answer to terms not yet accepted: a passing toast rather than the dialog, which is kept for
 * missing rights. Handlers that need both conditions test the right first.
 */
const showTermsToast = () => showToast(tr('notSignedTheTermsOfAccess'), { type: SnackType.error });

/** "accepted / total", the accepted part in green. */
function Count({ accepted, total }: { accepted: number; total: number }) {
  // With 2 accepted of 5 this reads "2 / 5". The numbers are shown as given, so a caller that
  // wants nothing shown for a total of 0 has to leave the element out, as the terms and access key
  // tiles do.
  return (
    <span className="room-settings-count">
      <span className="room-settings-count-accepted">{accepted}</span>
      <span className="room-settings-count-total">{` / ${total}`}</span>
    </span>
  );
}

/**
 * One row of a group, drawn as a real button so that keyboard and screen reader reach it. While
 * `busy`, the spinner takes the place of both `trailing` and the arrow, but the button stays
 * enabled and a tap still runs `onPressed`.
 */
function Tile({
  icon,
  label,
  trailing,
  busy = false,
  arrow = true,
  onPressed,
}: {
  icon: string;
  label: string;
  /**
   * May also be `false` or `null`, which React draws as nothing; callers rely on this to write
   * `count > 0 && …` directly.
   */
  trailing?: ReactNode;
  busy?: boolean;
  arrow?: boolean;
  onPressed?: () => void;
}) {
  return (
    <button type="button" className="room-settings-tile" onClick={onPressed}>
      <IonIcon icon={icon} className="room-settings-tile-icon" aria-hidden="true" />
      <span className="room-settings-tile-label">{label}</span>
      <span className="room-settings-tile-end">
        {busy ? (
          <IonSpinner name="lines-small" aria-label={tr('loading')} />
        ) : (
          <>
            {trailing}
            {arrow && (
              <IonIcon icon={chevronForward} className="room-settings-arrow" aria-hidden="true" />
            )}
          </>
        )}
      </span>
    </button>
  );
}

const Group = ({ children }: { children: ReactNode }) => (
  <div className="room-settings-group">{children}</div>
);

/**
 * A room's settings: its admission documents with their counts, the watermark, members, roles,
 * the activity log and the folder permissions. Each screen it opens refreshes only what it can
 * have changed when it closes with true; a change of the room's rights reloads it all.
 */
export function RoomSettingsPage({ roomId, ownerId }: PagePropsOf<typeof RoomSettingsRoute>) {
  // The returned value is not needed: the call subscribes the page to language changes, so a
  // switch of language renders it again and the `tr` texts are read anew.
  useTranslation();
  const router = useRouter();
  const auth = useAppHolder(AUTH_CUBIT_HOLDER);
  // Taken once, on the first render, so user and ownership stay the same for as long as the page
  // is mounted. Ownership is judged by the route's `ownerId`, which is known before the room has
  // loaded.
  const [{ user, isOwner }] = useState(() => ({
    user: auth.state.user,
    isOwner: ownerId === auth.state.user.id,
  }));
  const bloc = useCreateBloc(createRoomSettingsBloc);
  const state = useBlocState(bloc);
  // The click that opened the menu doubles as its open flag: non-null means open, and the popover
  // uses the same event to place itself.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // Runs on mount and again if the page is given another room id, so the bloc loads the room the
  // page now stands for.
  useEffect(() => bloc.add(new _Init(roomId)), [bloc, roomId]);
  // A failure with no room to show gets no toast, because the body then becomes the retry view
  // with the same message.
  useBlocListener(bloc, (next) => {
    // A later failure keeps the page as it was and says what failed.
    if (next instanceof RoomSettingsErrorState && next.room !== null)
      showToast(next.message, { type: SnackType.error });
  });

  /** Opens a screen; on true, refreshes the part it names. */
  const open = async (route: Parameters<typeof router.push>[0], part?: string) => {
    // Waits until the pushed screen closes. The strict comparison matters: a screen left without a
    // result, or with any value other than `true`, causes no fetch, and neither does a call that
    // names no part.
    const changed = await router.push(route);
    if (changed === true && part) bloc.add(new _Fetch(roomId, part));
  };
  // True just for the part being fetched, so one tile spins while the others keep their counts and
  // stay readable.
  const refreshing = (part: string) =>
    state instanceof RoomSettingsUpdateDataState && state.routeName === part;
  // The rights and the room are read at the moment of the tap.
  const current = () => bloc.state;
  // A room that has not loaded, or one without the field, counts as not accepted, so the guarded
  // actions stay closed until acceptance is known.
  const termsAccepted = () => current().room?.termOfAccessIsAccepted ?? false;

  // Refuses only when there is nothing to read and nothing the member may add. A member without
  // the creation right still gets in when `termsCount` is 2, but is refused when it is 0; the
  // owner gets in either way.
  const openTerms = () => {
    const { room, userPermission, termsCount } = current();
    if (!isOwner && !userPermission.canCreateAccessTerms && termsCount === 0) return showRefusal();
    void open(
      new AccessConditionsRoute({
        roomId,
        ownerId: room?.ownerId,
        canCreateAccessTerms: userPermission.canCreateAccessTerms,
      }),
      RoomSettingsPart.terms,
    );
  };
  // Leads to one of two screens, depending on whether the room has an agreement file. Both refresh
  // the same part on return, since an upload as well as a signature changes what the tile shows.
  const openNda = () => {
    const { room, userPermission } = current();
    if (!room) return;
    if (!room.agreementFile) {
      // The right and the terms are asked for only on the way to the upload. Once a file exists,
      // the details screen opens without either check.
      if (!userPermission.canEditRoomSettings) return showRefusal();
      if (!termsAccepted()) return showTermsToast();
      void open(new UploadNdaRoute({ roomId, isAfterCreateRoom: false }), RoomSettingsPart.nda);
      return;
    }
    // `isSigned` uses the same test as the tile's label, so tile and screen agree. Ownership is
    // taken here from the loaded room, not from the route argument behind the page's `isOwner`.
    void open(
      new NdaDetailsPageRoute({
        room,
        fromRoom: false,
        isSigned: room.userStatus === 2,
        isOwner: room.ownerId === user.id,
      }),
      RoomSettingsPart.nda,
    );
  };
  // Returns at the first unmet condition, so a member lacking both sees just the dialog. Nothing
  // is changed locally: the event carries the wanted value, and the switch moves when a new state
  // brings a room with it.
  const switchWatermark = (value: boolean) => {
    if (!current().userPermission.canEditRoomSettings) return showRefusal();
    if (!termsAccepted()) return showTermsToast();
    bloc.add(new _EditWatermark(roomId, value));
  };
  // Handles taps on the row outside the switch, and merely explains what stands in the way; with
  // both conditions met it does nothing. The span around the switch stops its clicks from bubbling
  // up here, otherwise one refused tap on the switch would be answered twice.
  const tapWatermarkTile = () => {
    if (!current().userPermission.canEditRoomSettings) void showRefusal();
    if (!termsAccepted()) showTermsToast();
  };
  const edit = () => {
    // Closes the menu before any check, so the popover does not stay open over the dialog, the
    // toast or the edit screen.
    setMenuEvent(null);
    const { room, userPermission } = current();
    if (!userPermission.canEditRoomSettings) return void showRefusal();
    if (!termsAccepted()) return showTermsToast();
    // A null room has already been stopped by `termsAccepted`, which is false for it; this check
    // lets the compiler accept `room.name` below.
    if (!room) return;
    void open(new EditRoomRoute({ roomName: room.name, roomId }), RoomSettingsPart.edit);
  };

  // The order of the branches matters. Loading wins over a room that may still be in the state, an
  // error takes the whole body only when there is no room, and any other state with a room draws
  // the tiles, including an error that came later. A state that fits no branch leaves the body
  // empty.
  let body: ReactNode = null;
  if (state instanceof RoomSettingsLoadingState) {
    body = (
      <div className="room-settings-loading">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  } else if (state.room === null && state instanceof RoomSettingsErrorState) {
    body = <LoadErrorView message={state.message} onRetry={() => bloc.add(new _Init(roomId))} />;
  } else if (state.room !== null) {
    // The tap handlers below capture this room as it was rendered, while rights are read through
    // `current()` when the tap comes.
    const room: Room = state.room;
    // Absent or null gives an empty text in the users tile, whereas a real 0 is shown as "0"; a
    // plain truthiness test would hide it.
    const members = room.roomsConstraints?.members_amount;
    body = (
      <div className="room-settings">
        <div className="room-settings-head">
          <CustomAvatar
            size={72}
            content={<span className="room-settings-initials">{getAbbreviation(room.name)}</span>}
          />
          <div className="room-settings-name">{room.name}</div>
          {room.description ? (
            <div className="room-settings-description">{room.description}</div>
          ) : null}
        </div>
        <Group>
          <Tile
            icon={lockClosedOutline}
            label={tr('accessConditions')}
            busy={refreshing(RoomSettingsPart.terms)}
            trailing={
              state.termsCount > 0 && (
                <Count accepted={state.acceptedTermsCount} total={state.termsCount} />
              )
            }
            onPressed={openTerms}
          />
          <Tile
            icon={shieldCheckmarkOutline}
            // The system's own name of the document.
            label="NDA"
            busy={refreshing(RoomSettingsPart.nda)}
            trailing={
              room.agreementFile ? (
                room.userStatus === 2 ? (
                  <span className="room-settings-signed">{tr('signed')}</span>
                ) : (
                  <span className="room-settings-not-signed">{tr('notSigned')}</span>
                )
              ) : null
            }
            onPressed={openNda}
          />
          {state.accessPointsCount > 0 && (
            <Tile
              icon={documentLockOutline}
              label={tr('accessPointKey')}
              busy={refreshing(RoomSettingsPart.accessPoints)}
              trailing={
                <Count accepted={state.acceptedAccessPointsCount} total={state.accessPointsCount} />
              }
              onPressed={() =>
                void open(
                  new AccessPointRoute({ roomId, ownerId: room.ownerId }),
                  RoomSettingsPart.accessPoints,
                )
              }
            />
          )}
        </Group>
        <Group>
          <div className="room-settings-tile" onClick={tapWatermarkTile}>
            <IonIcon icon={waterOutline} className="room-settings-tile-icon" aria-hidden="true" />
            <span className="room-settings-tile-label">{tr('waterMarks')}</span>
            <span className="room-settings-tile-end" onClick={(e) => e.stopPropagation()}>
              <IonToggle
                aria-label={tr('waterMarks')}
                className="room-settings-toggle"
                checked={room.watermarkEnabled ?? false}
                onIonChange={(e) => {
                  // With the watermark off, a tap makes `wanted` true, the next statement puts the
                  // switch back to off, and the event then asks for true. A refused member
                  // therefore sees the switch where it was.
                  const wanted = e.detail.checked;
                  // The switch follows the state alone: it turns once the service said yes.
                  e.target.checked = room.watermarkEnabled ?? false;
                  switchWatermark(wanted);
                }}
              />
            </span>
          </div>
        </Group>
        <Group>
          <Tile
            icon={peopleOutline}
            label={tr('users')}
            busy={refreshing(RoomSettingsPart.members)}
            trailing={
              <span className="room-settings-members">
                {members === undefined || members === null ? '' : String(members)}
              </span>
            }
            onPressed={() =>
              void open(
                new UsersRoute({ room, roomId: room.id, ownerId: room.ownerId }),
                RoomSettingsPart.members,
              )
            }
          />
          <Tile
            icon={personOutline}
            label={tr('roles')}
            busy={refreshing(RoomSettingsPart.roles)}
            onPressed={() => {
              // Roles are refused here, before the screen opens. The users tile above has no such
              // check and opens for every member who sees this page.
              if (!current().userPermission.canEditRoles) return void showRefusal();
              void open(
                new RolesPageRoute({ room, roomId: room.id, ownerId: room.ownerId }),
                RoomSettingsPart.roles,
              );
            }}
          />
        </Group>
        <Group>
          <Tile
            icon={listOutline}
            label={tr('activityLogs')}
            onPressed={() => {
              // Pushed through the router directly instead of `open`, because reading the log
              // changes nothing shown here. The permissions tile below does the same, but hands
              // the right to its screen rather than refusing.
              if (!current().userPermission.canViewLogs) return void showRefusal();
              void router.push(new TabLogsRoute({ roomId: room.id }));
            }}
          />
        </Group>
        <Group>
          <Tile
            icon={keyOutline}
            label={tr('permissions')}
            onPressed={() =>
              void router.push(
                new PermissionsPageRoute({
                  roomId: room.id,
                  canEditFolderPermissions: current().userPermission.canEditFolderPermissions,
                }),
              )
            }
          />
        </Group>
      </div>
    );
  }

  // Bar, menu and scroll area are drawn in every state; only the body changes. Going back passes
  // `true` to whichever screen opened this one, whether or not anything was edited. Pulling down
  // sends the same `_Init` as the first load, and the indicator's own `loading` stays false
  // because progress is shown by the body.
  return (
    <>
      <CommonAppbar
        leading={<BackBarButton onPressed={() => void router.maybePop(true)} />}
        actions={
          <span onClickCapture={(e) => setMenuEvent(e.nativeEvent)}>
            <AppButton className="app-appbar-icon" label={tr('edit')}>
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </AppButton>
          </span>
        }
      />
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent ?? undefined}
        side="bottom"
        alignment="end"
        onDidDismiss={() => setMenuEvent(null)}
        className="room-settings-menu"
      >
        <button type="button" className="room-settings-menu-item" onClick={edit}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          {tr('edit')}
        </button>
      </IonPopover>
      <IonContent className="room-settings-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init(roomId))}>
          {body}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}
