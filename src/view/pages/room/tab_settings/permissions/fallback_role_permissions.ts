import { RolePermission } from '@/domain/entities/role_permission';
import type { Result } from '@/utils/result/result';

const FALLBACK: readonly [string, string][] = [
  ['Создание условия доступа', 'can_create_access_terms'],
  ['Создание точки доступа', 'can_create_access_point'],
  ['Редактирование настроек комнаты', 'can_edit_room_settings'],
  ['Просмотр журнала', 'can_view_logs'],
  ['Удаление комнаты', 'can_delete_room'],
  ['Приглашение пользователей', 'can_invite_users'],
  ['Исключение пользователей', 'can_exclude_users'],
  ['Создание ролей', 'can_create_group_all_roles'],
  ['Редактирование ролей', 'can_edit_roles'],
  ['Создание папок', 'can_create_folder'],
  ['Редактирование прав папок', 'can_edit_folder_permissions'],
  ['Управление согласованием', 'can_edit_agreement'],
  ['Управление подписанием', 'can_manage_signing'],
  ['Создание скриншотов', 'can_make_screenshot'],
];

let fallback: readonly RolePermission[] | undefined;

/**
 * The built-in room-rights catalogue, offered when the service's is empty or cannot be had: the
 * fourteen rights a member holds, made once and shared by every screen.
 */
export function fallbackRolePermissions(): readonly RolePermission[] {
  fallback ??= Object.freeze(
    FALLBACK.map(([name, type], i) => new RolePermission(`fb-${i + 1}`, name, name, type, 'room')),
  );
  return fallback;
}

/** The service's catalogue when it answered entries, else the built-in one. */
export function roleCatalogueOf(
  result: Result<readonly RolePermission[]>,
): readonly RolePermission[] {
  return result.isSuccess && result.value.length > 0 ? result.value : fallbackRolePermissions();
}

/** How many of a role's rights the catalogue lists: a right it does not offer is not counted. */
export function countRoleRights(
  rights: readonly string[],
  catalogue: readonly RolePermission[],
): number {
  const offered = new Set(catalogue.map((p) => p.type));
  return new Set(rights.filter((r) => offered.has(r))).size;
}
