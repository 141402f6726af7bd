import { IonContent } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import type { ChatMember } from '@/domain/entities/chat_member';
import { tr } from '@/utils/localization/localization';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { ContactDetailRoute, type ChatDetailsRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { ChatMemberItem } from './chat_member_item';
import './chat_details_page.css';

/** The members of one chat, the owner starred; another member's row opens their contact. */
export function ChatDetailsPage({
  chatType,
  chatMembers,
  ownerId,
}: PagePropsOf<typeof ChatDetailsRoute>) {
  const router = useRouter();
  // Read once: the signed-in user does not change while the page is open.
  const currentUserEmail = useAppHolder(AUTH_CUBIT_HOLDER).state.user.email;
  return (
    <ChatDetailsView
      chatType={chatType}
      chatMembers={chatMembers}
      ownerId={ownerId}
      currentUserEmail={currentUserEmail}
      onBack={() => void router.maybePop()}
      onOpenMember={(email) => void router.push(new ContactDetailRoute({ email }))}
    />
  );
}

export function ChatDetailsView({
  chatType,
  chatMembers,
  ownerId,
  currentUserEmail,
  onBack,
  onOpenMember,
}: {
  chatType: string;
  chatMembers: readonly ChatMember[];
  ownerId: string;
  currentUserEmail: string;
  onBack: () => void;
  onOpenMember: (email: string) => void;
}) {
  return (
    <>
      <AppTopBar
        start={
          <AppButton className="app-appbar-icon" label={tr('back')} onPressed={onBack}>
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        // A kind key shows translated; a label translated already has no key and stays.
        title={tr(chatType)}
      />
      <IonContent>
        <ul className="chat-details-list">
          {chatMembers.map((member, i) => (
            <li key={member.id}>
              {i > 0 && <CustomDivider padding="0 16px 0 70px" />}
              <ChatMemberItem
                member={member}
                ownerId={ownerId}
                onTap={
                  member.email === currentUserEmail ? undefined : () => onOpenMember(member.email)
                }
              />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
