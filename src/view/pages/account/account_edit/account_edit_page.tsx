/*
 * Draws the profile edit screen and takes an edit from the typed text to the account holder. The
 * text lives in four controllers seeded from an opening snapshot; each render compares the two,
 * and only a difference gives the save button a handler. Saving validates the form, normalises the
 * text and hands it to the cubit with a before-and-after record. The cubit's states then steer the
 * screen: loading swaps the form for a placeholder, success leaves the page, failure shows a
 * toast.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { NAME_PATTERN, NameInputFormatter } from '@/utils/name_input_formatter';
import { showToast, SnackType } from '@/utils/snack';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { FormScope, useFormController } from '@/view/widgets/form_scope';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { TextController, useControllerText } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { AccountCubit, createAccountCubit } from '../cubit/account_cubit';
import {
  AccountStateFailure,
  AccountStateLoading,
  AccountStateSuccess,
} from '../cubit/account_state';
import { profileInitials } from '../profile_initials';
import { BarTextButton } from '../widgets/bar_text_button';
import { CloseIconButton } from '../widgets/bar_icon_button';
import { AccountFrame } from '../widgets/settings_row';
import {
  DESCRIPTION_MAX_LENGTH,
  hasChanges,
  openingValues,
  profileDetails,
  sentValues,
  validateFirstName,
  validateLastName,
  validatePhone,
  type ProfileValues,
} from './account_edit_form';
import { PhoneNumberFormatter } from './phone_number_formatter';
import { SpaceInputFormatter } from './space_input_formatter';
import './account_edit_page.css';

const nameFormatters = [new NameInputFormatter(NAME_PATTERN)];
/**
 * Limits what can be typed, not what can be saved: a lone "+" or "123" gets through here, and
 * validatePhone judges the whole number.
 */
const phoneFormatters = [new PhoneNumberFormatter()];
/**
 * Tidies the bio while it is typed: "  a  b " becomes "a b ". The single trailing blank has to
 * stay, or no second word could be typed; sentValues trims it later.
 */
const spaceFormatters = [new SpaceInputFormatter()];

/**
 * The e-mail has no controller because it is only displayed; what is sent for it comes from the
 * opening values.
 */
interface Controllers {
  firstName: TextController;
  lastName: TextController;
  phone: TextController;
  description: TextController;
}

/**
 * Turns the controllers into the plain strings that hasChanges and sentValues take. It calls
 * hooks, so it must itself run on every render, outside any condition.
 */
function useTyped(c: Controllers) {
  return {
    firstName: useControllerText(c.firstName),
    lastName: useControllerText(c.lastName),
    phone: useControllerText(c.phone),
    description: useControllerText(c.description),
  };
}

/** The profile form over its holder; it opens with `opening` and closes once the save went through. */
export function AccountEditView({
  cubit,
  opening,
  shownFirstName,
  shownLastName,
  shownEmail,
}: {
  cubit: AccountCubit;
  /**
   * Baseline of the change check and the "before" half of the record. The controllers take it on
   * the first render only, so passing another object later would move the baseline without
   * resetting the typed text.
   */
  opening: ProfileValues;
  /** The names and e-mail of the app-wide user, drawn in the avatar and under the form. */
  shownFirstName: string;
  shownLastName: string;
  shownEmail: string;
}) {
  const router = useRouter();
  // Called for its effect alone: tr is a plain function, and this hook is what renders the view
  // again when the language changes.
  useTranslation();
  const state = useBlocState(cubit);
  const form = useFormController();
  // Kept in the view's state, above the form, because the fields are unmounted while a save is
  // loading. When the save fails the form comes back with the text as it was typed.
  const [controllers] = useState<Controllers>(() => ({
    firstName: new TextController(opening.firstName),
    lastName: new TextController(opening.lastName),
    phone: new TextController(opening.phone),
    description: new TextController(opening.description),
  }));
  const typed = useTyped(controllers);
  // Compared before any trimming: with "Hi" as the opening description, typing "Hi " already
  // enables the save, although "Hi" is what would be sent.
  const changed = hasChanges(opening, typed);

  // Leaving the page and showing the toast must happen once per state, so they hang on the
  // listener and not on the render, which can repeat for the same state. Loading matches neither
  // branch; the markup below handles it.
  useBlocListener(cubit, (next) => {
    if (next instanceof AccountStateSuccess) void router.maybePop();
    else if (next instanceof AccountStateFailure)
      showToast(ExceptionX.parse(next.exception), { type: SnackType.error });
  });

  const save = () => {
    // The names and the phone have validators; the description has none and relies on the field's
    // maxLength. A failed check ends here, before the cubit is touched.
    if (!form.validate()) return;
    // One normalised object feeds both the request and the "after" half of the record, so the two
    // cannot disagree.
    const sent = sentValues(opening, typed);
    // The first five arguments are all strings, so the compiler would not notice two of them
    // swapped: the e-mail goes between phone and description. The promise is dropped because the
    // outcome arrives through the cubit's states.
    void cubit.edit(
      sent.firstName,
      sent.lastName,
      sent.phone,
      sent.email,
      sent.description,
      profileDetails(opening, sent),
    );
  };

  // Taken from the app-wide user, so the avatar does not follow the typing.
  const initials = profileInitials(shownFirstName, shownLastName);
  return (
    <>
      <CommonAppbar
        title={tr('editProfile')}
        leading={<CloseIconButton onPressed={() => void router.maybePop()} />}
        actions={<BarTextButton text={tr('save')} onPressed={changed ? save : undefined} />}
      />
      <IonContent className="account-edit-content">
        {state instanceof AccountStateLoading ? (
          <div className="account-edit-busy">
            <MainButtonLoadingPlaceholder />
          </div>
        ) : (
          <DismissKeyboard>
            <FormScope form={form}>
              <div className="account-edit-body">
                <AccountFrame>
                  <div className="account-edit-names">
                    <CustomAvatar
                      size={85}
                      content={<span className="account-edit-initials">{initials}</span>}
                    />
                    <div className="account-edit-name-fields">
                      <CommonTextfield
                        label={tr('name')}
                        hintText={tr('name')}
                        controller={controllers.firstName}
                        maxLines={1}
                        textCapitalization="words"
                        inputFormatters={nameFormatters}
                        validator={validateFirstName}
                        autocomplete="given-name"
                      />
                      <CommonTextfield
                        label={tr('surname')}
                        hintText={tr('surname')}
                        controller={controllers.lastName}
                        maxLines={1}
                        textCapitalization="words"
                        inputFormatters={nameFormatters}
                        validator={validateLastName}
                        autocomplete="family-name"
                      />
                    </div>
                  </div>
                </AccountFrame>
                <AccountFrame>
                  <div className="account-edit-block">
                    <CommonTextfield
                      label={tr('bioKey')}
                      hintText={tr('bioKey')}
                      controller={controllers.description}
                      keyboardType="multiline"
                      maxLines={3}
                      minLines={3}
                      maxLength={DESCRIPTION_MAX_LENGTH}
                      textCapitalization="sentences"
                      inputFormatters={spaceFormatters}
                    />
                  </div>
                </AccountFrame>
                <AccountFrame>
                  <div className="account-edit-block">
                    <CommonTextfield
                      label={tr('phoneNumber')}
                      hintText={tr('phoneNumber')}
                      controller={controllers.phone}
                      keyboardType="phone"
                      maxLines={1}
                      inputFormatters={phoneFormatters}
                      validator={validatePhone}
                      autocomplete="tel"
                    />
                  </div>
                </AccountFrame>
                <AccountFrame>
                  <div className="account-edit-block">
                    <div className="account-edit-caption">{tr('email')}</div>
                    <div className="account-edit-email">{shownEmail}</div>
                  </div>
                </AccountFrame>
              </div>
            </FormScope>
          </DismissKeyboard>
        )}
      </IonContent>
    </>
  );
}

export function AccountEditPage() {
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // The cubit works against the app's own AuthBloc, as a save counts as done only when that bloc
  // holds the reloaded user.
  const cubit = useCreateBloc(() => createAccountCubit(authBloc));
  // Taken once: the opening values do not follow later reloads of the user.
  const [opening] = useState(() => openingValues(authBloc.state.user ?? authCubit.state.user));
  // Unlike the opening values, this follows the auth cubit, so the avatar and the e-mail line
  // change when its user does.
  const shown = useBlocState(authCubit, (s) => s.user);
  return (
    <AccountEditView
      cubit={cubit}
      opening={opening}
      shownFirstName={shown.firstName}
      shownLastName={shown.lastName}
      shownEmail={shown.email}
    />
  );
}
