/*
 * Lists the user's settings as rows, nearly all of which just open another page. The two-factor
 * row differs: its toggle adds an event to the bloc, and the answering state reaches the view both
 * through the render, which sets the toggle, and through a listener, which shows a dialog or an
 * error toast. The page component creates the bloc and adds the first event, which reads the flag;
 * until that is answered the row shows a spinner.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonSpinner, IonToggle } from '@ionic/react';
import {
  calendarOutline,
  colorPaletteOutline,
  globeOutline,
  keyOutline,
  keypadOutline,
  lockClosedOutline,
  mailOutline,
} from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { Constants } from '@/core/constants/constants';
import type { User } from '@/domain/entities/user';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { currentLocale, tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import {
  ConfirmPinProviderRoute,
  ForgotPasswordRoute,
  type AccountSettingsRoute,
} from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { ChangeDateFormatRoute } from '@/view/pages/settings/change_date_format_page';
import { ChangeEmailLanguageRoute } from '@/view/pages/settings/change_email_language_page';
import { ChangeThemeRoute } from '@/view/pages/settings/change_theme_page';
import { BackIconButton } from '../widgets/bar_icon_button';
import { AccountFrame, SettingsRow } from '../widgets/settings_row';
import {
  AccountSettingsBloc,
  createAccountSettingsBloc,
  AccountSettingsErrorState,
  AccountSettingsLoadingState,
  AccountSettingsSuccessState,
  _ChangeTwoFactorAuthentication,
  _Init,
} from './account_settings_bloc';
import './account_settings_page.css';

/** The look is chosen in the builds people try the app with: the test and the local ones. */
const showsThemeRow = () => ['test', 'local'].includes(Constants.currentEnvironment.toLowerCase());

/** The list of the user's settings; only the second factor is changed here. */
export function AccountSettingsView({ bloc, user }: { bloc: AccountSettingsBloc; user: User }) {
  const router = useRouter();
  useTranslation();
  const state = useBlocState(bloc);
  // Needed because a refused change writes to the element directly. It is null while the spinner
  // stands in the toggle's place, hence the check in the listener.
  const toggle = useRef<HTMLIonToggleElement>(null);

  // The bloc does not compare states, so a second identical outcome arrives here too and is shown
  // again. Loading and data states pass without a message.
  useBlocListener(bloc, (next) => {
    // If the flag is off and the switch is moved on, a refusal brings "off" again: the checked
    // prop has the same value as before the move, so the element itself is set back.
    if (next instanceof AccountSettingsErrorState) {
      // The switch moved under the finger; a refused change puts it back.
      if (toggle.current) toggle.current.checked = next.tfaEnabled ?? false;
      // The error's message is finished text and is shown as it is; the success state carries a
      // translation key instead.
      showToast(next.message, { type: SnackType.error });
    } else if (next instanceof AccountSettingsSuccessState)
      AppSuccessDialog.show(tr(next.messageKey));
  });

  // Held as an array so that a row can be appended by environment and each can be wrapped in its
  // own frame. The keys must be unique, as the frames reuse them. In the two-factor row an unknown
  // flag is drawn as off.
  const rows = [
    <SettingsRow
      key="language"
      icon={globeOutline}
      title={tr('language')}
      trailing={
        <span className="account-settings-trailing">{currentLocale() === 'ru' ? 'RU' : 'ENG'}</span>
      }
      onPressed={() => void router.pushPath('/settings')}
    />,
    <SettingsRow
      key="password"
      icon={keyOutline}
      title={tr('password')}
      onPressed={() => void router.push(ForgotPasswordRoute)}
    />,
    <SettingsRow
      key="pin"
      icon={keypadOutline}
      title={tr('changePinCode')}
      onPressed={() => void router.push(ConfirmPinProviderRoute)}
    />,
    <SettingsRow
      key="date"
      icon={calendarOutline}
      title={tr('dateFormat')}
      onPressed={() => void router.push(ChangeDateFormatRoute)}
    />,
    <SettingsRow
      key="tfa"
      icon={lockClosedOutline}
      title={tr('tfa')}
      trailing={
        state instanceof AccountSettingsLoadingState ? (
          <IonSpinner name="lines-small" className="account-settings-spinner" />
        ) : (
          <IonToggle
            ref={toggle}
            aria-label={tr('tfa')}
            className="account-settings-toggle"
            checked={state.tfaEnabled ?? false}
            onIonChange={(e) => bloc.add(new _ChangeTwoFactorAuthentication(e.detail.checked))}
          />
        )
      }
    />,
    <SettingsRow
      key="email"
      icon={mailOutline}
      title={tr('emailLanguage')}
      onPressed={() => void router.push(new ChangeEmailLanguageRoute({ user }))}
    />,
  ];
  // The environment name is compared with case ignored, so "Test" and "LOCAL" both add this row,
  // as the last one.
  if (showsThemeRow())
    rows.push(
      <SettingsRow
        key="theme"
        icon={colorPaletteOutline}
        // The system's own label of this row, in every language.
        title="Внешний вид"
        onPressed={() => void router.push(ChangeThemeRoute)}
      />,
    );

  return (
    <>
      <CommonAppbar
        title={tr('profileSettings')}
        leading={<BackIconButton onPressed={() => void router.maybePop()} />}
      />
      <IonContent className="account-settings-content">
        <div className="account-settings-list">
          {rows.map((row) => (
            <AccountFrame key={row.key}>{row}</AccountFrame>
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The user arrives as the route's argument, so it is the one the account screen held when it
 * opened this page; here it is only passed on to the e-mail language page.
 */
export function AccountSettingsPage({ user }: PagePropsOf<typeof AccountSettingsRoute>) {
  const bloc = useCreateBloc(createAccountSettingsBloc);
  // The bloc starts in its loading state, and with the spinner shown there is no toggle to press,
  // so without this event the row would stay there. A read that returns a failure ends the loading
  // as well, with the flag unknown.
  useEffect(() => bloc.add(new _Init()), [bloc]);
  return <AccountSettingsView bloc={bloc} user={user} />;
}
