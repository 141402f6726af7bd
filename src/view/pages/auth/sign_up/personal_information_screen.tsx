/*
 * Gathers the names and phone of a new account and stores them in the sign-up cubit's draft, from
 * which the registration later reads them. Each field has a controller, and its text is read back
 * on render, so the button's gate follows the typing. The email is only passed through, from this
 * route to the password route.
 */
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { AllowInputFormatter, MatchInputFormatter } from '@/utils/allow_input_formatter';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { NoLeadingSpaceFormatter } from '@/utils/no_leading_space_formatter';
import { RegistrationProgressIndicator } from '@/utils/registration_progress_indicator';
import { CreatePasswordRoute, type PersonalInformationRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { MainButton } from '@/view/widgets/main_button';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { SIGNUP_CUBIT_HOLDER } from './signup_holder';

/**
 * The class covers Latin and Cyrillic letters. A space, digit or hyphen is not in it, which is
 * what keeps a name to one word.
 */
const NAME_FILTERS = [new AllowInputFormatter(/[a-zA-Zа-яА-Я]/), new NoLeadingSpaceFormatter()];
/**
 * Anchored at both ends, so it judges the whole text: "+123" matches, "12+3" does not. The empty
 * text and a lone "+" match as well, so the field can be cleared and a number started.
 */
const PHONE_FILTERS = [new MatchInputFormatter(/^\+?[0-9]*$/)];

/**
 * Returns the message to show, or null for a good number. Blank text is tested first to get its
 * own message. The 10 and 13 only fill in the wording; isValidPhoneNumber decides what is
 * accepted.
 */
export const phoneValidator = (text: string): string | null => {
  if (text.trim() === '') return `${tr('inputField')} ${tr('phoneNumber')}`;
  if (StringX.isValidPhoneNumber(text)) return null;
  return `${tr('invalidPhone')} (${tr('phoneNumberLength', { min: '10', max: '13' })})`;
};

/** The second sign-up step: first and last name (one word each) and the phone. */
export function PersonalInformationScreen({ email }: PagePropsOf<typeof PersonalInformationRoute>) {
  useTranslation();
  const router = useRouter();
  const cubit = useAppHolder(SIGNUP_CUBIT_HOLDER);
  const firstName = useTextController();
  const lastName = useTextController();
  const phone = useTextController();
  const first = useControllerText(firstName);
  const last = useControllerText(lastName);
  const number = useControllerText(phone);

  // Recomputed on each render from the three texts. A single blank field, or a phone that fails
  // the check, leaves the button without a handler.
  const valid =
    first.trim() !== '' &&
    last.trim() !== '' &&
    number.trim() !== '' &&
    StringX.isValidPhoneNumber(number.trim());
  // The draft is written before the push, because the next screen registers with the names and
  // phone held there. Going back and continuing again simply overwrites them.
  const next = () => {
    cubit.updateFirstName(first);
    cubit.updateLastName(last);
    cubit.updatePhone(number);
    void router.push(new CreatePasswordRoute({ email }));
  };

  return (
    <AuthFormScreen
      title={tr('personalInformation')}
      onBack={() => void router.maybePop()}
      bottom={<MainButton text={tr('continueKey')} onPressed={valid ? next : undefined} />}
    >
      <RegistrationProgressIndicator currentStep={1} />
      <p className="app-auth-note">{tr('pleaseFill')}</p>
      <CommonTextfield
        controller={firstName}
        label={tr('name')}
        hintText={tr('enterName')}
        maxLines={1}
        inputFormatters={NAME_FILTERS}
        autocomplete="given-name"
      />
      <CommonTextfield
        controller={lastName}
        label={tr('surname')}
        hintText={tr('enterSecondName')}
        maxLines={1}
        inputFormatters={NAME_FILTERS}
        autocomplete="family-name"
      />
      <CommonTextfield
        controller={phone}
        label={tr('phoneNumber')}
        hintText={tr('enterPhoneNumber')}
        keyboardType="phone"
        maxLines={1}
        inputFormatters={PHONE_FILTERS}
        validator={phoneValidator}
        autocomplete="tel"
      />
    </AuthFormScreen>
  );
}
