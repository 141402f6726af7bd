import type { JsonObject } from '@/domain/entities/json';
import type { User } from '@/domain/entities/user';
import { isValidPhoneNumber } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';

export const NAME_MAX_LENGTH = 20;
export const DESCRIPTION_MAX_LENGTH = 100;

/** A name must hold something besides blanks and be at most 20 characters as typed. */
const nameValid = (text: string) => text.trim() !== '' && text.length <= NAME_MAX_LENGTH;

export const validateFirstName = (text: string): string | null =>
  nameValid(text) ? null : tr('invalidName');

export const validateLastName = (text: string): string | null =>
  nameValid(text) ? null : tr('invalidLastName');

export function validatePhone(text: string): string | null {
  // The caption's word, in the middle of the sentence.
  if (text.trim() === '') return `${tr('inputField')} ${tr('phoneNumber').toLowerCase()}`;
  if (isValidPhoneNumber(text)) return null;
  return `${tr('invalidPhone')} (${tr('phoneNumberLength', { min: '10', max: '13' })})`;
}

/** The four editable fields as the form holds them, and the e-mail, which is not edited. */
export interface ProfileValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly description: string;
  readonly email: string;
}

/** The values the form opens with: the user's, an absent description as the empty text. */
export const openingValues = (user: User): ProfileValues => ({
  firstName: user.firstName,
  lastName: user.lastName,
  phone: user.phoneNumber,
  description: user.description ?? '',
  email: user.email,
});

/** Whether a field differs from its opening value (exactly: blanks and case count). */
export const hasChanges = (opening: ProfileValues, typed: Omit<ProfileValues, 'email'>): boolean =>
  typed.firstName !== opening.firstName ||
  typed.lastName !== opening.lastName ||
  typed.phone !== opening.phone ||
  typed.description !== opening.description;

/** What is sent: names and description trimmed, the phone as typed, the e-mail normalised. */
export const sentValues = (
  opening: ProfileValues,
  typed: Omit<ProfileValues, 'email'>,
): ProfileValues => ({
  firstName: typed.firstName.trim(),
  lastName: typed.lastName.trim(),
  phone: typed.phone,
  description: typed.description.trim(),
  email: opening.email.trim().toLowerCase(),
});

const detailsOf = (v: ProfileValues): JsonObject => ({
  first_name: v.firstName,
  phone_number: v.phone,
  email: v.email,
  last_name: v.lastName,
  description: v.description,
});

/** The record of the values before and after the edit that goes with the update. */
export const profileDetails = (opening: ProfileValues, sent: ProfileValues): JsonObject => ({
  before: detailsOf(opening),
  after: detailsOf(sent),
});
