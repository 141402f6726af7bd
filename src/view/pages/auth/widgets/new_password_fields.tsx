/*
 * Holds the state and the form part for choosing a new password by typing it twice. The hook
 * creates one text controller per field, reads both texts and builds the checks from them; the
 * component takes that result as `form` and hands each field its controller and validator. Call
 * the hook in the page, which can then read the checks too.
 */
import { tr } from '@/utils/localization/localization';
import { PasswordField } from '@/view/widgets/password_field';
import {
  useControllerText,
  useTextController,
  type TextController,
} from '@/view/widgets/text_controller';
import { newPasswordChecks } from './new_password_checks';

export interface NewPassword {
  readonly password: TextController;
  readonly confirmation: TextController;
  /** The first field's text as typed. */
  readonly passwordText: string;
  /**
   * Built anew from both texts on each run of the hook. The validators use no `this`, so they can
   * be passed on as bare functions.
   */
  readonly checks: ReturnType<typeof newPasswordChecks>;
}

/** A new password typed twice, with its checks. */
export function useNewPassword(): NewPassword {
  const password = useTextController();
  const confirmation = useTextController();
  const passwordText = useControllerText(password);
  const confirmationText = useControllerText(confirmation);
  return {
    password,
    confirmation,
    passwordText,
    checks: newPasswordChecks(passwordText, confirmationText),
  };
}

/** The rule, then the two password fields of `useNewPassword`. */
export function NewPasswordFields({ form }: { form: NewPassword }) {
  return (
    <>
      <p className="app-auth-note">{tr('passwordMustBe')}</p>
      <PasswordField
        controller={form.password}
        label={tr('password')}
        autocomplete="new-password"
        validator={form.checks.password}
      />
      <PasswordField
        controller={form.confirmation}
        label={tr('confirmPassword')}
        autocomplete="new-password"
        validator={form.checks.confirmation}
      />
    </>
  );
}
