/*
 * Builds the menu behind the members page's add button; its entries only call back, and the
 * navigation stays with the page that passes the callbacks.
 */
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { GlobalMenuButton, type GlobalMenuItem } from '@/utils/widgets/global_menu_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';

/** The members page's add menu: invite people, and create a role where the member may. */
export function AddUsersPopUp({
  canCreateRole,
  onAddMembers,
  onCreateRole,
}: {
  canCreateRole: boolean;
  onAddMembers: () => void;
  onCreateRole: () => void;
}) {
  const items: GlobalMenuItem[] = [
    { title: tr('addMembers'), icon: personAddOutline, onTap: onAddMembers },
  ];
  // Appended, so the invite entry stays first; without the right the menu still opens, with that
  // single entry.
  if (canCreateRole)
    items.push({ title: tr('createRoleAndAddUsers'), icon: peopleOutline, onTap: onCreateRole });
  return (
    <GlobalMenuButton items={items} label={tr('addMembers')} className="app-menu-button users-add">
      <TintedIcon src="assets/icons/ic_add_document.svg" width={26} />
    </GlobalMenuButton>
  );
}
