/*
 * Shows a form with a name field and one toggle per right, and turns the bloc's outcomes into
 * toasts, dialogs and navigation. The name lives in a TextController on the page, while the rights
 * live in the bloc; they meet when the button is pressed and the event carries the name. Whether
 * the page creates or edits follows from `roleName`. After a creation the page gives way to the
 * folder rights page and then the invitation page; after a save it closes itself.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonToggle } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AddContactToRoomPageRoute } from '@/view/pages/room/tab_users/add_contact_to_room/add_contact_to_room_page';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter, useRouteEntry } from '@/view/routes/router_view';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { MainButton } from '@/view/widgets/main_button';
import { TextController, useControllerText } from '@/view/widgets/text_controller';
import { UnfocusWidget } from '@/view/widgets/unfocus_widget';
import { PermissionDetailFoldersPageRoute } from '../../permissions/permission_detail_folders_page';
import { RightsBar, RightsCard, RightsLoading } from '../../permissions/widgets/rights_widgets';
import {
  CreateRoleErrorState,
  CreateRoleLoadingState,
  CreateRoleSuccessState,
  _ChangePermission,
  _Create,
  _Init,
  _Save,
  createCreateRoleBloc,
} from './bloc/create_role_bloc';
import './create_role_page.css';

/**
 * Both the field's limit and the counter's total. The counter spreads the text into code points,
 * so an emoji made of one surrogate pair adds 1, not 2.
 */
export const ROLE_NAME_MAX_LENGTH = 20;
/** The screen closes this long after a save was shown. */
export const CLOSE_AFTER_SAVE_MS = 1000;

export const CreateRolePageArgs = argsRecord<{
  roomId: string;
  /** Given in edit mode only. */
  roleName?: string;
  /**
   * Which role the bloc loads. The page picks edit mode by `roleName` alone, so an opener that
   * edits must pass both; a name without an id ends in an error on save.
   */
  roleId?: string;
}>()('CreateRolePageArgs', ['roomId', 'roleName', 'roleId']);
/**
 * Pushed as a plain page. Closes with nothing after a save; true when a new role could not be
 * followed to its group (the opener reloads); replaced by the new group's folder rights otherwise.
 */
export const CreateRolePageRoute = argsRoute<boolean>()('CreateRolePage', CreateRolePageArgs, [
  'roomId',
  'roleName',
  'roleId',
]);

/** Creates a role with its room rights (then its folder rights and invitations), or edits one. */
export function CreateRolePage({
  roomId,
  roleName,
  roleId,
}: PagePropsOf<typeof CreateRolePageRoute>) {
  const router = useRouter();
  const entry = useRouteEntry();
  const bloc = useCreateBloc(createCreateRoleBloc);
  const state = useBlocState(bloc);
  // The initializer runs on the first render only, so a later change of `roleName` does not
  // overwrite what was typed.
  const [controller] = useState(() => new TextController(roleName ?? ''));
  const text = useControllerText(controller);
  const editing = roleName !== undefined;
  // Reads the stack when called, not when rendered, so a listener or timer sees the page that is
  // on top at that moment. Without a route entry the page counts as shown.
  const shown = () => !entry || entry.stack.entries.at(-1) === entry;

  useEffect(() => {
    bloc.add(new _Init(roleId ?? null, roomId));
  }, [bloc, roleId, roomId]);

  useBlocListener(bloc, (next) => {
    if (next instanceof CreateRoleErrorState) showToast(next.message, { type: SnackType.error });
    else if (next instanceof CreateRoleSuccessState && next.created) {
      // The request may finish after another page has covered this one or it has been left;
      // replacing then would hit the wrong page.
      if (!shown()) return;
      const group = next.group;
      if (!group) {
        // Made, but not found among the room's groups: nothing to give rights to.
        showToast(tr('groupNotFound'), { type: SnackType.error });
        void router.pop(true);
        return;
      }
      void router.replace(
        new PermissionDetailFoldersPageRoute({
          roomId,
          group,
          // Runs later from the folder rights page, which has taken this page's place by then, so
          // the invitation page replaces that one in turn.
          onNext: () =>
            void router.replace(
              new AddContactToRoomPageRoute({
                roomId,
                isAfterCreateRoom: false,
                groupId: group.groupId,
              }),
            ),
        }),
      );
    } else if (next instanceof CreateRoleSuccessState) {
      void AppSuccessDialog.show(tr('editRoleSuccess'));
      // The delay is not cancelled on unmount; the check inside keeps a page left within that
      // second from popping whatever is on top instead.
      setTimeout(() => {
        if (shown()) void router.pop();
      }, CLOSE_AFTER_SAVE_MS);
    }
  });

  const name = text.trim();
  // Editing 'Auditor', the text 'Auditor ' trims to the same name, so the button stays off until a
  // right differs; switching that right back turns it off again. A running load or request
  // disables it too.
  const enabled =
    name !== '' &&
    !(editing && !state.changed && name === roleName) &&
    !(state instanceof CreateRoleLoadingState);
  const submit = () => bloc.add(editing ? new _Save(name) : new _Create(roomId, name));

  return (
    <>
      <RightsBar
        title={tr(editing ? 'editRole' : 'createRole')}
        onLeave={() => void router.pop()}
      />
      <IonContent className="ion-padding">
        {state instanceof CreateRoleLoadingState && state.catalogue.length === 0 ? (
          <RightsLoading />
        ) : (
          <UnfocusWidget>
            <div className="create-role-form">
              <div className="create-role-name">
                <CommonTextfield
                  controller={controller}
                  label={tr('roleName')}
                  hintText={tr('roleName')}
                  maxLines={2}
                  maxLength={ROLE_NAME_MAX_LENGTH}
                  validator={(value) => (value.trim() === '' ? tr('enterRoleName') : null)}
                />
                <span className="create-role-counter" aria-hidden="true">
                  {`${[...text].length} / ${ROLE_NAME_MAX_LENGTH}`}
                </span>
              </div>
              <RightsCard heading={tr('rights')}>
                {state.catalogue.map((right) => (
                  <label key={right.id} className="rights-row create-role-right">
                    <span className="rights-row-title">{tr(right.type)}</span>
                    <IonToggle
                      checked={state.selected.includes(right.type)}
                      aria-label={tr(right.type)}
                      onIonChange={() => bloc.add(new _ChangePermission(right.type))}
                    />
                  </label>
                ))}
              </RightsCard>
            </div>
            <div className="create-role-main">
              <MainButton
                text={tr(editing ? 'save' : 'create')}
                onPressed={enabled ? submit : undefined}
              />
            </div>
          </UnfocusWidget>
        )}
      </IonContent>
    </>
  );
}
bindPage(CreateRolePageRoute, CreateRolePage);
