import { tr } from './localization/localization';

/** The first element for which `test` holds, or undefined when none does. */
export function firstWhereOrNull<T>(
  list: Iterable<T>,
  test: (element: T) => boolean,
): T | undefined {
  for (const element of list) if (test(element)) return element;
  return undefined;
}

/** The first character in upper case and the rest in lower case; the empty text stays empty. */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  return text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * The initials of a display name: the first characters of its first and last words, upper-cased;
 * empty words (a double space, an empty first or last name) are skipped, one word gives one letter.
 */
export function initialsOf(name: string): string {
  const words = name.split(' ').filter((w) => w.length > 0);
  if (words.length === 0) return '';
  const first = words[0]!;
  const last = words.length > 1 ? words.at(-1)! : '';
  return (Array.from(first)[0] ?? '').toUpperCase() + (Array.from(last)[0] ?? '').toUpperCase();
}

const PHONE_PATTERN = /(^[+]?[(]?[0-9]{3}[)]?[-\s.]?[0-9]{3}[-\s.]?[0-9]{4,7}$)/;

export const isValidPhoneNumber = (text: string): boolean => PHONE_PATTERN.test(text);

// The e-mail address pattern of the sign-in and invitation forms, matched against the lower-case
// text (so its letter ranges cover upper case too). Without the `u` flag the \uXXXX ranges are
// UTF-16 code units, as the pattern was written for. Written as one regular expression, its
// domain part backtracks exponentially on texts such as "a@a." followed by many "a.a" (seconds for
// 80 characters), so the domain is checked by the equivalent linear rules below.
const U = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const EMAIL_LOCAL_PATTERN = new RegExp(
  `^(?:(?:[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${U}])+(?:\\.[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${U}]+)*` +
    `|"(?:(?:(?:[\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)?(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${U}]` +
    `|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${U}]))*(?:(?:[\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)?")$`,
);
// Domain: labels of letters, digits and the other allowed characters, then a dot, then a top-level
// part; each label starts and ends with a letter or digit, the top-level part with a letter. Since
// a label may itself hold dots, this is: only allowed characters, a letter or digit first, a letter
// last, and somewhere a letter or digit, a dot and a letter in a row.
const DOMAIN_CHARS = new RegExp(`^[a-z\\d\\-._~${U}]+$`);
const DOMAIN_FIRST = new RegExp(`^[a-z\\d${U}]`);
const DOMAIN_LAST = new RegExp(`[a-z${U}]$`);
const DOMAIN_SPLIT = new RegExp(`[a-z\\d${U}]\\.[a-z${U}]`);

export function isValidEmail(text: string): boolean {
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at < 0) return false;
  const domain = lower.slice(at + 1);
  return (
    EMAIL_LOCAL_PATTERN.test(lower.slice(0, at)) &&
    DOMAIN_CHARS.test(domain) &&
    DOMAIN_FIRST.test(domain) &&
    DOMAIN_LAST.test(domain) &&
    DOMAIN_SPLIT.test(domain)
  );
}

/** The service's role names as localised labels; any other text unchanged. */
export function trTry(text: string): string {
  switch (text.toLowerCase()) {
    case 'root':
      return tr('root');
    case 'user':
      return tr('user');
    case 'full_administrator':
    case 'full administrator':
      return tr('full_administrator');
    default:
      return text;
  }
}

/** Case-insensitive containment, as the lists' searches use it. */
export const include = (text: string, other: string): boolean =>
  text.toLowerCase().includes(other.toLowerCase());

/** The extension groups by their usual names, for callers that prefer them. */
export const StringX = { capitalize, isValidPhoneNumber, isValidEmail, trTry, include };
