/** The page of every route. Pages beyond the first screens load on first show. */
import { lazyPage } from './lazy_page';

export { HomePage } from '../pages/room/home_page/home_page';
/**
 * The import sits inside a function, so evaluating this module does not by itself request the
 * page's code. The call does register the page at once in the list that preloadLazyPages walks.
 */
export const RoomsPage = lazyPage(
  () => import('../pages/rooms/rooms_page'),
  (m) => m.RoomsPage,
);
/**
 * The second function names the export to take from the module, and the page's props type is
 * inferred from it. Renaming the export breaks type checking here instead of failing at the first
 * show.
 */
export const RoomDetailPage = lazyPage(
  () => import('../pages/room/room_detail/room_detail_page'),
  (m) => m.RoomDetailPage,
);
/**
 * The wrapper has to be a constant at module level. Made inside a render, it would be a new
 * component type each time, so React would discard the mounted page with its state, and the
 * preload list would grow with each call.
 */
export const FolderPage = lazyPage(
  () => import('../pages/folder/folder_page'),
  (m) => m.FolderPage,
);
/**
 * The path is written out as a literal because the bundler reads it to split the page into its own
 * chunk; a computed path would leave it guessing.
 */
export const ContactsPage = lazyPage(
  () => import('../pages/contacts/contacts_page'),
  (m) => m.ContactsPage,
);
export const ContactDetailPage = lazyPage(
  () => import('../pages/contacts/contact_detail/contact_detail_page'),
  (m) => m.ContactDetailPage,
);
/**
 * If this code cannot be fetched, the error view's bar takes the first non-blank string among the
 * props roomName, documentName and title. With a roomName of spaces and a documentName of "Plan"
 * it shows "Plan"; with none of them it is empty.
 */
export const ChatRoomDetailPage = lazyPage(
  () => import('../pages/chats/chat_room_detail/chat_room_detail_page'),
  (m) => m.ChatRoomDetailPage,
);
export { LoginPage } from '../pages/auth/sing_in/login_page';
/**
 * preloadLazyPages starts the loads in the order of these declarations without waiting between
 * them, and one that fails does not stop the rest. The order here therefore decides only which
 * request goes out first.
 */
export const AccountSettingsPage = lazyPage(
  () => import('../pages/account/account_settings/account_settings_page'),
  (m) => m.AccountSettingsPage,
);
export const AccountPage = lazyPage(
  () => import('../pages/account/account_page'),
  (m) => m.AccountPage,
);
export const AccountEditPage = lazyPage(
  () => import('../pages/account/account_edit/account_edit_page'),
  (m) => m.AccountEditPage,
);
export const SupportPage = lazyPage(
  () => import('../pages/account/support/support_page'),
  (m) => m.SupportPage,
);
export const SettingsPage = lazyPage(
  () => import('../pages/settings/settings_page'),
  (m) => m.SettingsPage,
);
export const ForgotPasswordPage = lazyPage(
  () => import('../pages/auth/forgot_password/forgot_password'),
  (m) => m.ForgotPasswordPage,
);
export const RestorePasswordPage = lazyPage(
  () => import('../pages/auth/restore_password/restore_password_page'),
  (m) => m.RestorePasswordPage,
);
/**
 * Its folder also holds LoginPage, which is re-exported directly and so loads together with this
 * module, while this screen stays behind its own import.
 */
export const RecoverPasswordScreen = lazyPage(
  () => import('../pages/auth/sing_in/recover_password_screen'),
  (m) => m.RecoverPasswordScreen,
);
export const UploadNdaPage = lazyPage(
  () => import('../pages/nda/upload_nda_page'),
  (m) => m.UploadNdaPage,
);
export const AddContactToRoomPage = lazyPage(
  () => import('../pages/room/tab_users/add_contact_to_room/add_contact_to_room_page'),
  (m) => m.AddContactToRoomPage,
);
export const ChatDetailsPage = lazyPage(
  () => import('../pages/chats/chat_details/chat_details_page'),
  (m) => m.ChatDetailsPage,
);
export const CreateChatPage = lazyPage(
  () => import('../pages/chats/create_chat/create_chat_page'),
  (m) => m.CreateChatPage,
);
export const CreateGlobalChatPage = lazyPage(
  () => import('../pages/chats/create_global_chat/create_global_chat_page'),
  (m) => m.CreateGlobalChatPage,
);
export const UsersPage = lazyPage(
  () => import('../pages/room/tab_settings/users/users_page'),
  (m) => m.UsersPage,
);
export const AccessConditionsPage = lazyPage(
  () => import('../pages/access_conditions/access_conditions_page'),
  (m) => m.AccessConditionsPage,
);
export const SelectUsersInRoomPage = lazyPage(
  () => import('../pages/document/select_users/select_users_in_room_page'),
  (m) => m.SelectUsersInRoomPage,
);
/**
 * The preview, details and signing pages each have their own loader and failure flag, so one that
 * failed to load leaves the other two unaffected.
 */
export const AccessConditionPreviewPage = lazyPage(
  () => import('../pages/access_conditions/preview/access_condition_preview_page'),
  (m) => m.AccessConditionPreviewPage,
);
export const AccessConditionsDetailsPage = lazyPage(
  () => import('../pages/access_conditions/details/access_conditions_details_page'),
  (m) => m.AccessConditionsDetailsPage,
);
export const AccessConditionSigningPage = lazyPage(
  () => import('../pages/access_conditions/signing/access_condition_signing_page'),
  (m) => m.AccessConditionSigningPage,
);
/**
 * The export's name differs from the file's, confirm_pin_screen, so neither can be derived from
 * the other; the function below must use the export's.
 */
export const ConfirmPinProviderScreen = lazyPage(
  () => import('../pages/pin_code_page/change_pin/confirm_pin_screen'),
  (m) => m.ConfirmPinProviderScreen,
);
export const VerificationPage = lazyPage(
  () => import('../pages/pin_code_page/verification/verification_screen'),
  (m) => m.VerificationPage,
);
export const CreateNewPinScreen = lazyPage(
  () => import('../pages/pin_code_page/change_pin/create_new_pin_screen'),
  (m) => m.CreateNewPinScreen,
);
export const ConfirmNewCodeScreen = lazyPage(
  () => import('../pages/pin_code_page/change_pin/confirm_new_code_screen'),
  (m) => m.ConfirmNewCodeScreen,
);
/**
 * PageInfo.preload looks for the preload function attached to the component it was bound to.
 * Wrapping this page in another component without carrying that function over would make the
 * route's preload resolve at once with nothing loaded.
 */
export const ChatProviderPage = lazyPage(
  () => import('../pages/chat/chat_provider_page'),
  (m) => m.ChatProviderPage,
);
export const TimelinePage = lazyPage(
  () => import('../pages/room/tab_documents/timeline/timeline_page'),
  (m) => m.TimelinePage,
);
export const RoleDetailPage = lazyPage(
  () => import('../pages/room/tab_settings/roles/role_detail/role_detail_page'),
  (m) => m.RoleDetailPage,
);
export const AccessPointPage = lazyPage(
  () => import('../pages/access_points/access_point_page'),
  (m) => m.AccessPointPage,
);
export const AccessPointSigningPage = lazyPage(
  () => import('../pages/access_points/access_point_signing_page'),
  (m) => m.AccessPointSigningPage,
);
export { SetupAppPinCodeScreen } from '../pages/pin_code_page/setup_app_pin_code_screen';
/**
 * Unlike SetupAppPinCodeScreen above, which is a plain re-export, this one has a preload function
 * and takes part in the prefetch. Turning either into the other form changes what loads with this
 * module.
 */
export const ConfirmAppPinCodeScreen = lazyPage(
  () => import('../pages/pin_code_page/confirm_app_pin_code_screen'),
  (m) => m.ConfirmAppPinCodeScreen,
);
export const RoomCreationStubPage = lazyPage(
  () => import('../pages/rooms/room_creation_stub/room_creation_stub_page'),
  (m) => m.RoomCreationStubPage,
);
export const ShareDocumentTabsPage = lazyPage(
  () => import('../pages/room/tab_documents/share/share_document_tabs_page'),
  (m) => m.ShareDocumentTabsPage,
);
export const NotificationPage = lazyPage(
  () => import('../pages/notification/notification_page'),
  (m) => m.NotificationPage,
);
export const CreateFolderPage = lazyPage(
  () => import('../pages/room/tab_settings/create_folder/create_folder_page'),
  (m) => m.CreateFolderPage,
);
export const RegistrationEmailInputScreen = lazyPage(
  () => import('../pages/auth/sign_up/registration_email_input_screen'),
  (m) => m.RegistrationEmailInputScreen,
);
export const SignupSuccessPage = lazyPage(
  () => import('../pages/auth/sign_up/signup_success_page'),
  (m) => m.SignupSuccessPage,
);
/**
 * A page opened before its code arrives shows nothing until then, and keeps its Suspense form
 * until it unmounts. A later mount, with the code already in, draws it in the first render.
 */
export const CreatePasswordScreen = lazyPage(
  () => import('../pages/auth/sign_up/create_password_screen'),
  (m) => m.CreatePasswordScreen,
);
export const PersonalInformationScreen = lazyPage(
  () => import('../pages/auth/sign_up/personal_information_screen'),
  (m) => m.PersonalInformationScreen,
);
export const RoomSettingsPage = lazyPage(
  () => import('../pages/room/tab_settings/room_settings_page'),
  (m) => m.RoomSettingsPage,
);
export const ShareDocumentViewPage = lazyPage(
  () => import('../pages/room/tab_documents/share_document_view/share_document_view_page'),
  (m) => m.ShareDocumentViewPage,
);
export const PolicyViewerScreen = lazyPage(
  () => import('../pages/auth/policy_viewer/policy_viewer_screen'),
  (m) => m.PolicyViewerScreen,
);
export const PermissionSettingsPage = lazyPage(
  () => import('../pages/room/tab_settings/create_folder/permission_settings_page'),
  (m) => m.PermissionSettingsPage,
);
export const SelectPermissionPage = lazyPage(
  () => import('../pages/room/tab_settings/create_folder/select_permission_page'),
  (m) => m.SelectPermissionPage,
);
export const UserDetailPage = lazyPage(
  () => import('../pages/room/tab_settings/users/user_detail/user_detail_page'),
  (m) => m.UserDetailPage,
);
export const TfaPage = lazyPage(
  () => import('../pages/auth/tfa/tfa_page'),
  (m) => m.TfaPage,
);
/**
 * The file is document_view_page, but the component taken from it is the provider, so a search by
 * file name alone will not find this export.
 */
export const DocumentViewProviderPage = lazyPage(
  () => import('../pages/document/document_view_page'),
  (m) => m.DocumentViewProviderPage,
);
export const EditRoomPage = lazyPage(
  () => import('../pages/rooms/edit_room/edit_room_page'),
  (m) => m.EditRoomPage,
);
/**
 * A new page needs the same two functions here. Binding it to a route then checks its props
 * against the fields the route hands over, and PageInfo.bind throws if that route already has a
 * different component.
 */
export const CreateDocumentChatPage = lazyPage(
  () => import('../pages/chats/create_document_chat/create_document_chat_page'),
  (m) => m.CreateDocumentChatPage,
);
