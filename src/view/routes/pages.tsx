/**
 * The page of every route. A page that is not built yet is a placeholder typed with what the
 * route hands it; building a page replaces its line here with an export of the real one. Pages
 * beyond the first screens load on first show.
 */
import { placeholderPage } from '../widgets/placeholder_page';
import { lazyPage } from './lazy_page';
import type {
  AccessDocument,
  Chat,
  ChatMember,
  ChatRoomEntity,
  Contact,
  Group,
  Permission,
  Room,
  User,
  UsersByRoom,
} from './entity_types';

type NoProps = Record<never, never>;
type Callback = () => void;
/** The unread callbacks of the chats and notification tabs; their pages fix the arguments. */
type UnreadCallback = (...flags: (boolean | undefined)[]) => void;

export { HomePage } from '../pages/room/home_page/home_page';
export const RoomsPage = lazyPage(() =>
  import('../pages/rooms/rooms_page').then((m) => m.RoomsPage),
);
export const RoomDetailPage = placeholderPage<{
  roomId: string;
  roomName: string;
  ownerId: string;
}>('RoomDetailPage');
export const FolderPage = placeholderPage<{
  roomId: string;
  roomName: string;
  folderId: string;
  ownerId: string;
  folderPermissions?: Permission;
  room?: Room;
}>('FolderPage');
export const ContactsPage = placeholderPage<{ onGoToRoom?: Callback; roomId?: string }>(
  'ContactsPage',
);
export const ContactDetailPage = placeholderPage<{
  onGoToRoom?: Callback;
  contact?: Contact;
  email?: string;
}>('ContactDetailPage');
export const ChatRoomDetailPage = placeholderPage<{
  roomId: string;
  roomName: string;
  isRoomView: boolean;
  ownerId: string;
  chatRoom: ChatRoomEntity;
}>('ChatRoomDetailPage');
export { LoginPage } from '../pages/auth/sing_in/login_page';
export const AccountSettingsPage = placeholderPage<{ user: User }>('AccountSettingsPage');
export const AccountPage = placeholderPage<NoProps>('AccountPage');
export const AccountEditPage = placeholderPage<NoProps>('AccountEditPage');
export const SupportPage = placeholderPage<NoProps>('SupportPage');
export const SettingsPage = placeholderPage<NoProps>('SettingsPage');
export const ForgotPasswordPage = placeholderPage<NoProps>('ForgotPasswordPage');
export const RestorePasswordPage = placeholderPage<{ userId: string; linkId: string }>(
  'RestorePasswordPage',
);
export const RecoverPasswordScreen = placeholderPage<NoProps>('RecoverPasswordScreen');
export const UploadNdaPage = placeholderPage<{ roomId: string; isAfterCreateRoom: boolean }>(
  'UploadNdaPage',
);
export const AddContactToRoomPage = placeholderPage<{ roomId: string; isAfterCreateRoom: boolean }>(
  'AddContactToRoomPage',
);
export const ChatDetailsPage = placeholderPage<{
  chatType: string;
  chatMembers: readonly ChatMember[];
  ownerId: string;
}>('ChatDetailsPage');
export const CreateChatPage = placeholderPage<{ existingChats: readonly Chat[]; roomId: string }>(
  'CreateChatPage',
);
export const CreateGlobalChatPage = placeholderPage<NoProps>('CreateGlobalChatPage');
export const UsersPage = placeholderPage<{ room: Room; roomId: string; ownerId: string }>(
  'UsersPage',
);
export const AccessConditionsPage = placeholderPage<{
  roomId: string;
  isAfterCreateRoom: boolean;
  ownerId?: string;
  canCreateAccessTerms: boolean;
}>('AccessConditionsPage');
export const SelectUsersInRoomPage = placeholderPage<{
  roomId: string;
  documentId: string;
  onUsersSelected: (users: readonly UsersByRoom[]) => void;
  showMyself: boolean;
}>('SelectUsersInRoomPage');
export const AccessConditionPreviewPage = placeholderPage<{
  filePath: string;
  onContinue: Callback;
}>('AccessConditionPreviewPage');
export const AccessConditionsDetailsPage = placeholderPage<{
  roomId: string;
  document: AccessDocument;
}>('AccessConditionsDetailsPage');
export const AccessConditionSigningPage = placeholderPage<{
  documentName: string;
  token: string;
  roomId: string;
  documentId: string;
  isSigning: boolean;
}>('AccessConditionSigningPage');
export const ConfirmPinProviderScreen = lazyPage(() =>
  import('../pages/pin_code_page/change_pin/confirm_pin_screen').then(
    (m) => m.ConfirmPinProviderScreen,
  ),
);
export const VerificationPage = lazyPage(() =>
  import('../pages/pin_code_page/verification/verification_screen').then((m) => m.VerificationPage),
);
export const CreateNewPinScreen = lazyPage(() =>
  import('../pages/pin_code_page/change_pin/create_new_pin_screen').then(
    (m) => m.CreateNewPinScreen,
  ),
);
export const ConfirmNewCodeScreen = lazyPage(() =>
  import('../pages/pin_code_page/change_pin/confirm_new_code_screen').then(
    (m) => m.ConfirmNewCodeScreen,
  ),
);
export const ChatProviderPage = placeholderPage<{
  chatId: string;
  roomId?: string;
  ownerId?: string;
  onPopInvokedWithResult?: (didPop: boolean, result: unknown) => void;
  canWriteMessages?: boolean;
}>('ChatProviderPage');
export const TimelinePage = placeholderPage<{ documentId: string; hasVerions: boolean }>(
  'TimelinePage',
);
export const RoleDetailPage = placeholderPage<{
  room: Room;
  roomId: string;
  ownerId: string;
  roleId: string;
  roleName: string;
  groupId: string;
}>('RoleDetailPage');
export const AccessPointPage = placeholderPage<{ roomId: string; isAfterCreateRoom: boolean }>(
  'AccessPointPage',
);
export const AccessPointSigningPage = placeholderPage<{
  documentName: string;
  token: string;
  accessPointId: string;
  isSigning: boolean;
}>('AccessPointSigningPage');
export { SetupAppPinCodeScreen } from '../pages/pin_code_page/setup_app_pin_code_screen';
export const ConfirmAppPinCodeScreen = lazyPage(() =>
  import('../pages/pin_code_page/confirm_app_pin_code_screen').then(
    (m) => m.ConfirmAppPinCodeScreen,
  ),
);
export const RoomCreationStubPage = lazyPage(() =>
  import('../pages/rooms/room_creation_stub/room_creation_stub_page').then(
    (m) => m.RoomCreationStubPage,
  ),
);
export const ShareDocumentTabsPage = placeholderPage<{ documentToken: string; docName: string }>(
  'ShareDocumentTabsPage',
);
export const NotificationPage = placeholderPage<{
  onUnreadStatusChanged?: UnreadCallback;
  onGoToRoom?: Callback;
}>('NotificationPage');
export const CreateFolderPage = placeholderPage<{
  roomId: string;
  folderId?: string;
  folderName?: string;
}>('CreateFolderPage');
export const RegistrationEmailInputScreen = placeholderPage<{ token?: string }>(
  'RegistrationEmailInputScreen',
);
export const SignupSuccessPage = placeholderPage<{ email: string }>('SignupSuccessPage');
export const CreatePasswordScreen = placeholderPage<{ email: string }>('CreatePasswordScreen');
export const PersonalInformationScreen = placeholderPage<{ email: string }>(
  'PersonalInformationScreen',
);
export const RoomSettingsPage = placeholderPage<{ roomId: string; ownerId: string }>(
  'RoomSettingsPage',
);
export const ShareDocumentViewPage = placeholderPage<{
  documentId: string;
  extension: string;
  isPasswordActive: boolean;
}>('ShareDocumentViewPage');
export const PolicyViewerScreen = placeholderPage<{ title: string; path: string }>(
  'PolicyViewerScreen',
);
export const PermissionSettingsPage = placeholderPage<{ folderName: string; roomId: string }>(
  'PermissionSettingsPage',
);
export const SelectPermissionPage = placeholderPage<{
  roomId: string;
  group: Group;
  folderName: string;
  selectedPermission: readonly string[];
}>('SelectPermissionPage');
export const UserDetailPage = placeholderPage<{
  user: UsersByRoom;
  room: Room;
  canUpdate: boolean;
  canExclude: boolean;
}>('UserDetailPage');
export const TfaPage = lazyPage(() => import('../pages/auth/tfa/tfa_page').then((m) => m.TfaPage));
export const DocumentViewProviderPage = placeholderPage<{
  documentId: string;
  roomId: string;
  permissions: Permission;
  folderId?: string;
  canReplaceDocument: boolean;
  isSigned: boolean;
  goToTab?: number;
  canSign?: boolean;
}>('DocumentViewProviderPage');
export const EditRoomPage = lazyPage(() =>
  import('../pages/rooms/edit_room/edit_room_page').then((m) => m.EditRoomPage),
);
export const CreateDocumentChatPage = placeholderPage<{ roomId: string }>('CreateDocumentChatPage');
