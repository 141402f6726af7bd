import type { SelectPermissionResult } from '@/view/routes/app_routes';

/**
 * The groups screen's choices after a picker closed: a group's kinds replace its earlier ones
 * (keeping its place); a picker left before it had its rows, or closed any other way, changes
 * nothing.
 */
export function withPickerChoice(
  selections: ReadonlyMap<string, readonly string[]>,
  result: SelectPermissionResult | undefined,
): ReadonlyMap<string, readonly string[]> {
  if (result === undefined || result === true || !result.group) return selections;
  return new Map(selections).set(result.group.groupId, result.permissions ?? []);
}
