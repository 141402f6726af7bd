/*
 * Draws the account screen: the signed-in user's summary, the entries that lead on from it, and
 * the app version at the foot. The user comes from the auth bloc, the secure-mode flag and the
 * version from the screen's own cubit, which an effect loads after mounting. The profile part only
 * reports presses through callbacks; the view turns them into navigation, a cubit call or a
 * confirmation dialog. Log-out and account deletion each pass through a dialog and end in the same
 * sign-out.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonToggle } from '@ionic/react';
import {
  createOutline,
  headsetOutline,
  logOutOutline,
  personRemoveOutline,
  settingsOutline,
} from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { Constants } from '@/core/constants/constants';
import type { User } from '@/domain/entities/user';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { AccountSettingsRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import type { StackRouter } from '@/view/routes/stack_router';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AUTH_BLOC_HOLDER } from '../auth/auth_holders';
import type { AuthBloc } from '../auth/bloc/auth_bloc';
import { AuthAuthenticated } from '../auth/bloc/auth_state';
import { signOutToHome } from '../auth/sign_out';
import { AccountPageCubit, type AccountPageState } from './cubit/account_page_cubit';
import { profileInitials } from './profile_initials';
import { BackIconButton, BarIconButton } from './widgets/bar_icon_button';
import { AccountFrame, SettingsRow } from './widgets/settings_row';
import './account_page.css';

/** Signs out on the device and leaves the home route alone, which then shows the sign-in page. */
export function logOut(authBloc: AuthBloc, router: StackRouter): Promise<void> {
  return signOutToHome(authBloc, router);
}

/**
 * The press itself signs nobody out: the action is handed to the dialog as its confirm callback,
 * and no callback is given for cancelling.
 */
function confirmLogOut(onConfirm: () => void): void {
  AppAlertDialog.show(tr('areSureWantLogOutAccount'), tr('confirmExit'), {
    confirmText: tr('logOut'),
    cancelText: tr('cancel'),
    confirmBtnColor: 'var(--app-palette-error-text)',
    onConfirm,
  });
}

/** Confirming only signs out, as log-out does: no request about the account goes to the service. */
function confirmDeleteAccount(onConfirm: () => void): void {
  // Differs from the log-out dialog in its texts alone; what confirming does is decided by the
  // caller.
  AppAlertDialog.show(tr('youSureToDeleteAccount'), tr('confirmDeletionAccount'), {
    confirmText: tr('deleteAccount'),
    cancelText: tr('cancel'),
    confirmBtnColor: 'var(--app-palette-error-text)',
    onConfirm,
  });
}

/** The signed-in user's summary and the entries to the profile, settings, support, sign-out and deletion. */
function Profile({
  user,
  page,
  onToggleSecureMode,
  onSettings,
  onSupport,
  onLogOut,
  onDeleteAccount,
}: {
  /**
   * The view mounts the profile only when there is a user, so the fields are read without a guard.
   * The description alone may be absent and is then drawn as empty text.
   */
  user: User;
  /**
   * Only the secure-mode flag is read from it here; the view draws the version itself, outside the
   * profile.
   */
  page: AccountPageState;
  /**
   * Takes no value: the toggle's new position is not passed on, and the displayed one comes back
   * through the page state.
   */
  onToggleSecureMode: () => void;
  onSettings: () => void;
  onSupport: () => void;
  onLogOut: () => void;
  onDeleteAccount: () => void;
}) {
  // The avatar depends on the first name alone: with an empty one it is left out even if there is
  // a last name. The secure-mode row appears when the environment name equals "test" with case
  // ignored, so "TEST" shows it and "local" does not.
  return (
    <div className="account-profile">
      {user.firstName !== '' && (
        <div className="account-avatar" aria-hidden="true">
          {profileInitials(user.firstName, user.lastName)}
        </div>
      )}
      <div className="account-name" dir="auto">
        {`${user.firstName} ${user.lastName}`}
      </div>
      <div className="account-contacts">
        <span className="account-email">{user.email}</span>
        <span>{user.phoneNumber}</span>
      </div>
      <AccountFrame>
        <div className="account-bio">
          <div className="account-bio-caption">{tr('bioKey')}</div>
          <div className="account-bio-text" dir="auto">
            {user.description ?? ''}
          </div>
        </div>
      </AccountFrame>
      {Constants.currentEnvironment.toLowerCase() === 'test' && (
        <AccountFrame>
          <div className="account-row">
            <span className="account-row-title">{tr('secureModeKey')}</span>
            <IonToggle
              aria-label={tr('secureModeKey')}
              checked={page.secureMode}
              onIonChange={onToggleSecureMode}
            />
          </div>
        </AccountFrame>
      )}
      <AccountFrame>
        <SettingsRow icon={settingsOutline} title={tr('profileSettings')} onPressed={onSettings} />
      </AccountFrame>
      <AccountFrame>
        <SettingsRow icon={headsetOutline} title={tr('support')} onPressed={onSupport} />
      </AccountFrame>
      <AccountFrame>
        <SettingsRow icon={logOutOutline} title={tr('logOut')} danger onPressed={onLogOut} />
        <CustomDivider />
        <SettingsRow
          icon={personRemoveOutline}
          title={tr('deleteAccount')}
          danger
          onPressed={onDeleteAccount}
        />
      </AccountFrame>
    </div>
  );
}

/** The account screen: what `AuthBloc` holds of the user, and the screen's own two reads. */
export function AccountView({ cubit, authBloc }: { cubit: AccountPageCubit; authBloc: AuthBloc }) {
  const router = useRouter();
  // Also keeps the profile's texts in step with the language: that component has no such hook and
  // is rendered again together with this view.
  useTranslation();
  const auth = useBlocState(authBloc);
  // Read whether or not there is a user, because the version line is drawn in both cases.
  const page = useBlocState(cubit);
  // In any auth state but the authenticated one this is undefined, and the body shows the loading
  // placeholder in place of the profile.
  const user = auth instanceof AuthAuthenticated ? auth.user : undefined;

  // Editing is opened by path and carries no user, while the settings route receives the user
  // object of this render. The two sign-out callbacks work in stages: the row opens a dialog, and
  // only its confirmation calls logOut. Until the version is known the foot shows "..." in its
  // place.
  return (
    <>
      <CommonAppbar
        leading={<BackIconButton onPressed={() => void router.maybePop()} />}
        actions={
          <BarIconButton
            label={tr('editProfile')}
            onPressed={() => void router.pushPath('/accountEdit')}
          >
            <IonIcon icon={createOutline} className="account-edit-icon" aria-hidden="true" />
          </BarIconButton>
        }
      />
      <IonContent className="account-content">
        <div className="account-body">
          <div className="account-scroll">
            {user ? (
              <Profile
                user={user}
                page={page}
                onToggleSecureMode={() => void cubit.toggleSecureMode()}
                onSettings={() => void router.push(new AccountSettingsRoute({ user }))}
                onSupport={() => void router.pushPath('/support')}
                onLogOut={() => confirmLogOut(() => void logOut(authBloc, router))}
                onDeleteAccount={() => confirmDeleteAccount(() => void logOut(authBloc, router))}
              />
            ) : (
              <MainButtonLoadingPlaceholder />
            )}
          </div>
          <div className="account-version">{`${tr('version')}: ${page.version ?? '...'}`}</div>
        </div>
      </IonContent>
    </>
  );
}

export function AccountPage() {
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  // The cubit is created for this page, whereas the auth bloc is the app-wide one and is only
  // borrowed.
  const cubit = useCreateBloc(() => new AccountPageCubit());
  // Runs after the first render, so the view has to cope with a state that has no version yet. The
  // arrow returns what load returns, and React takes that as the effect's cleanup: if load ever
  // became async, this would need braces to drop the promise.
  useEffect(() => cubit.load(), [cubit]);
  return <AccountView cubit={cubit} authBloc={authBloc} />;
}
