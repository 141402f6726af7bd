import type { User } from '@/domain/entities/user';
import { isValidEmail } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';

export const SUPPORT_MESSAGE_MAX_LENGTH = 1000;

/** Signed out, or signed in with the placeholder's e-mail: the reply address must be typed. */
export const needsTypedEmail = (user: User | undefined): boolean =>
  !user || user.email === '' || user.email === 'email';

/** "send" needs a message and, where the address is typed, a valid one. */
export const canSend = (user: User | undefined, message: string, email: string): boolean =>
  message.length > 0 && (user !== undefined || isValidEmail(email.trim()));

/** The address the reply goes to: the account's own, or the one typed, trimmed and lower-cased. */
export const replyAddress = (user: User | undefined, typed: string): string =>
  needsTypedEmail(user) ? typed.trim().toLowerCase() : user!.email;

export function validateReplyEmail(text: string): string | null {
  if (text.trim() === '') return tr('inputEmail');
  return isValidEmail(text.trim()) ? null : tr('invalidEmail');
}

export const validateSupportMessage = (text: string): string | null =>
  text.trim() === '' ? tr('pleaseEnterMessageTechnicalSupport') : null;
