/**
 * Route classes and their argument records, one per routed page. A route is built from named
 * arguments; left-out optional fields are absent and defaulted fields take their default. Each
 * route names the fields its page receives; the others stay in the record. The pages are bound
 * by the route table, so pages may import the routes they push.
 */
import { argsRecord, type Key } from './route_args';
import { argsRoute, constRoute } from './page_route_info';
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

type Callback = () => void;
type UnreadCallback = (...flags: (boolean | undefined)[]) => void;

/** A page closed with true when something changed. */
type Changed = boolean;

// Argument-free routes.

export const HomeRoute = constRoute('HomeRoute');
export const RoomsRoute = constRoute('RoomsRoute');
export const LoginRoute = constRoute('LoginRoute');
export const AccountRoute = constRoute('AccountRoute');
export const AccountEditRoute = constRoute('AccountEditRoute');
export const SupportRoute = constRoute('SupportRoute');
export const SettingsRoute = constRoute('SettingsRoute');
export const ForgotPasswordRoute = constRoute('ForgotPasswordRoute');
export const RecoverPasswordRoute = constRoute('RecoverPasswordRoute');
export const ConfirmPinProviderRoute = constRoute('ConfirmPinProviderRoute');
export const CreateNewPinRoute = constRoute('CreateNewPinRoute');
export const CreateGlobalChatRoute = constRoute('CreateGlobalChatRoute');
export const SetupAppPinCodeRoute = constRoute('SetupAppPinCodeRoute');
export const RoomCreationStubRoute = constRoute('RoomCreationStubRoute');

// Routes with argument records.

export const RoomDetailRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  membersAmount: number;
  ownerId: string;
  key?: Key;
}>()('RoomDetailRouteArgs', ['roomId', 'roomName', 'membersAmount', 'ownerId', 'key']);
export type RoomDetailRouteArgs = InstanceType<typeof RoomDetailRouteArgs>;
export const RoomDetailRoute = argsRoute<Changed>()('RoomDetailRoute', RoomDetailRouteArgs, [
  'roomId',
  'roomName',
  'ownerId',
]);
export type RoomDetailRoute = InstanceType<typeof RoomDetailRoute>;

export const FolderRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  folderId: string;
  ownerId: string;
  folderPermissions?: Permission;
  room?: Room;
  key?: Key;
}>()('FolderRouteArgs', [
  'roomId',
  'roomName',
  'folderId',
  'ownerId',
  'folderPermissions',
  'room',
  'key',
]);
export type FolderRouteArgs = InstanceType<typeof FolderRouteArgs>;
export const FolderRoute = argsRoute<Changed>()('FolderRoute', FolderRouteArgs, [
  'roomId',
  'roomName',
  'folderId',
  'ownerId',
  'folderPermissions',
  'room',
]);
export type FolderRoute = InstanceType<typeof FolderRoute>;

export const ContactsRouteArgs = argsRecord<{
  onGoToRoom?: Callback;
  roomId?: string;
  key?: Key;
}>()('ContactsRouteArgs', ['onGoToRoom', 'roomId', 'key']);
export type ContactsRouteArgs = InstanceType<typeof ContactsRouteArgs>;
export const ContactsRoute = argsRoute()('ContactsRoute', ContactsRouteArgs, []);
export type ContactsRoute = InstanceType<typeof ContactsRoute>;

export const ContactDetailRouteArgs = argsRecord<{
  onGoToRoom?: Callback;
  contact?: Contact;
  email?: string;
  key?: Key;
}>()('ContactDetailRouteArgs', ['onGoToRoom', 'contact', 'email', 'key']);
export type ContactDetailRouteArgs = InstanceType<typeof ContactDetailRouteArgs>;
export const ContactDetailRoute = argsRoute()('ContactDetailRoute', ContactDetailRouteArgs, [
  'onGoToRoom',
  'contact',
  'email',
]);
export type ContactDetailRoute = InstanceType<typeof ContactDetailRoute>;

export const ChatRoomDetailRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  isRoomView: boolean;
  ownerId: string;
  chatRoom: ChatRoomEntity;
  onUnreadStatusChanged?: UnreadCallback;
  key?: Key;
}>()(
  'ChatRoomDetailRouteArgs',
  ['roomId', 'roomName', 'isRoomView', 'ownerId', 'chatRoom', 'onUnreadStatusChanged', 'key'],
  { defaults: { isRoomView: false } },
);
export type ChatRoomDetailRouteArgs = InstanceType<typeof ChatRoomDetailRouteArgs>;
export const ChatRoomDetailRoute = argsRoute<Changed>()(
  'ChatRoomDetailRoute',
  ChatRoomDetailRouteArgs,
  ['roomId', 'roomName', 'isRoomView', 'ownerId', 'chatRoom'],
);
export type ChatRoomDetailRoute = InstanceType<typeof ChatRoomDetailRoute>;

export const AccountSettingsRouteArgs = argsRecord<{ user: User; key?: Key }>()(
  'AccountSettingsRouteArgs',
  ['user', 'key'],
);
export type AccountSettingsRouteArgs = InstanceType<typeof AccountSettingsRouteArgs>;
export const AccountSettingsRoute = argsRoute()('AccountSettingsRoute', AccountSettingsRouteArgs, [
  'user',
]);
export type AccountSettingsRoute = InstanceType<typeof AccountSettingsRoute>;

export const RestorePasswordRouteArgs = argsRecord<{
  userId: string;
  linkId: string;
  key?: Key;
  email?: string;
}>()('RestorePasswordRouteArgs', ['userId', 'linkId', 'key', 'email'], { secret: ['linkId'] });
export type RestorePasswordRouteArgs = InstanceType<typeof RestorePasswordRouteArgs>;
export const RestorePasswordRoute = argsRoute()('RestorePasswordRoute', RestorePasswordRouteArgs, [
  'userId',
  'linkId',
]);
export type RestorePasswordRoute = InstanceType<typeof RestorePasswordRoute>;

export const UploadNdaRouteArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  key?: Key;
}>()('UploadNdaRouteArgs', ['roomId', 'isAfterCreateRoom', 'key']);
export type UploadNdaRouteArgs = InstanceType<typeof UploadNdaRouteArgs>;
export const UploadNdaRoute = argsRoute()('UploadNdaRoute', UploadNdaRouteArgs, [
  'roomId',
  'isAfterCreateRoom',
]);
export type UploadNdaRoute = InstanceType<typeof UploadNdaRoute>;

export const AddContactToRoomRouteArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  ownerId?: string;
  groupId?: string;
  key?: Key;
}>()('AddContactToRoomRouteArgs', ['roomId', 'isAfterCreateRoom', 'ownerId', 'groupId', 'key']);
export type AddContactToRoomRouteArgs = InstanceType<typeof AddContactToRoomRouteArgs>;
export const AddContactToRoomRoute = argsRoute<Changed>()(
  'AddContactToRoomRoute',
  AddContactToRoomRouteArgs,
  ['roomId', 'isAfterCreateRoom'],
);
export type AddContactToRoomRoute = InstanceType<typeof AddContactToRoomRoute>;

export const ChatDetailsRouteArgs = argsRecord<{
  chatType: string;
  chatMembers: readonly ChatMember[];
  ownerId: string;
  key?: Key;
}>()('ChatDetailsRouteArgs', ['chatType', 'chatMembers', 'ownerId', 'key']);
export type ChatDetailsRouteArgs = InstanceType<typeof ChatDetailsRouteArgs>;
export const ChatDetailsRoute = argsRoute()('ChatDetailsRoute', ChatDetailsRouteArgs, [
  'chatType',
  'chatMembers',
  'ownerId',
]);
export type ChatDetailsRoute = InstanceType<typeof ChatDetailsRoute>;

export const CreateChatRouteArgs = argsRecord<{
  existingChats: readonly Chat[];
  roomId: string;
  key?: Key;
}>()('CreateChatRouteArgs', ['existingChats', 'roomId', 'key']);
export type CreateChatRouteArgs = InstanceType<typeof CreateChatRouteArgs>;
export const CreateChatRoute = argsRoute<Changed>()('CreateChatRoute', CreateChatRouteArgs, [
  'existingChats',
  'roomId',
]);
export type CreateChatRoute = InstanceType<typeof CreateChatRoute>;

export const UsersRouteArgs = argsRecord<{
  room: Room;
  roomId: string;
  ownerId: string;
  roleName?: string;
  groupId?: string;
  key?: Key;
}>()('UsersRouteArgs', ['room', 'roomId', 'ownerId', 'roleName', 'groupId', 'key']);
export type UsersRouteArgs = InstanceType<typeof UsersRouteArgs>;
export const UsersRoute = argsRoute<Changed>()('UsersRoute', UsersRouteArgs, [
  'room',
  'roomId',
  'ownerId',
]);
export type UsersRoute = InstanceType<typeof UsersRoute>;

export const AccessConditionsRouteArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  ownerId?: string;
  canCreateAccessTerms: boolean;
  key?: Key;
}>()(
  'AccessConditionsRouteArgs',
  ['roomId', 'isAfterCreateRoom', 'ownerId', 'canCreateAccessTerms', 'key'],
  { defaults: { isAfterCreateRoom: false, canCreateAccessTerms: false } },
);
export type AccessConditionsRouteArgs = InstanceType<typeof AccessConditionsRouteArgs>;
export const AccessConditionsRoute = argsRoute<Changed>()(
  'AccessConditionsRoute',
  AccessConditionsRouteArgs,
  ['roomId', 'isAfterCreateRoom', 'ownerId', 'canCreateAccessTerms'],
);
export type AccessConditionsRoute = InstanceType<typeof AccessConditionsRoute>;

export const SelectUsersInRoomRouteArgs = argsRecord<{
  roomId: string;
  documentId: string;
  onUsersSelected: (users: readonly UsersByRoom[]) => void;
  showMyself: boolean;
  key?: Key;
}>()(
  'SelectUsersInRoomRouteArgs',
  ['roomId', 'documentId', 'onUsersSelected', 'showMyself', 'key'],
  { defaults: { showMyself: true } },
);
export type SelectUsersInRoomRouteArgs = InstanceType<typeof SelectUsersInRoomRouteArgs>;
export const SelectUsersInRoomRoute = argsRoute<Changed>()(
  'SelectUsersInRoomRoute',
  SelectUsersInRoomRouteArgs,
  ['roomId', 'documentId', 'onUsersSelected', 'showMyself'],
);
export type SelectUsersInRoomRoute = InstanceType<typeof SelectUsersInRoomRoute>;

export const AccessConditionPreviewRouteArgs = argsRecord<{
  filePath: string;
  onContinue: Callback;
  key?: Key;
}>()('AccessConditionPreviewRouteArgs', ['filePath', 'onContinue', 'key']);
export type AccessConditionPreviewRouteArgs = InstanceType<typeof AccessConditionPreviewRouteArgs>;
export const AccessConditionPreviewRoute = argsRoute()(
  'AccessConditionPreviewRoute',
  AccessConditionPreviewRouteArgs,
  ['filePath', 'onContinue'],
);
export type AccessConditionPreviewRoute = InstanceType<typeof AccessConditionPreviewRoute>;

export const AccessConditionsDetailsRouteArgs = argsRecord<{
  roomId: string;
  document: AccessDocument;
  key?: Key;
}>()('AccessConditionsDetailsRouteArgs', ['roomId', 'document', 'key']);
export type AccessConditionsDetailsRouteArgs = InstanceType<
  typeof AccessConditionsDetailsRouteArgs
>;
export const AccessConditionsDetailsRoute = argsRoute()(
  'AccessConditionsDetailsRoute',
  AccessConditionsDetailsRouteArgs,
  ['roomId', 'document'],
);
export type AccessConditionsDetailsRoute = InstanceType<typeof AccessConditionsDetailsRoute>;

export const AccessConditionSigningRouteArgs = argsRecord<{
  documentName: string;
  token: string;
  roomId: string;
  documentId: string;
  isSigning: boolean;
  key?: Key;
}>()(
  'AccessConditionSigningRouteArgs',
  ['documentName', 'token', 'roomId', 'documentId', 'isSigning', 'key'],
  { secret: ['token'] },
);
export type AccessConditionSigningRouteArgs = InstanceType<typeof AccessConditionSigningRouteArgs>;
export const AccessConditionSigningRoute = argsRoute<Changed>()(
  'AccessConditionSigningRoute',
  AccessConditionSigningRouteArgs,
  ['documentName', 'token', 'roomId', 'documentId', 'isSigning'],
);
export type AccessConditionSigningRoute = InstanceType<typeof AccessConditionSigningRoute>;

export const VerificationRouteArgs = argsRecord<{ isAfterSettings: boolean; key?: Key }>()(
  'VerificationRouteArgs',
  ['isAfterSettings', 'key'],
);
export type VerificationRouteArgs = InstanceType<typeof VerificationRouteArgs>;
export const VerificationRoute = argsRoute()('VerificationRoute', VerificationRouteArgs, [
  'isAfterSettings',
]);
export type VerificationRoute = InstanceType<typeof VerificationRoute>;

export const ConfirmNewCodeRouteArgs = argsRecord<{ pinCode: string; key?: Key }>()(
  'ConfirmNewCodeRouteArgs',
  ['pinCode', 'key'],
  { secret: ['pinCode'] },
);
export type ConfirmNewCodeRouteArgs = InstanceType<typeof ConfirmNewCodeRouteArgs>;
export const ConfirmNewCodeRoute = argsRoute()('ConfirmNewCodeRoute', ConfirmNewCodeRouteArgs, [
  'pinCode',
]);
export type ConfirmNewCodeRoute = InstanceType<typeof ConfirmNewCodeRoute>;

export const ChatProviderRouteArgs = argsRecord<{
  chatId: string;
  key?: Key;
  roomId?: string;
  ownerId?: string;
  showAppBar?: boolean;
  onPopInvokedWithResult?: (didPop: boolean, result: unknown) => void;
  canWriteMessages?: boolean;
}>()('ChatProviderRouteArgs', [
  'chatId',
  'key',
  'roomId',
  'ownerId',
  'showAppBar',
  'onPopInvokedWithResult',
  'canWriteMessages',
]);
export type ChatProviderRouteArgs = InstanceType<typeof ChatProviderRouteArgs>;
export const ChatProviderRoute = argsRoute()('ChatProviderRoute', ChatProviderRouteArgs, [
  'chatId',
  'roomId',
  'ownerId',
  'onPopInvokedWithResult',
  'canWriteMessages',
]);
export type ChatProviderRoute = InstanceType<typeof ChatProviderRoute>;

export const TimelineRouteArgs = argsRecord<{
  documentId: string;
  hasVerions: boolean;
  key?: Key;
}>()('TimelineRouteArgs', ['documentId', 'hasVerions', 'key']);
export type TimelineRouteArgs = InstanceType<typeof TimelineRouteArgs>;
export const TimelineRoute = argsRoute()('TimelineRoute', TimelineRouteArgs, [
  'documentId',
  'hasVerions',
]);
export type TimelineRoute = InstanceType<typeof TimelineRoute>;

export const RoleDetailRouteArgs = argsRecord<{
  room: Room;
  roomId: string;
  ownerId: string;
  roleId: string;
  roleName: string;
  groupId: string;
  key?: Key;
}>()('RoleDetailRouteArgs', ['room', 'roomId', 'ownerId', 'roleId', 'roleName', 'groupId', 'key']);
export type RoleDetailRouteArgs = InstanceType<typeof RoleDetailRouteArgs>;
export const RoleDetailRoute = argsRoute<Changed>()('RoleDetailRoute', RoleDetailRouteArgs, [
  'room',
  'roomId',
  'ownerId',
  'roleId',
  'roleName',
  'groupId',
]);
export type RoleDetailRoute = InstanceType<typeof RoleDetailRoute>;

export const AccessPointRouteArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  key?: Key;
  ownerId: string;
}>()('AccessPointRouteArgs', ['roomId', 'isAfterCreateRoom', 'key', 'ownerId'], {
  defaults: { isAfterCreateRoom: false },
});
export type AccessPointRouteArgs = InstanceType<typeof AccessPointRouteArgs>;
export const AccessPointRoute = argsRoute<Changed>()('AccessPointRoute', AccessPointRouteArgs, [
  'roomId',
  'isAfterCreateRoom',
]);
export type AccessPointRoute = InstanceType<typeof AccessPointRoute>;

export const AccessPointSigningRouteArgs = argsRecord<{
  documentName: string;
  token: string;
  roomId: string;
  accessPointId: string;
  isSigning: boolean;
  key?: Key;
}>()(
  'AccessPointSigningRouteArgs',
  ['documentName', 'token', 'roomId', 'accessPointId', 'isSigning', 'key'],
  { secret: ['token'] },
);
export type AccessPointSigningRouteArgs = InstanceType<typeof AccessPointSigningRouteArgs>;
export const AccessPointSigningRoute = argsRoute<Changed>()(
  'AccessPointSigningRoute',
  AccessPointSigningRouteArgs,
  ['documentName', 'token', 'accessPointId', 'isSigning'],
);
export type AccessPointSigningRoute = InstanceType<typeof AccessPointSigningRoute>;

export const ConfirmAppPinCodeRouteArgs = argsRecord<{ initialPin: string; key?: Key }>()(
  'ConfirmAppPinCodeRouteArgs',
  ['initialPin', 'key'],
  { secret: ['initialPin'] },
);
export type ConfirmAppPinCodeRouteArgs = InstanceType<typeof ConfirmAppPinCodeRouteArgs>;
export const ConfirmAppPinCodeRoute = argsRoute()(
  'ConfirmAppPinCodeRoute',
  ConfirmAppPinCodeRouteArgs,
  ['initialPin'],
);
export type ConfirmAppPinCodeRoute = InstanceType<typeof ConfirmAppPinCodeRoute>;

export const ShareDocumentTabsRouteArgs = argsRecord<{
  documentToken: string;
  docName: string;
  roomId: string;
  key?: Key;
}>()('ShareDocumentTabsRouteArgs', ['documentToken', 'docName', 'roomId', 'key'], {
  secret: ['documentToken'],
});
export type ShareDocumentTabsRouteArgs = InstanceType<typeof ShareDocumentTabsRouteArgs>;
export const ShareDocumentTabsRoute = argsRoute()(
  'ShareDocumentTabsRoute',
  ShareDocumentTabsRouteArgs,
  ['documentToken', 'docName'],
);
export type ShareDocumentTabsRoute = InstanceType<typeof ShareDocumentTabsRoute>;

export const NotificationRouteArgs = argsRecord<{
  onUnreadStatusChanged?: UnreadCallback;
  onGoToRoom?: Callback;
  key?: Key;
}>()('NotificationRouteArgs', ['onUnreadStatusChanged', 'onGoToRoom', 'key']);
export type NotificationRouteArgs = InstanceType<typeof NotificationRouteArgs>;
export const NotificationRoute = argsRoute()('NotificationRoute', NotificationRouteArgs, []);
export type NotificationRoute = InstanceType<typeof NotificationRoute>;

export const CreateFolderRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  ownerId: string;
  folderId?: string;
  folderName?: string;
  key?: Key;
}>()('CreateFolderRouteArgs', ['roomId', 'roomName', 'ownerId', 'folderId', 'folderName', 'key']);
export type CreateFolderRouteArgs = InstanceType<typeof CreateFolderRouteArgs>;
export const CreateFolderRoute = argsRoute<Changed>()('CreateFolderRoute', CreateFolderRouteArgs, [
  'roomId',
  'folderId',
  'folderName',
]);
export type CreateFolderRoute = InstanceType<typeof CreateFolderRoute>;

export const RegistrationEmailInputRouteArgs = argsRecord<{ key?: Key; token?: string }>()(
  'RegistrationEmailInputRouteArgs',
  ['key', 'token'],
  { secret: ['token'] },
);
export type RegistrationEmailInputRouteArgs = InstanceType<typeof RegistrationEmailInputRouteArgs>;
export const RegistrationEmailInputRoute = argsRoute()(
  'RegistrationEmailInputRoute',
  RegistrationEmailInputRouteArgs,
  ['token'],
);
export type RegistrationEmailInputRoute = InstanceType<typeof RegistrationEmailInputRoute>;

// The password stays with the registration: the success page needs only the address.
export const SignupSuccessRouteArgs = argsRecord<{ email: string; key?: Key }>()(
  'SignupSuccessRouteArgs',
  ['email', 'key'],
);
export type SignupSuccessRouteArgs = InstanceType<typeof SignupSuccessRouteArgs>;
export const SignupSuccessRoute = argsRoute()('SignupSuccessRoute', SignupSuccessRouteArgs, [
  'email',
]);
export type SignupSuccessRoute = InstanceType<typeof SignupSuccessRoute>;

export const CreatePasswordRouteArgs = argsRecord<{ email: string; key?: Key }>()(
  'CreatePasswordRouteArgs',
  ['email', 'key'],
);
export type CreatePasswordRouteArgs = InstanceType<typeof CreatePasswordRouteArgs>;
export const CreatePasswordRoute = argsRoute()('CreatePasswordRoute', CreatePasswordRouteArgs, [
  'email',
]);
export type CreatePasswordRoute = InstanceType<typeof CreatePasswordRoute>;

export const PersonalInformationRouteArgs = argsRecord<{ email: string; key?: Key }>()(
  'PersonalInformationRouteArgs',
  ['email', 'key'],
);
export type PersonalInformationRouteArgs = InstanceType<typeof PersonalInformationRouteArgs>;
export const PersonalInformationRoute = argsRoute()(
  'PersonalInformationRoute',
  PersonalInformationRouteArgs,
  ['email'],
);
export type PersonalInformationRoute = InstanceType<typeof PersonalInformationRoute>;

export const RoomSettingsRouteArgs = argsRecord<{ roomId: string; ownerId: string; key?: Key }>()(
  'RoomSettingsRouteArgs',
  ['roomId', 'ownerId', 'key'],
);
export type RoomSettingsRouteArgs = InstanceType<typeof RoomSettingsRouteArgs>;
export const RoomSettingsRoute = argsRoute<Changed>()('RoomSettingsRoute', RoomSettingsRouteArgs, [
  'roomId',
  'ownerId',
]);
export type RoomSettingsRoute = InstanceType<typeof RoomSettingsRoute>;

// The shared-link viewer's documentId is the temporary link's id: a secret like a token.
export const ShareDocumentViewRouteArgs = argsRecord<{
  documentId: string;
  extension: string;
  isPasswordActive: boolean;
  key?: Key;
}>()('ShareDocumentViewRouteArgs', ['documentId', 'extension', 'isPasswordActive', 'key'], {
  secret: ['documentId'],
});
export type ShareDocumentViewRouteArgs = InstanceType<typeof ShareDocumentViewRouteArgs>;
export const ShareDocumentViewRoute = argsRoute()(
  'ShareDocumentViewRoute',
  ShareDocumentViewRouteArgs,
  ['documentId', 'extension', 'isPasswordActive'],
);
export type ShareDocumentViewRoute = InstanceType<typeof ShareDocumentViewRoute>;

export const PolicyViewerRouteArgs = argsRecord<{ title: string; path: string; key?: Key }>()(
  'PolicyViewerRouteArgs',
  ['title', 'path', 'key'],
);
export type PolicyViewerRouteArgs = InstanceType<typeof PolicyViewerRouteArgs>;
/** Closes with true when the user accepted the document. */
export const PolicyViewerRoute = argsRoute<boolean>()('PolicyViewerRoute', PolicyViewerRouteArgs, [
  'title',
  'path',
]);
export type PolicyViewerRoute = InstanceType<typeof PolicyViewerRoute>;

export const PermissionSettingsRouteArgs = argsRecord<{
  folderName: string;
  roomId: string;
  key?: Key;
}>()('PermissionSettingsRouteArgs', ['folderName', 'roomId', 'key']);
export type PermissionSettingsRouteArgs = InstanceType<typeof PermissionSettingsRouteArgs>;
export const PermissionSettingsRoute = argsRoute<Changed>()(
  'PermissionSettingsRoute',
  PermissionSettingsRouteArgs,
  ['folderName', 'roomId'],
);
export type PermissionSettingsRoute = InstanceType<typeof PermissionSettingsRoute>;

export const SelectPermissionRouteArgs = argsRecord<{
  roomId: string;
  group: Group;
  folderName: string;
  selectedPermission: readonly string[];
  key?: Key;
}>()('SelectPermissionRouteArgs', ['roomId', 'group', 'folderName', 'selectedPermission', 'key']);
export type SelectPermissionRouteArgs = InstanceType<typeof SelectPermissionRouteArgs>;
/** The chosen rights of a group, or true. */
export type SelectPermissionResult =
  { readonly group: Group; readonly permissions: readonly string[] } | true;
export const SelectPermissionRoute = argsRoute<SelectPermissionResult>()(
  'SelectPermissionRoute',
  SelectPermissionRouteArgs,
  ['roomId', 'group', 'folderName', 'selectedPermission'],
);
export type SelectPermissionRoute = InstanceType<typeof SelectPermissionRoute>;

export const UserDetailRouteArgs = argsRecord<{
  user: UsersByRoom;
  room: Room;
  canUpdate: boolean;
  canExclude: boolean;
  key?: Key;
}>()('UserDetailRouteArgs', ['user', 'room', 'canUpdate', 'canExclude', 'key']);
export type UserDetailRouteArgs = InstanceType<typeof UserDetailRouteArgs>;
export const UserDetailRoute = argsRoute()('UserDetailRoute', UserDetailRouteArgs, [
  'user',
  'room',
  'canUpdate',
  'canExclude',
]);
export type UserDetailRoute = InstanceType<typeof UserDetailRoute>;

export const TfaRouteArgs = argsRecord<{ email: string; key?: Key }>()('TfaRouteArgs', [
  'email',
  'key',
]);
export type TfaRouteArgs = InstanceType<typeof TfaRouteArgs>;
export const TfaRoute = argsRoute()('TfaRoute', TfaRouteArgs, ['email']);
export type TfaRoute = InstanceType<typeof TfaRoute>;

export const DocumentViewProviderRouteArgs = argsRecord<{
  documentId: string;
  roomId: string;
  permissions: Permission;
  folderId?: string;
  canReplaceDocument: boolean;
  isSigned: boolean;
  goToTab?: number;
  canSign?: boolean;
  key?: Key;
}>()(
  'DocumentViewProviderRouteArgs',
  [
    'documentId',
    'roomId',
    'permissions',
    'folderId',
    'canReplaceDocument',
    'isSigned',
    'goToTab',
    'canSign',
    'key',
  ],
  { defaults: { canReplaceDocument: false, isSigned: false } },
);
export type DocumentViewProviderRouteArgs = InstanceType<typeof DocumentViewProviderRouteArgs>;
export const DocumentViewProviderRoute = argsRoute()(
  'DocumentViewProviderRoute',
  DocumentViewProviderRouteArgs,
  [
    'documentId',
    'roomId',
    'permissions',
    'folderId',
    'canReplaceDocument',
    'isSigned',
    'goToTab',
    'canSign',
  ],
);
export type DocumentViewProviderRoute = InstanceType<typeof DocumentViewProviderRoute>;

export const EditRoomRouteArgs = argsRecord<{ roomName: string; roomId: string; key?: Key }>()(
  'EditRoomRouteArgs',
  ['roomName', 'roomId', 'key'],
);
export type EditRoomRouteArgs = InstanceType<typeof EditRoomRouteArgs>;
export const EditRoomRoute = argsRoute<Changed>()('EditRoomRoute', EditRoomRouteArgs, [
  'roomName',
  'roomId',
]);
export type EditRoomRoute = InstanceType<typeof EditRoomRoute>;

export const CreateDocumentChatRouteArgs = argsRecord<{ roomId: string; key?: Key }>()(
  'CreateDocumentChatRouteArgs',
  ['roomId', 'key'],
);
export type CreateDocumentChatRouteArgs = InstanceType<typeof CreateDocumentChatRouteArgs>;
export const CreateDocumentChatRoute = argsRoute<Changed>()(
  'CreateDocumentChatRoute',
  CreateDocumentChatRouteArgs,
  ['roomId'],
);
export type CreateDocumentChatRoute = InstanceType<typeof CreateDocumentChatRoute>;
