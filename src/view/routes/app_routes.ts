/**
 * Route classes and their argument records, one per routed page. Each route is declared once: its
 * name, its row's path and its fields in the record's order, each with its type (`arg` given,
 * `opt` may be left out), a default (`or`), whether it is secret (`hidden`) and whether the page
 * receives it (`page`); the others stay in the record, named after the route with "Args". A route
 * is built from named arguments; left-out optional fields are absent and defaulted fields take
 * their default. The pages are bound by the route table, so pages may import the routes they push.
 */
import type { Key } from './route_args';
import { constRoute, tableRoute } from './page_route_info';
import { arg, opt } from './route_fields';
import type {
  AccessDocument,
  AgreementUser,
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

/**
 * For callbacks that pass nothing on; the caller of such a callback ignores whatever it returns.
 */
type Callback = () => void;
/**
 * Accepts any number of flags, each of which may be undefined. A handler that declares fewer
 * parameters, or none, still fits this type.
 */
type UnreadCallback = (...flags: (boolean | undefined)[]) => void;

/** A page closed with true when something changed. */
type Changed = boolean;

/** An identity key of a page, in every record; no screen sets one. */
const key = opt<Key>();

// Argument-free routes.

export const HomeRoute = constRoute('HomeRoute', '/');
/**
 * The path has no leading slash because the row is nested under the home route, as are
 * `roomDetail` and `folderDetail`; top-level rows start with a slash.
 */
export const RoomsRoute = constRoute('RoomsRoute', 'roomsRoute');
export const LoginRoute = constRoute('LoginRoute', '/login');
/**
 * Like its neighbours this is a finished route value, not a class: it is used without `new`, and
 * it has no argument record or companion type. Opening `/account` by path gives back this very
 * object.
 */
export const AccountRoute = constRoute('AccountRoute', '/account');
export const AccountEditRoute = constRoute('AccountEditRoute', '/accountEdit');
export const SupportRoute = constRoute('SupportRoute', '/support');
export const SettingsRoute = constRoute('SettingsRoute', '/settings');
export const ForgotPasswordRoute = constRoute('ForgotPasswordRoute', '/forgotPassword');
export const RecoverPasswordRoute = constRoute('RecoverPasswordRoute', '/recoverPassword');
/**
 * Name and path are two independent strings, and here they differ. The route table's test pins the
 * pair, so changing either one means changing that test too.
 */
export const ConfirmPinProviderRoute = constRoute('ConfirmPinProviderRoute', '/confirmPin');
export const CreateNewPinRoute = constRoute('CreateNewPinRoute', '/createNewPinRoute');
export const CreateGlobalChatRoute = constRoute('CreateGlobalChatRoute', '/createGlobalChat');
/**
 * Starts with no arguments, whereas `ConfirmAppPinCodeRoute` further down cannot be built without
 * a pin.
 */
export const SetupAppPinCodeRoute = constRoute('SetupAppPinCodeRoute', '/setupAppPinCodeRoute');
export const RoomCreationStubRoute = constRoute('RoomCreationStubRoute', '/roomCreationStubPage');

// Routes with argument records.

export const RoomDetailRoute = tableRoute<Changed>()('RoomDetailRoute', 'roomDetail', {
  roomId: arg<string>().page(),
  roomName: arg<string>().page(),
  membersAmount: arg<number>(),
  ownerId: arg<string>().page(),
  key,
});
/**
 * `tableRoute` returns a class held in a constant, and a constant does not declare a type. This
 * alias gives the instance type the same name, so `RoomDetailRoute` works both after `new` and in
 * a type annotation. The routes below repeat the pattern.
 */
export type RoomDetailRoute = InstanceType<typeof RoomDetailRoute>;
/**
 * The record class is taken from the route class, so both rest on the single field list above and
 * cannot drift apart.
 */
export const RoomDetailRouteArgs = RoomDetailRoute.Args;
/**
 * Needed for the same reason as the route's alias: it lets a function declare a parameter of the
 * record's type.
 */
export type RoomDetailRouteArgs = InstanceType<typeof RoomDetailRouteArgs>;

/**
 * The empty first call exists for typing: TypeScript cannot take one type argument explicitly and
 * infer the rest in the same call. The result type is fixed first, then the second call infers the
 * field types from the object.
 */
export const FolderRoute = tableRoute<Changed>()('FolderRoute', 'folderDetail', {
  roomId: arg<string>().page(),
  roomName: arg<string>().page(),
  folderId: arg<string>().page(),
  ownerId: arg<string>().page(),
  folderPermissions: opt<Permission>().page(),
  room: opt<Room>().page(),
  key,
});
export type FolderRoute = InstanceType<typeof FolderRoute>;
export const FolderRouteArgs = FolderRoute.Args;
export type FolderRouteArgs = InstanceType<typeof FolderRouteArgs>;

/**
 * No field is marked for the page, so the page gets no props even when a room id or callback is
 * given; those values can only be read from the record. With no required field, `new
 * ContactsRoute()` is valid.
 */
export const ContactsRoute = tableRoute()('ContactsRoute', '/contactsPage', {
  onGoToRoom: opt<Callback>(),
  roomId: opt<string>(),
  key,
});
export type ContactsRoute = InstanceType<typeof ContactsRoute>;
export const ContactsRouteArgs = ContactsRoute.Args;
export type ContactsRouteArgs = InstanceType<typeof ContactsRouteArgs>;

/**
 * The contact can be described by a whole `Contact` or by an email alone, and nothing here demands
 * either. The page must therefore cope with both being undefined.
 */
export const ContactDetailRoute = tableRoute()('ContactDetailRoute', '/contactDetail', {
  onGoToRoom: opt<Callback>().page(),
  contact: opt<Contact>().page(),
  email: opt<string>().page(),
  key,
});
export type ContactDetailRoute = InstanceType<typeof ContactDetailRoute>;
export const ContactDetailRouteArgs = ContactDetailRoute.Args;
export type ContactDetailRouteArgs = InstanceType<typeof ContactDetailRouteArgs>;

/**
 * A defaulted field may stand between required ones because arguments are given by name, not
 * position. Leaving out `isRoomView` gives false. `onUnreadStatusChanged` stays in the record and
 * is not a prop of the page.
 */
export const ChatRoomDetailRoute = tableRoute<Changed>()('ChatRoomDetailRoute', '/chatRoomDetail', {
  roomId: arg<string>().page(),
  roomName: arg<string>().page(),
  isRoomView: arg<boolean>().or(false).page(),
  ownerId: arg<string>().page(),
  chatRoom: arg<ChatRoomEntity>().page(),
  onUnreadStatusChanged: opt<UnreadCallback>(),
  key,
});
export type ChatRoomDetailRoute = InstanceType<typeof ChatRoomDetailRoute>;
export const ChatRoomDetailRouteArgs = ChatRoomDetailRoute.Args;
export type ChatRoomDetailRouteArgs = InstanceType<typeof ChatRoomDetailRouteArgs>;

/**
 * The whole `User` object travels in the route, not an id to look up. That works because arguments
 * stay in memory and never have to fit into a URL.
 */
export const AccountSettingsRoute = tableRoute()('AccountSettingsRoute', '/accountSettings', {
  user: arg<User>().page(),
  key,
});
export type AccountSettingsRoute = InstanceType<typeof AccountSettingsRoute>;
export const AccountSettingsRouteArgs = AccountSettingsRoute.Args;
export type AccountSettingsRouteArgs = InstanceType<typeof AccountSettingsRouteArgs>;

/**
 * `hidden` and `page` are independent: the page receives `linkId`, while the text and JSON forms
 * of the route show asterisks. Dropping `hidden` would let the id into whatever prints the route.
 * `email` follows `key` because the declared order is also the printed order.
 */
export const RestorePasswordRoute = tableRoute()('RestorePasswordRoute', '/restorePassword', {
  userId: arg<string>().page(),
  linkId: arg<string>().hidden().page(),
  key,
  email: opt<string>(),
});
export type RestorePasswordRoute = InstanceType<typeof RestorePasswordRoute>;
export const RestorePasswordRouteArgs = RestorePasswordRoute.Args;
export type RestorePasswordRouteArgs = InstanceType<typeof RestorePasswordRouteArgs>;

/**
 * `isAfterCreateRoom` has no default here, so the caller must say which flow it is in.
 * `AccessConditionsRoute` and `AccessPointRoute` fall back to false instead.
 */
export const UploadNdaRoute = tableRoute()('UploadNdaRoute', '/uploadNda', {
  roomId: arg<string>().page(),
  isAfterCreateRoom: arg<boolean>().page(),
  key,
});
export type UploadNdaRoute = InstanceType<typeof UploadNdaRoute>;
export const UploadNdaRouteArgs = UploadNdaRoute.Args;
export type UploadNdaRouteArgs = InstanceType<typeof UploadNdaRouteArgs>;

/**
 * `ownerId` and `groupId` are accepted but not passed to the page. If the page comes to need one,
 * mark the field with `page()`; it may still be undefined, since it is optional.
 */
export const AddContactToRoomRoute = tableRoute<Changed>()(
  'AddContactToRoomRoute',
  '/addContactToRoom',
  {
    roomId: arg<string>().page(),
    isAfterCreateRoom: arg<boolean>().page(),
    ownerId: opt<string>(),
    groupId: opt<string>(),
    key,
  },
);
export type AddContactToRoomRoute = InstanceType<typeof AddContactToRoomRoute>;
export const AddContactToRoomRouteArgs = AddContactToRoomRoute.Args;
export type AddContactToRoomRouteArgs = InstanceType<typeof AddContactToRoomRouteArgs>;

/**
 * The member list is typed read-only, so a page that tries to push to it or sort it in place does
 * not compile; it has to work on a copy.
 */
export const ChatDetailsRoute = tableRoute()('ChatDetailsRoute', '/chatDetails', {
  chatType: arg<string>().page(),
  chatMembers: arg<readonly ChatMember[]>().page(),
  ownerId: arg<string>().page(),
  key,
});
export type ChatDetailsRoute = InstanceType<typeof ChatDetailsRoute>;
export const ChatDetailsRouteArgs = ChatDetailsRoute.Args;
export type ChatDetailsRouteArgs = InstanceType<typeof ChatDetailsRouteArgs>;

/**
 * Records compare list fields element by element and in order: chats 1, 2 equal another list of
 * chats 1, 2 but not 2, 1. Reordering the chats therefore makes the route unequal to the earlier
 * one.
 */
export const CreateChatRoute = tableRoute<Changed>()('CreateChatRoute', '/createChat', {
  existingChats: arg<readonly Chat[]>().page(),
  roomId: arg<string>().page(),
  key,
});
export type CreateChatRoute = InstanceType<typeof CreateChatRoute>;
export const CreateChatRouteArgs = CreateChatRoute.Args;
export type CreateChatRouteArgs = InstanceType<typeof CreateChatRouteArgs>;

/**
 * `room` and `roomId` are separate fields and the declaration does not tie them together, so the
 * caller must take both from the same room. `roleName` and `groupId` are kept in the record only.
 */
export const UsersRoute = tableRoute<Changed>()('UsersRoute', '/users', {
  room: arg<Room>().page(),
  roomId: arg<string>().page(),
  ownerId: arg<string>().page(),
  roleName: opt<string>(),
  groupId: opt<string>(),
  key,
});
export type UsersRoute = InstanceType<typeof UsersRoute>;
export const UsersRouteArgs = UsersRoute.Args;
export type UsersRouteArgs = InstanceType<typeof UsersRouteArgs>;

/**
 * Given only a `roomId` of r1, the record holds false for `isAfterCreateRoom` and
 * `canCreateAccessTerms`, while `ownerId` is undefined. The rights flag thus defaults to the
 * restrictive value, and a caller that wants it on has to say so.
 */
export const AccessConditionsRoute = tableRoute<Changed>()(
  'AccessConditionsRoute',
  '/accessConditions',
  {
    roomId: arg<string>().page(),
    isAfterCreateRoom: arg<boolean>().or(false).page(),
    ownerId: opt<string>().page(),
    canCreateAccessTerms: arg<boolean>().or(false).page(),
    key,
  },
);
export type AccessConditionsRoute = InstanceType<typeof AccessConditionsRoute>;
export const AccessConditionsRouteArgs = AccessConditionsRoute.Args;
export type AccessConditionsRouteArgs = InstanceType<typeof AccessConditionsRouteArgs>;

/** The user picker's choice: participant records by role id, in the order they were picked. */
export type UsersChoice = ReadonlyMap<string, readonly AgreementUser[]>;

// The picker hands its choice to the callback and closes with no result.
export const SelectUsersInRoomRoute = tableRoute()('SelectUsersInRoomRoute', '/selectUsersInRoom', {
  roomId: arg<string>().page(),
  documentId: arg<string>().page(),
  onUsersSelected: arg<(choice: UsersChoice) => void>().page(),
  showMyself: arg<boolean>().or(true).page(),
  key,
});
export type SelectUsersInRoomRoute = InstanceType<typeof SelectUsersInRoomRoute>;
export const SelectUsersInRoomRouteArgs = SelectUsersInRoomRoute.Args;
export type SelectUsersInRoomRouteArgs = InstanceType<typeof SelectUsersInRoomRouteArgs>;

/**
 * The page reports back through `onContinue`, which is required, and the route declares no result
 * type. A caller should put its next step in the callback, not after the page closes.
 */
export const AccessConditionPreviewRoute = tableRoute()(
  'AccessConditionPreviewRoute',
  '/accessConditionPreviewPage',
  {
    filePath: arg<string>().page(),
    /** The picked file's name: a browser's file path (an object URL) does not tell its kind. */
    fileName: opt<string>().page(),
    onContinue: arg<Callback>().page(),
    key,
  },
);
export type AccessConditionPreviewRoute = InstanceType<typeof AccessConditionPreviewRoute>;
export const AccessConditionPreviewRouteArgs = AccessConditionPreviewRoute.Args;
export type AccessConditionPreviewRouteArgs = InstanceType<typeof AccessConditionPreviewRouteArgs>;

/**
 * Takes the complete `AccessDocument` next to the room id, so the caller must already hold the
 * loaded document before it can open this page.
 */
export const AccessConditionsDetailsRoute = tableRoute()(
  'AccessConditionsDetailsRoute',
  '/accessConditionsDetailsPage',
  {
    roomId: arg<string>().page(),
    document: arg<AccessDocument>().page(),
    key,
  },
);
export type AccessConditionsDetailsRoute = InstanceType<typeof AccessConditionsDetailsRoute>;
export const AccessConditionsDetailsRouteArgs = AccessConditionsDetailsRoute.Args;
export type AccessConditionsDetailsRouteArgs = InstanceType<
  typeof AccessConditionsDetailsRouteArgs
>;

/**
 * The path begins with a capital letter, unlike the other rows, and the table's test expects
 * exactly that spelling. `token` is masked in printed forms but handed to the page. `isSigning`
 * has no default, so each caller chooses the mode explicitly.
 */
export const AccessConditionSigningRoute = tableRoute<Changed>()(
  'AccessConditionSigningRoute',
  '/AccessConditionSigningPage',
  {
    documentName: arg<string>().page(),
    token: arg<string>().hidden().page(),
    roomId: arg<string>().page(),
    documentId: arg<string>().page(),
    isSigning: arg<boolean>().page(),
    key,
  },
);
export type AccessConditionSigningRoute = InstanceType<typeof AccessConditionSigningRoute>;
export const AccessConditionSigningRouteArgs = AccessConditionSigningRoute.Args;
export type AccessConditionSigningRouteArgs = InstanceType<typeof AccessConditionSigningRouteArgs>;

/**
 * The single flag is required, so this route cannot be opened without arguments even though it
 * carries so little.
 */
export const VerificationRoute = tableRoute()('VerificationRoute', '/verificationRoute', {
  isAfterSettings: arg<boolean>().page(),
  key,
});
export type VerificationRoute = InstanceType<typeof VerificationRoute>;
export const VerificationRouteArgs = VerificationRoute.Args;
export type VerificationRouteArgs = InstanceType<typeof VerificationRouteArgs>;

/**
 * With the code 8642 the record prints `pinCode: ***`, yet the page gets the field as a prop. Code
 * that needs the value must read the field itself, never the text form.
 */
export const ConfirmNewCodeRoute = tableRoute()('ConfirmNewCodeRoute', '/confirmNewCodeRoute', {
  pinCode: arg<string>().hidden().page(),
  key,
});
export type ConfirmNewCodeRoute = InstanceType<typeof ConfirmNewCodeRoute>;
export const ConfirmNewCodeRouteArgs = ConfirmNewCodeRoute.Args;
export type ConfirmNewCodeRouteArgs = InstanceType<typeof ConfirmNewCodeRouteArgs>;

/**
 * `showAppBar` is the one argument besides the key that the page does not receive. The pop
 * callback's result is typed unknown, so a handler must narrow it before use. Moving a field here
 * changes the printed record, which a test compares word for word.
 */
export const ChatProviderRoute = tableRoute()('ChatProviderRoute', '/chat', {
  chatId: arg<string>().page(),
  key,
  roomId: opt<string>().page(),
  ownerId: opt<string>().page(),
  showAppBar: opt<boolean>(),
  onPopInvokedWithResult: opt<(didPop: boolean, result: unknown) => void>().page(),
  canWriteMessages: opt<boolean>().page(),
});
export type ChatProviderRoute = InstanceType<typeof ChatProviderRoute>;
export const ChatProviderRouteArgs = ChatProviderRoute.Args;
export type ChatProviderRouteArgs = InstanceType<typeof ChatProviderRouteArgs>;

/**
 * A field's name is at once the constructor argument, the record's property, the page's prop and
 * the printed label. Renaming `hasVerions` therefore means changing the page and the callers in
 * the same step.
 */
export const TimelineRoute = tableRoute()('TimelineRoute', '/timeline', {
  documentId: arg<string>().page(),
  hasVerions: arg<boolean>().page(),
  key,
});
export type TimelineRoute = InstanceType<typeof TimelineRoute>;
export const TimelineRouteArgs = TimelineRoute.Args;
export type TimelineRouteArgs = InstanceType<typeof TimelineRouteArgs>;

/**
 * Here `roleName` and `groupId` are required and reach the page, whereas in `UsersRoute` they are
 * optional and stay in the record. A caller coming from that route's arguments must first make
 * sure both are present.
 */
export const RoleDetailRoute = tableRoute<Changed>()('RoleDetailRoute', '/roleDetail', {
  room: arg<Room>().page(),
  roomId: arg<string>().page(),
  ownerId: arg<string>().page(),
  roleId: arg<string>().page(),
  roleName: arg<string>().page(),
  groupId: arg<string>().page(),
  key,
});
export type RoleDetailRoute = InstanceType<typeof RoleDetailRoute>;
export const RoleDetailRouteArgs = RoleDetailRoute.Args;
export type RoleDetailRouteArgs = InstanceType<typeof RoleDetailRouteArgs>;

/**
 * `ownerId` must be given although the page does not receive it: being required and being a prop
 * are separate choices. With r1 and u1 the page's props are `roomId` r1 and `isAfterCreateRoom`
 * false.
 */
export const AccessPointRoute = tableRoute<Changed>()('AccessPointRoute', '/accessPointRoute', {
  roomId: arg<string>().page(),
  isAfterCreateRoom: arg<boolean>().or(false).page(),
  key,
  ownerId: arg<string>(),
});
export type AccessPointRoute = InstanceType<typeof AccessPointRoute>;
export const AccessPointRouteArgs = AccessPointRoute.Args;
export type AccessPointRouteArgs = InstanceType<typeof AccessPointRouteArgs>;

/**
 * Close to `AccessConditionSigningRoute`, but it names an access point instead of a document, and
 * its `roomId` is only recorded. The page gets the name, the token, the access point's id and the
 * mode.
 */
export const AccessPointSigningRoute = tableRoute<Changed>()(
  'AccessPointSigningRoute',
  '/accessPointSigningPage',
  {
    documentName: arg<string>().page(),
    token: arg<string>().hidden().page(),
    roomId: arg<string>(),
    accessPointId: arg<string>().page(),
    isSigning: arg<boolean>().page(),
    key,
  },
);
export type AccessPointSigningRoute = InstanceType<typeof AccessPointSigningRoute>;
export const AccessPointSigningRouteArgs = AccessPointSigningRoute.Args;
export type AccessPointSigningRouteArgs = InstanceType<typeof AccessPointSigningRouteArgs>;

/**
 * The pin from the previous step has to be passed in, since the record is this route's only
 * declared source for it. It is masked under its own name, `initialPin`, so the mark must move
 * along if the field is renamed.
 */
export const ConfirmAppPinCodeRoute = tableRoute()(
  'ConfirmAppPinCodeRoute',
  '/confirmAppPinCodeRoute',
  {
    initialPin: arg<string>().hidden().page(),
    key,
  },
);
export type ConfirmAppPinCodeRoute = InstanceType<typeof ConfirmAppPinCodeRoute>;
export const ConfirmAppPinCodeRouteArgs = ConfirmAppPinCodeRoute.Args;
export type ConfirmAppPinCodeRouteArgs = InstanceType<typeof ConfirmAppPinCodeRouteArgs>;

/**
 * The path speaks of an email input while the route is named after tabs; the table ties the two
 * together, so search by route name and by path. `documentToken` is masked, the document's name is
 * not, and `roomId` is kept from the page.
 */
export const ShareDocumentTabsRoute = tableRoute()(
  'ShareDocumentTabsRoute',
  '/shareDocumentEmailInputRoute',
  {
    documentToken: arg<string>().hidden().page(),
    docName: arg<string>().page(),
    roomId: arg<string>(),
    key,
  },
);
export type ShareDocumentTabsRoute = InstanceType<typeof ShareDocumentTabsRoute>;
export const ShareDocumentTabsRouteArgs = ShareDocumentTabsRoute.Args;
export type ShareDocumentTabsRouteArgs = InstanceType<typeof ShareDocumentTabsRouteArgs>;

/**
 * Both callbacks are accepted and recorded, but neither is marked for the page, so the page is
 * built with empty props. Passing `onGoToRoom` alone does not make the page call it.
 */
export const NotificationRoute = tableRoute()('NotificationRoute', '/notificationRoute', {
  onUnreadStatusChanged: opt<UnreadCallback>(),
  onGoToRoom: opt<Callback>(),
  key,
});
export type NotificationRoute = InstanceType<typeof NotificationRoute>;
export const NotificationRouteArgs = NotificationRoute.Args;
export type NotificationRouteArgs = InstanceType<typeof NotificationRouteArgs>;

/**
 * `folderId` and `folderName` are each optional, so the page must handle one without the other.
 * `roomName` and `ownerId` are demanded from the caller but remain in the record.
 */
export const CreateFolderRoute = tableRoute<Changed>()('CreateFolderRoute', '/createFolderPage', {
  roomId: arg<string>().page(),
  roomName: arg<string>(),
  ownerId: arg<string>(),
  folderId: opt<string>().page(),
  folderName: opt<string>().page(),
  key,
});
export type CreateFolderRoute = InstanceType<typeof CreateFolderRoute>;
export const CreateFolderRouteArgs = CreateFolderRoute.Args;
export type CreateFolderRouteArgs = InstanceType<typeof CreateFolderRouteArgs>;

/**
 * With no required field the route can be opened bare, and its token then prints as null; a token
 * that is given prints as asterisks. The page must therefore accept an undefined token.
 */
export const RegistrationEmailInputRoute = tableRoute()(
  'RegistrationEmailInputRoute',
  '/registrationEmailInput',
  {
    key,
    token: opt<string>().hidden().page(),
  },
);
export type RegistrationEmailInputRoute = InstanceType<typeof RegistrationEmailInputRoute>;
export const RegistrationEmailInputRouteArgs = RegistrationEmailInputRoute.Args;
export type RegistrationEmailInputRouteArgs = InstanceType<typeof RegistrationEmailInputRouteArgs>;

// The password stays with the registration: the success page needs only the address.
export const SignupSuccessRoute = tableRoute()('SignupSuccessRoute', '/signupSuccessPage', {
  email: arg<string>().page(),
  key,
});
export type SignupSuccessRoute = InstanceType<typeof SignupSuccessRoute>;
export const SignupSuccessRouteArgs = SignupSuccessRoute.Args;
export type SignupSuccessRouteArgs = InstanceType<typeof SignupSuccessRouteArgs>;

/**
 * Holds the same fields as `PersonalInformationRoute`, yet the records are never equal, even for
 * the same email, because equality also requires the same record class.
 */
export const CreatePasswordRoute = tableRoute()('CreatePasswordRoute', '/createPasswordScreen', {
  email: arg<string>().page(),
  key,
});
export type CreatePasswordRoute = InstanceType<typeof CreatePasswordRoute>;
export const CreatePasswordRouteArgs = CreatePasswordRoute.Args;
export type CreatePasswordRouteArgs = InstanceType<typeof CreatePasswordRouteArgs>;

/**
 * Kept as a class of its own so that the two steps differ in name, path and page; merging it with
 * `CreatePasswordRoute` over their identical fields would lose that.
 */
export const PersonalInformationRoute = tableRoute()(
  'PersonalInformationRoute',
  '/personalInformationScreen',
  {
    email: arg<string>().page(),
    key,
  },
);
export type PersonalInformationRoute = InstanceType<typeof PersonalInformationRoute>;
export const PersonalInformationRouteArgs = PersonalInformationRoute.Args;
export type PersonalInformationRouteArgs = InstanceType<typeof PersonalInformationRouteArgs>;

/**
 * Neither id has a default, so both must be known before the push. The boolean result type tells
 * the caller whether something changed while the page was open.
 */
export const RoomSettingsRoute = tableRoute<Changed>()('RoomSettingsRoute', '/roomSettingsRoute', {
  roomId: arg<string>().page(),
  ownerId: arg<string>().page(),
  key,
});
export type RoomSettingsRoute = InstanceType<typeof RoomSettingsRoute>;
export const RoomSettingsRouteArgs = RoomSettingsRoute.Args;
export type RoomSettingsRouteArgs = InstanceType<typeof RoomSettingsRouteArgs>;

// The shared-link viewer's documentId is the temporary link's id: a secret like a token.
export const ShareDocumentViewRoute = tableRoute()(
  'ShareDocumentViewRoute',
  '/shareDocumentViewPage',
  {
    documentId: arg<string>().hidden().page(),
    extension: arg<string>().page(),
    isPasswordActive: arg<boolean>().page(),
    key,
  },
);
export type ShareDocumentViewRoute = InstanceType<typeof ShareDocumentViewRoute>;
export const ShareDocumentViewRouteArgs = ShareDocumentViewRoute.Args;
export type ShareDocumentViewRouteArgs = InstanceType<typeof ShareDocumentViewRouteArgs>;

/** Closes with true when the user accepted the document. */
export const PolicyViewerRoute = tableRoute<boolean>()('PolicyViewerRoute', '/policyViewer', {
  title: arg<string>().page(),
  path: arg<string>().page(),
  key,
});
export type PolicyViewerRoute = InstanceType<typeof PolicyViewerRoute>;
export const PolicyViewerRouteArgs = PolicyViewerRoute.Args;
export type PolicyViewerRouteArgs = InstanceType<typeof PolicyViewerRouteArgs>;

/**
 * The folder is identified to the page by name, not by id, so the caller must pass the name as the
 * page expects it, together with the room it belongs to.
 */
export const PermissionSettingsRoute = tableRoute<Changed>()(
  'PermissionSettingsRoute',
  '/permissionSettings',
  {
    folderName: arg<string>().page(),
    roomId: arg<string>().page(),
    key,
  },
);
export type PermissionSettingsRoute = InstanceType<typeof PermissionSettingsRoute>;
export const PermissionSettingsRouteArgs = PermissionSettingsRoute.Args;
export type PermissionSettingsRouteArgs = InstanceType<typeof PermissionSettingsRouteArgs>;

/** The chosen rights of a group, or true. */
export type SelectPermissionResult =
  { readonly group: Group; readonly permissions: readonly string[] } | true;
/**
 * The result is a union, so a caller has to rule out true before reading `group` or `permissions`;
 * TypeScript rejects the access otherwise. The `selectedPermission` list is read-only, so a
 * changed selection comes back in the result and not through this array.
 */
export const SelectPermissionRoute = tableRoute<SelectPermissionResult>()(
  'SelectPermissionRoute',
  '/selectPermission',
  {
    roomId: arg<string>().page(),
    group: arg<Group>().page(),
    folderName: arg<string>().page(),
    selectedPermission: arg<readonly string[]>().page(),
    key,
  },
);
export type SelectPermissionRoute = InstanceType<typeof SelectPermissionRoute>;
export const SelectPermissionRouteArgs = SelectPermissionRoute.Args;
export type SelectPermissionRouteArgs = InstanceType<typeof SelectPermissionRouteArgs>;

/**
 * `user` is a `UsersByRoom` here, not the `User` that `AccountSettingsRoute` takes. Both
 * permission flags are required, so the caller works out what the viewer may do before opening the
 * page, and the values stay fixed for that route.
 */
export const UserDetailRoute = tableRoute()('UserDetailRoute', '/userDetailPage', {
  user: arg<UsersByRoom>().page(),
  room: arg<Room>().page(),
  canUpdate: arg<boolean>().page(),
  canExclude: arg<boolean>().page(),
  key,
});
export type UserDetailRoute = InstanceType<typeof UserDetailRoute>;
export const UserDetailRouteArgs = UserDetailRoute.Args;
export type UserDetailRouteArgs = InstanceType<typeof UserDetailRouteArgs>;

/**
 * The built record is immutable: assigning a new `email` throws a TypeError. To open the page for
 * another address, build a new route.
 */
export const TfaRoute = tableRoute()('TfaRoute', '/tfaPage', {
  email: arg<string>().page(),
  key,
});
export type TfaRoute = InstanceType<typeof TfaRoute>;
export const TfaRouteArgs = TfaRoute.Args;
export type TfaRouteArgs = InstanceType<typeof TfaRouteArgs>;

/**
 * Built from d1 and r1 alone, the record has false for `canReplaceDocument` and `isSigned`, while
 * `permissions`, `folderId`, `goToTab` and `canSign` are undefined. For `canSign` this keeps "not
 * stated" apart from an explicit false, so the page should not treat the two as the same without
 * intent.
 */
export const DocumentViewProviderRoute = tableRoute()(
  'DocumentViewProviderRoute',
  '/documentViewProvider',
  {
    documentId: arg<string>().page(),
    roomId: arg<string>().page(),
    /** The member's rights on the document's folder; a push, a link or a notification has none. */
    permissions: opt<Permission>().page(),
    folderId: opt<string>().page(),
    canReplaceDocument: arg<boolean>().or(false).page(),
    isSigned: arg<boolean>().or(false).page(),
    goToTab: opt<number>().page(),
    canSign: opt<boolean>().page(),
    key,
  },
);
export type DocumentViewProviderRoute = InstanceType<typeof DocumentViewProviderRoute>;
export const DocumentViewProviderRouteArgs = DocumentViewProviderRoute.Args;
export type DocumentViewProviderRouteArgs = InstanceType<typeof DocumentViewProviderRouteArgs>;

/**
 * `roomName` is the name as the caller knows it at the push; the record does not follow later
 * changes. A result of true tells the opener that its own copy may be out of date.
 */
export const EditRoomRoute = tableRoute<Changed>()('EditRoomRoute', '/editRoomPage', {
  roomName: arg<string>().page(),
  roomId: arg<string>().page(),
  key,
});
export type EditRoomRoute = InstanceType<typeof EditRoomRoute>;
export const EditRoomRouteArgs = EditRoomRoute.Args;
export type EditRoomRouteArgs = InstanceType<typeof EditRoomRouteArgs>;

/**
 * Unlike `CreateChatRoute`, it takes no list of existing chats, so the room id is all the page
 * gets to work from.
 */
export const CreateDocumentChatRoute = tableRoute<Changed>()(
  'CreateDocumentChatRoute',
  '/createDocumentChat',
  {
    roomId: arg<string>().page(),
    key,
  },
);
export type CreateDocumentChatRoute = InstanceType<typeof CreateDocumentChatRoute>;
export const CreateDocumentChatRouteArgs = CreateDocumentChatRoute.Args;
export type CreateDocumentChatRouteArgs = InstanceType<typeof CreateDocumentChatRouteArgs>;
