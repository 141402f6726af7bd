import { tr } from '@/utils/localization/localization';
import { isPasswordValid } from '@/utils/password_rule';

const emptyText = () => `${tr('inputField')} ${tr('password')}`;

/**
 * The checks of a new password typed twice. The first field does not complain while the second
 * is still shorter (the user is typing it); the second says when they differ.
 */
export const newPasswordChecks = (password: string, confirmation: string) => ({
  password(text: string): string | null {
    if (text.trim() === '') return emptyText();
    if (!isPasswordValid(text.trim())) return tr('passwordMustBe');
    if (text === confirmation || text.length >= confirmation.length) return null;
    return tr('passwordsNotEqual');
  },
  confirmation(text: string): string | null {
    if (text.trim() === '') return emptyText();
    return text === password ? null : tr('passwordsNotEqual');
  },
  /** Whether the pair may be sent: the trimmed password follows the rule, the two are the same. */
  get acceptable(): boolean {
    return confirmation !== '' && confirmation === password && isPasswordValid(password.trim());
  },
});
