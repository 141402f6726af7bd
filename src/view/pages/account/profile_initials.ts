/** The upper-cased first letters of the first and the last name; either may be empty. */
export function profileInitials(firstName: string, lastName: string): string {
  const first = [...firstName.trim()][0] ?? '';
  const last = [...lastName.trim()][0] ?? '';
  return `${first}${last}`.toUpperCase();
}
