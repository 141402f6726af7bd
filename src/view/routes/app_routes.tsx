/**
 * Route classes and their argument records, one per routed page. A route is built from named
 * arguments; left-out optional fields are absent and defaulted fields take their default. Each
 * builder hands its page the fields that page receives; the others stay in the record.
 */
import { argsRecord, type Key, type RouteArgs } from './route_args';
import { argsRoute, constRoute } from './page_route_info';
import * as P from './pages';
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
/**
 * Takes any number of flags, none included, and each may be undefined, so an implementation has to
 * cope with a missing flag as well as with true and false.
 */
type UnreadCallback = (...flags: (boolean | undefined)[]) => void;

/** The fields of a record that its page receives, under the same names (absent ones left out). */
function pick<A extends RouteArgs, K extends keyof A>(args: A, ...names: K[]): Pick<A, K> {
  // The cast lets an empty object stand for the finished result until the loop fills it. It also
  // means the compiler does not notice a required field that turns out to be undefined: the name
  // is simply missing from the result although the type promises it.
  const out = {} as Pick<A, K>;
  // Only undefined is dropped, so false, 0, an empty string and null are copied. With isRoomView
  // false and contact undefined, the first becomes a prop and the second leaves no property at
  // all. A truthiness test here would lose flags that were set to false on purpose. Since names
  // must be keys of the record, a misspelled name in a builder fails to compile.
  for (const name of names) if (args[name] !== undefined) out[name] = args[name];
  return out;
}

/** A page closed with true when something changed. */
type Changed = boolean;

// Argument-free routes.

export const HomeRoute = constRoute('HomeRoute', () => <P.HomePage />);
/**
 * These pages take no props, so there is no record and no picking: constRoute gets just the
 * route's name and a builder without parameters. Such a route needs neither a RouteArgs class nor
 * the type alias that accompanies the routes further down.
 */
export const RoomsRoute = constRoute('RoomsRoute', () => <P.RoomsPage />);
export const LoginRoute = constRoute('LoginRoute', () => <P.LoginPage />);
export const AccountRoute = constRoute('AccountRoute', () => <P.AccountPage />);
export const AccountEditRoute = constRoute('AccountEditRoute', () => <P.AccountEditPage />);
export const SupportRoute = constRoute('SupportRoute', () => <P.SupportPage />);
export const SettingsRoute = constRoute('SettingsRoute', () => <P.SettingsPage />);
export const ForgotPasswordRoute = constRoute('ForgotPasswordRoute', () => (
  <P.ForgotPasswordPage />
));
export const RecoverPasswordRoute = constRoute('RecoverPasswordRoute', () => (
  <P.RecoverPasswordScreen />
));
export const ConfirmPinProviderRoute = constRoute('ConfirmPinProviderRoute', () => (
  <P.ConfirmPinProviderScreen />
));
export const CreateNewPinRoute = constRoute('CreateNewPinRoute', () => <P.CreateNewPinScreen />);
export const CreateGlobalChatRoute = constRoute('CreateGlobalChatRoute', () => (
  <P.CreateGlobalChatPage />
));
export const SetupAppPinCodeRoute = constRoute('SetupAppPinCodeRoute', () => (
  <P.SetupAppPinCodeScreen />
));
export const RoomCreationStubRoute = constRoute('RoomCreationStubRoute', () => (
  <P.RoomCreationStubPage />
));

// Routes with argument records.

export const RoomDetailRouteArgs = argsRecord<{
  /**
   * The field types are erased at run time, which is why the names are repeated as strings in the
   * list after the type. A new field therefore goes into both the type and the list, and also into
   * the builder's pick call if the page is to see it.
   */
  roomId: string;
  roomName: string;
  /**
   * Kept in the record only: the builder below picks roomId, roomName and ownerId, so the page
   * renders without this number.
   */
  membersAmount: number;
  ownerId: string;
  /**
   * Each argument record here lists key, and none of the builders picks it, so it never reaches a
   * page through the spread props. React would treat a spread key as the element's own key and not
   * as a prop, so adding it to a pick call would change when the page is remounted.
   */
  key?: Key;
}>()('RoomDetailRouteArgs', ['roomId', 'roomName', 'membersAmount', 'ownerId', 'key']);
/**
 * The class and its instance type share one name, which works because TypeScript keeps values and
 * types in separate namespaces. One import of the name serves both for constructing the record and
 * for annotating a variable; the same pairing is repeated for the records and routes below.
 */
export type RoomDetailRouteArgs = InstanceType<typeof RoomDetailRouteArgs>;
/**
 * The empty second pair of parentheses is needed because TypeScript cannot infer some type
 * arguments while others are written out. The first call fixes the result type, here Changed, and
 * the second infers the argument types from the record class, which is what types the builder's
 * parameter.
 */
export const RoomDetailRoute = argsRoute<Changed>()('RoomDetailRoute', RoomDetailRouteArgs, (a) => (
  <P.RoomDetailPage {...pick(a, 'roomId', 'roomName', 'ownerId')} />
));
export type RoomDetailRoute = InstanceType<typeof RoomDetailRoute>;

export const FolderRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  folderId: string;
  ownerId: string;
  /**
   * Optional, as is room: when the caller leaves them out, pick adds no such prop, so the page
   * must be able to render with the ids and the room name alone.
   */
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
/**
 * Passes on all the fields except key. A field added to the record is not forwarded by itself,
 * since pick copies just the names written here.
 */
export const FolderRoute = argsRoute<Changed>()('FolderRoute', FolderRouteArgs, (a) => (
  <P.FolderPage
    {...pick(a, 'roomId', 'roomName', 'folderId', 'ownerId', 'folderPermissions', 'room')}
  />
));
export type FolderRoute = InstanceType<typeof FolderRoute>;

export const ContactsRouteArgs = argsRecord<{
  /**
   * Stays in the record together with roomId; the contacts page is rendered without props. In
   * ContactDetailRoute the field of the same name is handed to the page.
   */
  onGoToRoom?: Callback;
  roomId?: string;
  key?: Key;
}>()('ContactsRouteArgs', ['onGoToRoom', 'roomId', 'key']);
export type ContactsRouteArgs = InstanceType<typeof ContactsRouteArgs>;
/**
 * The builder ignores its record, so two routes with different arguments render the same element.
 * The record still fixes what callers may pass.
 */
export const ContactsRoute = argsRoute()('ContactsRoute', ContactsRouteArgs, () => (
  <P.ContactsPage />
));
export type ContactsRoute = InstanceType<typeof ContactsRoute>;

export const ContactDetailRouteArgs = argsRecord<{
  onGoToRoom?: Callback;
  /**
   * Contact and email are both optional and independent in the type, so the page can receive
   * either, both or neither. Nothing here derives one from the other.
   */
  contact?: Contact;
  email?: string;
  key?: Key;
}>()('ContactDetailRouteArgs', ['onGoToRoom', 'contact', 'email', 'key']);
export type ContactDetailRouteArgs = InstanceType<typeof ContactDetailRouteArgs>;
export const ContactDetailRoute = argsRoute()('ContactDetailRoute', ContactDetailRouteArgs, (a) => (
  <P.ContactDetailPage {...pick(a, 'onGoToRoom', 'contact', 'email')} />
));
export type ContactDetailRoute = InstanceType<typeof ContactDetailRoute>;

export const ChatRoomDetailRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  /**
   * Declared as a plain boolean although callers may omit it, because the defaults option supplies
   * false. The builder then reads a real boolean: leaving it out gives false, and false passes the
   * undefined test in pick, so the page receives isRoomView as false and not as a missing prop.
   */
  isRoomView: boolean;
  ownerId: string;
  chatRoom: ChatRoomEntity;
  /**
   * Held for readers of the record; the builder below does not forward it to the page.
   */
  onUnreadStatusChanged?: UnreadCallback;
  key?: Key;
}>()(
  'ChatRoomDetailRouteArgs',
  ['roomId', 'roomName', 'isRoomView', 'ownerId', 'chatRoom', 'onUnreadStatusChanged', 'key'],
  { defaults: { isRoomView: false } },
);
export type ChatRoomDetailRouteArgs = InstanceType<typeof ChatRoomDetailRouteArgs>;
/**
 * The page gets five of the seven fields. The result type is Changed, so whoever opened the page
 * can learn from the value it closes with whether to refresh.
 */
export const ChatRoomDetailRoute = argsRoute<Changed>()(
  'ChatRoomDetailRoute',
  ChatRoomDetailRouteArgs,
  (a) => (
    <P.ChatRoomDetailPage {...pick(a, 'roomId', 'roomName', 'isRoomView', 'ownerId', 'chatRoom')} />
  ),
);
export type ChatRoomDetailRoute = InstanceType<typeof ChatRoomDetailRoute>;

/**
 * Expects a full User object and not an id, so the caller must have loaded the user before it can
 * build this route.
 */
export const AccountSettingsRouteArgs = argsRecord<{ user: User; key?: Key }>()(
  'AccountSettingsRouteArgs',
  ['user', 'key'],
);
export type AccountSettingsRouteArgs = InstanceType<typeof AccountSettingsRouteArgs>;
export const AccountSettingsRoute = argsRoute()(
  'AccountSettingsRoute',
  AccountSettingsRouteArgs,
  (a) => <P.AccountSettingsPage {...pick(a, 'user')} />,
);
export type AccountSettingsRoute = InstanceType<typeof AccountSettingsRoute>;

export const RestorePasswordRouteArgs = argsRecord<{
  userId: string;
  /**
   * Named under secret in the options, which sets it apart from the other fields of the record.
   * The marking does not alter the builder, which picks it by name like userId.
   */
  linkId: string;
  key?: Key;
  /**
   * Remains in the record; the page gets userId and linkId only.
   */
  email?: string;
}>()('RestorePasswordRouteArgs', ['userId', 'linkId', 'key', 'email'], { secret: ['linkId'] });
export type RestorePasswordRouteArgs = InstanceType<typeof RestorePasswordRouteArgs>;
export const RestorePasswordRoute = argsRoute()(
  'RestorePasswordRoute',
  RestorePasswordRouteArgs,
  (a) => <P.RestorePasswordPage {...pick(a, 'userId', 'linkId')} />,
);
export type RestorePasswordRoute = InstanceType<typeof RestorePasswordRoute>;

export const UploadNdaRouteArgs = argsRecord<{
  roomId: string;
  /**
   * Required and without a default, so the caller has to state it. In the access-conditions and
   * access-point records the field of the same name falls back to false.
   */
  isAfterCreateRoom: boolean;
  key?: Key;
}>()('UploadNdaRouteArgs', ['roomId', 'isAfterCreateRoom', 'key']);
export type UploadNdaRouteArgs = InstanceType<typeof UploadNdaRouteArgs>;
export const UploadNdaRoute = argsRoute()('UploadNdaRoute', UploadNdaRouteArgs, (a) => (
  <P.UploadNdaPage {...pick(a, 'roomId', 'isAfterCreateRoom')} />
));
export type UploadNdaRoute = InstanceType<typeof UploadNdaRoute>;

export const AddContactToRoomRouteArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  /**
   * Like groupId, this is accepted from callers but not picked, so the page works from roomId and
   * isAfterCreateRoom.
   */
  ownerId?: string;
  groupId?: string;
  key?: Key;
}>()('AddContactToRoomRouteArgs', ['roomId', 'isAfterCreateRoom', 'ownerId', 'groupId', 'key']);
export type AddContactToRoomRouteArgs = InstanceType<typeof AddContactToRoomRouteArgs>;
export const AddContactToRoomRoute = argsRoute<Changed>()(
  'AddContactToRoomRoute',
  AddContactToRoomRouteArgs,
  (a) => <P.AddContactToRoomPage {...pick(a, 'roomId', 'isAfterCreateRoom')} />,
);
export type AddContactToRoomRoute = InstanceType<typeof AddContactToRoomRoute>;

export const ChatDetailsRouteArgs = argsRecord<{
  chatType: string;
  /**
   * The readonly array type stops code from changing the list through this reference at compile
   * time. It neither copies nor freezes the array, so a caller that keeps its own mutable
   * reference should not alter it while the route is in use.
   */
  chatMembers: readonly ChatMember[];
  ownerId: string;
  key?: Key;
}>()('ChatDetailsRouteArgs', ['chatType', 'chatMembers', 'ownerId', 'key']);
export type ChatDetailsRouteArgs = InstanceType<typeof ChatDetailsRouteArgs>;
export const ChatDetailsRoute = argsRoute()('ChatDetailsRoute', ChatDetailsRouteArgs, (a) => (
  <P.ChatDetailsPage {...pick(a, 'chatType', 'chatMembers', 'ownerId')} />
));
export type ChatDetailsRoute = InstanceType<typeof ChatDetailsRoute>;

export const CreateChatRouteArgs = argsRecord<{
  /**
   * Required even when there are no chats yet: pass an empty array, which pick forwards because it
   * is not undefined.
   */
  existingChats: readonly Chat[];
  roomId: string;
  key?: Key;
}>()('CreateChatRouteArgs', ['existingChats', 'roomId', 'key']);
export type CreateChatRouteArgs = InstanceType<typeof CreateChatRouteArgs>;
export const CreateChatRoute = argsRoute<Changed>()('CreateChatRoute', CreateChatRouteArgs, (a) => (
  <P.CreateChatPage {...pick(a, 'existingChats', 'roomId')} />
));
export type CreateChatRoute = InstanceType<typeof CreateChatRoute>;

export const UsersRouteArgs = argsRecord<{
  /**
   * The whole room travels beside roomId, and neither is derived from the other here, so the
   * caller has to supply a matching pair.
   */
  room: Room;
  roomId: string;
  ownerId: string;
  /**
   * Together with groupId this stays in the record. RoleDetailRoute, by contrast, requires both
   * and forwards them to its page.
   */
  roleName?: string;
  groupId?: string;
  key?: Key;
}>()('UsersRouteArgs', ['room', 'roomId', 'ownerId', 'roleName', 'groupId', 'key']);
export type UsersRouteArgs = InstanceType<typeof UsersRouteArgs>;
export const UsersRoute = argsRoute<Changed>()('UsersRoute', UsersRouteArgs, (a) => (
  <P.UsersPage {...pick(a, 'room', 'roomId', 'ownerId')} />
));
export type UsersRoute = InstanceType<typeof UsersRoute>;

export const AccessConditionsRouteArgs = argsRecord<{
  roomId: string;
  /**
   * Defaults to false, so a caller coming from room creation must pass true explicitly.
   */
  isAfterCreateRoom: boolean;
  ownerId?: string;
  /**
   * Also false unless given. A caller that forgets it therefore opens the page with the flag
   * switched off and not in an undefined state.
   */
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
  (a) => (
    <P.AccessConditionsPage
      {...pick(a, 'roomId', 'isAfterCreateRoom', 'ownerId', 'canCreateAccessTerms')}
    />
  ),
);
export type AccessConditionsRoute = InstanceType<typeof AccessConditionsRoute>;

export const SelectUsersInRoomRouteArgs = argsRecord<{
  roomId: string;
  documentId: string;
  /**
   * The selected users are delivered through this required callback, while the route's own result
   * is just the Changed boolean. A caller that needs the list must take it from here and not from
   * the closing value.
   */
  onUsersSelected: (users: readonly UsersByRoom[]) => void;
  /**
   * The default is true, unlike the other defaulted flags in these records, which start as false.
   * To turn it off a caller passes false, and pick keeps that value since it drops nothing but
   * undefined.
   */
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
  (a) => (
    <P.SelectUsersInRoomPage
      {...pick(a, 'roomId', 'documentId', 'onUsersSelected', 'showMyself')}
    />
  ),
);
export type SelectUsersInRoomRoute = InstanceType<typeof SelectUsersInRoomRoute>;

export const AccessConditionPreviewRouteArgs = argsRecord<{
  filePath: string;
  /**
   * Required, so the preview cannot be opened without saying what happens next. The route names no
   * result type, which leaves this callback as the declared way to carry on.
   */
  onContinue: Callback;
  key?: Key;
}>()('AccessConditionPreviewRouteArgs', ['filePath', 'onContinue', 'key']);
export type AccessConditionPreviewRouteArgs = InstanceType<typeof AccessConditionPreviewRouteArgs>;
export const AccessConditionPreviewRoute = argsRoute()(
  'AccessConditionPreviewRoute',
  AccessConditionPreviewRouteArgs,
  (a) => <P.AccessConditionPreviewPage {...pick(a, 'filePath', 'onContinue')} />,
);
export type AccessConditionPreviewRoute = InstanceType<typeof AccessConditionPreviewRoute>;

export const AccessConditionsDetailsRouteArgs = argsRecord<{
  roomId: string;
  /**
   * The document itself is passed, not its id, so the caller needs the loaded object in hand.
   */
  document: AccessDocument;
  key?: Key;
}>()('AccessConditionsDetailsRouteArgs', ['roomId', 'document', 'key']);
export type AccessConditionsDetailsRouteArgs = InstanceType<
  typeof AccessConditionsDetailsRouteArgs
>;
export const AccessConditionsDetailsRoute = argsRoute()(
  'AccessConditionsDetailsRoute',
  AccessConditionsDetailsRouteArgs,
  (a) => <P.AccessConditionsDetailsPage {...pick(a, 'roomId', 'document')} />,
);
export type AccessConditionsDetailsRoute = InstanceType<typeof AccessConditionsDetailsRoute>;

export const AccessConditionSigningRouteArgs = argsRecord<{
  documentName: string;
  /**
   * Listed as secret by exactly this string. If the field is renamed, the type, the name list, the
   * secret list and the pick call have to change together.
   */
  token: string;
  roomId: string;
  documentId: string;
  /**
   * Has no default, so the caller must choose true or false each time.
   */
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
  (a) => (
    <P.AccessConditionSigningPage
      {...pick(a, 'documentName', 'token', 'roomId', 'documentId', 'isSigning')}
    />
  ),
);
export type AccessConditionSigningRoute = InstanceType<typeof AccessConditionSigningRoute>;

/**
 * The single flag is required, which makes each caller declare whether it comes from the settings.
 */
export const VerificationRouteArgs = argsRecord<{ isAfterSettings: boolean; key?: Key }>()(
  'VerificationRouteArgs',
  ['isAfterSettings', 'key'],
);
export type VerificationRouteArgs = InstanceType<typeof VerificationRouteArgs>;
export const VerificationRoute = argsRoute()('VerificationRoute', VerificationRouteArgs, (a) => (
  <P.VerificationPage {...pick(a, 'isAfterSettings')} />
));
export type VerificationRoute = InstanceType<typeof VerificationRoute>;

/**
 * The code travels in the route's arguments to the confirming screen, so it is marked secret while
 * still being handed over as a prop.
 */
export const ConfirmNewCodeRouteArgs = argsRecord<{ pinCode: string; key?: Key }>()(
  'ConfirmNewCodeRouteArgs',
  ['pinCode', 'key'],
  { secret: ['pinCode'] },
);
export type ConfirmNewCodeRouteArgs = InstanceType<typeof ConfirmNewCodeRouteArgs>;
export const ConfirmNewCodeRoute = argsRoute()(
  'ConfirmNewCodeRoute',
  ConfirmNewCodeRouteArgs,
  (a) => <P.ConfirmNewCodeScreen {...pick(a, 'pinCode')} />,
);
export type ConfirmNewCodeRoute = InstanceType<typeof ConfirmNewCodeRoute>;

export const ChatProviderRouteArgs = argsRecord<{
  chatId: string;
  key?: Key;
  roomId?: string;
  ownerId?: string;
  showAppBar?: boolean;
  /**
   * The result is typed unknown, so a handler must narrow it before use. When the callback is left
   * out the prop is absent, and the page has to check for it before calling.
   */
  onPopInvokedWithResult?: (didPop: boolean, result: unknown) => void;
  /**
   * Optional with no default: absent, false and true are three distinct cases for the page. An
   * explicit false survives pick, so it is not confused with a field that was left out.
   */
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
export const ChatProviderRoute = argsRoute()('ChatProviderRoute', ChatProviderRouteArgs, (a) => (
  <P.ChatProviderPage
    {...pick(a, 'chatId', 'roomId', 'ownerId', 'onPopInvokedWithResult', 'canWriteMessages')}
  />
));
export type ChatProviderRoute = InstanceType<typeof ChatProviderRoute>;

export const TimelineRouteArgs = argsRecord<{
  documentId: string;
  /**
   * Spelled the same in the type, the name list and the pick call, and pick keeps the spelling as
   * the page's prop name. A rename has to cover those places and the page's props at once.
   */
  hasVerions: boolean;
  key?: Key;
}>()('TimelineRouteArgs', ['documentId', 'hasVerions', 'key']);
export type TimelineRouteArgs = InstanceType<typeof TimelineRouteArgs>;
export const TimelineRoute = argsRoute()('TimelineRoute', TimelineRouteArgs, (a) => (
  <P.TimelinePage {...pick(a, 'documentId', 'hasVerions')} />
));
export type TimelineRoute = InstanceType<typeof TimelineRoute>;

export const RoleDetailRouteArgs = argsRecord<{
  room: Room;
  roomId: string;
  ownerId: string;
  /**
   * The role and group fields are all required here and all reach the page, so this route can be
   * built only for a role that already has its ids.
   */
  roleId: string;
  roleName: string;
  groupId: string;
  key?: Key;
}>()('RoleDetailRouteArgs', ['room', 'roomId', 'ownerId', 'roleId', 'roleName', 'groupId', 'key']);
export type RoleDetailRouteArgs = InstanceType<typeof RoleDetailRouteArgs>;
export const RoleDetailRoute = argsRoute<Changed>()('RoleDetailRoute', RoleDetailRouteArgs, (a) => (
  <P.RoleDetailPage {...pick(a, 'room', 'roomId', 'ownerId', 'roleId', 'roleName', 'groupId')} />
));
export type RoleDetailRoute = InstanceType<typeof RoleDetailRoute>;

export const AccessPointRouteArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  key?: Key;
  /**
   * Required from the caller but kept in the record; the page receives roomId and
   * isAfterCreateRoom. Arguments are given by name, so its place after key makes no difference to
   * callers.
   */
  ownerId: string;
}>()('AccessPointRouteArgs', ['roomId', 'isAfterCreateRoom', 'key', 'ownerId'], {
  defaults: { isAfterCreateRoom: false },
});
export type AccessPointRouteArgs = InstanceType<typeof AccessPointRouteArgs>;
export const AccessPointRoute = argsRoute<Changed>()(
  'AccessPointRoute',
  AccessPointRouteArgs,
  (a) => <P.AccessPointPage {...pick(a, 'roomId', 'isAfterCreateRoom')} />,
);
export type AccessPointRoute = InstanceType<typeof AccessPointRoute>;

export const AccessPointSigningRouteArgs = argsRecord<{
  documentName: string;
  token: string;
  /**
   * Stays in the record, whereas AccessConditionSigningRoute forwards its roomId. This page
   * identifies its subject by accessPointId instead.
   */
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
  (a) => (
    <P.AccessPointSigningPage {...pick(a, 'documentName', 'token', 'accessPointId', 'isSigning')} />
  ),
);
export type AccessPointSigningRoute = InstanceType<typeof AccessPointSigningRoute>;

/**
 * Works like the pinCode of ConfirmNewCodeRoute: marked secret in the record, then passed to the
 * screen.
 */
export const ConfirmAppPinCodeRouteArgs = argsRecord<{ initialPin: string; key?: Key }>()(
  'ConfirmAppPinCodeRouteArgs',
  ['initialPin', 'key'],
  { secret: ['initialPin'] },
);
export type ConfirmAppPinCodeRouteArgs = InstanceType<typeof ConfirmAppPinCodeRouteArgs>;
export const ConfirmAppPinCodeRoute = argsRoute()(
  'ConfirmAppPinCodeRoute',
  ConfirmAppPinCodeRouteArgs,
  (a) => <P.ConfirmAppPinCodeScreen {...pick(a, 'initialPin')} />,
);
export type ConfirmAppPinCodeRoute = InstanceType<typeof ConfirmAppPinCodeRoute>;

export const ShareDocumentTabsRouteArgs = argsRecord<{
  /**
   * The secret list names this field, while docName and roomId are ordinary ones. The builder
   * forwards the token and docName and leaves roomId behind.
   */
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
  (a) => <P.ShareDocumentTabsPage {...pick(a, 'documentToken', 'docName')} />,
);
export type ShareDocumentTabsRoute = InstanceType<typeof ShareDocumentTabsRoute>;

export const NotificationRouteArgs = argsRecord<{
  /**
   * Neither callback is forwarded: the builder takes no parameter and renders the page without
   * props, as ContactsRoute does.
   */
  onUnreadStatusChanged?: UnreadCallback;
  onGoToRoom?: Callback;
  key?: Key;
}>()('NotificationRouteArgs', ['onUnreadStatusChanged', 'onGoToRoom', 'key']);
export type NotificationRouteArgs = InstanceType<typeof NotificationRouteArgs>;
export const NotificationRoute = argsRoute()('NotificationRoute', NotificationRouteArgs, () => (
  <P.NotificationPage />
));
export type NotificationRoute = InstanceType<typeof NotificationRoute>;

export const CreateFolderRouteArgs = argsRecord<{
  roomId: string;
  roomName: string;
  ownerId: string;
  /**
   * With folderId and folderName left out, pick yields just roomId, so the page sees no folder
   * props at all. With both given it receives all three. roomName and ownerId are required from
   * the caller yet stay in the record.
   */
  folderId?: string;
  folderName?: string;
  key?: Key;
}>()('CreateFolderRouteArgs', ['roomId', 'roomName', 'ownerId', 'folderId', 'folderName', 'key']);
export type CreateFolderRouteArgs = InstanceType<typeof CreateFolderRouteArgs>;
export const CreateFolderRoute = argsRoute<Changed>()(
  'CreateFolderRoute',
  CreateFolderRouteArgs,
  (a) => <P.CreateFolderPage {...pick(a, 'roomId', 'folderId', 'folderName')} />,
);
export type CreateFolderRoute = InstanceType<typeof CreateFolderRoute>;

/**
 * Both fields are optional, so an empty argument object is valid. In that case pick returns an
 * empty object and the screen renders with no props; with a token it gets that one prop. The token
 * is marked secret either way.
 */
export const RegistrationEmailInputRouteArgs = argsRecord<{ key?: Key; token?: string }>()(
  'RegistrationEmailInputRouteArgs',
  ['key', 'token'],
  { secret: ['token'] },
);
export type RegistrationEmailInputRouteArgs = InstanceType<typeof RegistrationEmailInputRouteArgs>;
export const RegistrationEmailInputRoute = argsRoute()(
  'RegistrationEmailInputRoute',
  RegistrationEmailInputRouteArgs,
  (a) => <P.RegistrationEmailInputScreen {...pick(a, 'token')} />,
);
export type RegistrationEmailInputRoute = InstanceType<typeof RegistrationEmailInputRoute>;

/**
 * The password is required and marked secret, but the builder picks only email, so the page's
 * props never contain it. Adding it to the pick call would spread it into the component tree.
 */
export const SignupSuccessRouteArgs = argsRecord<{ email: string; password: string; key?: Key }>()(
  'SignupSuccessRouteArgs',
  ['email', 'password', 'key'],
  { secret: ['password'] },
);
export type SignupSuccessRouteArgs = InstanceType<typeof SignupSuccessRouteArgs>;
export const SignupSuccessRoute = argsRoute()('SignupSuccessRoute', SignupSuccessRouteArgs, (a) => (
  <P.SignupSuccessPage {...pick(a, 'email')} />
));
export type SignupSuccessRoute = InstanceType<typeof SignupSuccessRoute>;

export const CreatePasswordRouteArgs = argsRecord<{ email: string; key?: Key }>()(
  'CreatePasswordRouteArgs',
  ['email', 'key'],
);
export type CreatePasswordRouteArgs = InstanceType<typeof CreatePasswordRouteArgs>;
export const CreatePasswordRoute = argsRoute()(
  'CreatePasswordRoute',
  CreatePasswordRouteArgs,
  (a) => <P.CreatePasswordScreen {...pick(a, 'email')} />,
);
export type CreatePasswordRoute = InstanceType<typeof CreatePasswordRoute>;

export const PersonalInformationRouteArgs = argsRecord<{ email: string; key?: Key }>()(
  'PersonalInformationRouteArgs',
  ['email', 'key'],
);
export type PersonalInformationRouteArgs = InstanceType<typeof PersonalInformationRouteArgs>;
export const PersonalInformationRoute = argsRoute()(
  'PersonalInformationRoute',
  PersonalInformationRouteArgs,
  (a) => <P.PersonalInformationScreen {...pick(a, 'email')} />,
);
export type PersonalInformationRoute = InstanceType<typeof PersonalInformationRoute>;

/**
 * Both ids are required and forwarded, and the page reports through Changed whether the opener has
 * something to refresh.
 */
export const RoomSettingsRouteArgs = argsRecord<{ roomId: string; ownerId: string; key?: Key }>()(
  'RoomSettingsRouteArgs',
  ['roomId', 'ownerId', 'key'],
);
export type RoomSettingsRouteArgs = InstanceType<typeof RoomSettingsRouteArgs>;
export const RoomSettingsRoute = argsRoute<Changed>()(
  'RoomSettingsRoute',
  RoomSettingsRouteArgs,
  (a) => <P.RoomSettingsPage {...pick(a, 'roomId', 'ownerId')} />,
);
export type RoomSettingsRoute = InstanceType<typeof RoomSettingsRoute>;

// The shared-link viewer's documentId is the temporary link's id: a secret like a token.
export const ShareDocumentViewRouteArgs = argsRecord<{
  documentId: string;
  extension: string;
  /**
   * Required, so the caller must know whether a password applies before it opens the viewer; false
   * is forwarded like true.
   */
  isPasswordActive: boolean;
  key?: Key;
}>()('ShareDocumentViewRouteArgs', ['documentId', 'extension', 'isPasswordActive', 'key'], {
  secret: ['documentId'],
});
export type ShareDocumentViewRouteArgs = InstanceType<typeof ShareDocumentViewRouteArgs>;
export const ShareDocumentViewRoute = argsRoute()(
  'ShareDocumentViewRoute',
  ShareDocumentViewRouteArgs,
  (a) => <P.ShareDocumentViewPage {...pick(a, 'documentId', 'extension', 'isPasswordActive')} />,
);
export type ShareDocumentViewRoute = InstanceType<typeof ShareDocumentViewRoute>;

export const PolicyViewerRouteArgs = argsRecord<{ title: string; path: string; key?: Key }>()(
  'PolicyViewerRouteArgs',
  ['title', 'path', 'key'],
);
export type PolicyViewerRouteArgs = InstanceType<typeof PolicyViewerRouteArgs>;
/** Closes with true when the user accepted the document. */
export const PolicyViewerRoute = argsRoute<boolean>()(
  'PolicyViewerRoute',
  PolicyViewerRouteArgs,
  (a) => <P.PolicyViewerScreen {...pick(a, 'title', 'path')} />,
);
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
  (a) => <P.PermissionSettingsPage {...pick(a, 'folderName', 'roomId')} />,
);
export type PermissionSettingsRoute = InstanceType<typeof PermissionSettingsRoute>;

export const SelectPermissionRouteArgs = argsRecord<{
  roomId: string;
  group: Group;
  folderName: string;
  /**
   * Uses the same element type as the permissions in the route's result, so a returned choice can
   * be passed back in as the next starting selection. An empty array means none selected and is
   * still forwarded.
   */
  selectedPermission: readonly string[];
  key?: Key;
}>()('SelectPermissionRouteArgs', ['roomId', 'group', 'folderName', 'selectedPermission', 'key']);
export type SelectPermissionRouteArgs = InstanceType<typeof SelectPermissionRouteArgs>;
/** The chosen rights of a group, or true. */
export type SelectPermissionResult =
  { readonly group: Group; readonly permissions: readonly string[] } | true;
/**
 * The result is a union, so a caller must rule out true before it reads group or permissions; the
 * bare true carries neither.
 */
export const SelectPermissionRoute = argsRoute<SelectPermissionResult>()(
  'SelectPermissionRoute',
  SelectPermissionRouteArgs,
  (a) => (
    <P.SelectPermissionPage {...pick(a, 'roomId', 'group', 'folderName', 'selectedPermission')} />
  ),
);
export type SelectPermissionRoute = InstanceType<typeof SelectPermissionRoute>;

export const UserDetailRouteArgs = argsRecord<{
  /**
   * This is the room-specific user type, not the User that AccountSettingsRoute takes, so the two
   * records are not fed from the same kind of object by design of their types.
   */
  user: UsersByRoom;
  room: Room;
  /**
   * Like canExclude, this has no default: the caller decides both rights beforehand and passes
   * them in.
   */
  canUpdate: boolean;
  canExclude: boolean;
  key?: Key;
}>()('UserDetailRouteArgs', ['user', 'room', 'canUpdate', 'canExclude', 'key']);
export type UserDetailRouteArgs = InstanceType<typeof UserDetailRouteArgs>;
export const UserDetailRoute = argsRoute()('UserDetailRoute', UserDetailRouteArgs, (a) => (
  <P.UserDetailPage {...pick(a, 'user', 'room', 'canUpdate', 'canExclude')} />
));
export type UserDetailRoute = InstanceType<typeof UserDetailRoute>;

export const TfaRouteArgs = argsRecord<{ email: string; key?: Key }>()('TfaRouteArgs', [
  'email',
  'key',
]);
export type TfaRouteArgs = InstanceType<typeof TfaRouteArgs>;
export const TfaRoute = argsRoute()('TfaRoute', TfaRouteArgs, (a) => (
  <P.TfaPage {...pick(a, 'email')} />
));
export type TfaRoute = InstanceType<typeof TfaRoute>;

export const DocumentViewProviderRouteArgs = argsRecord<{
  documentId: string;
  roomId: string;
  /**
   * Required here, while the folderPermissions of FolderRoute may be left out.
   */
  permissions: Permission;
  folderId?: string;
  /**
   * This and isSigned default to false, so a caller that omits them gets the restrictive answer
   * for replacing and the unsigned state.
   */
  canReplaceDocument: boolean;
  isSigned: boolean;
  /**
   * Zero is a usable value: goToTab 0 passes the undefined test in pick and reaches the page as 0,
   * while leaving it out gives no prop. A page that tests it for truthiness would mix up the two.
   */
  goToTab?: number;
  /**
   * Unlike isSigned it has no default, so the page can tell an unknown answer, where the prop is
   * absent, from an explicit false.
   */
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
/**
 * Forwards eight of the nine fields, all but key. The two defaulted flags are always among the
 * props, whereas folderId, goToTab and canSign appear only when they were given.
 */
export const DocumentViewProviderRoute = argsRoute()(
  'DocumentViewProviderRoute',
  DocumentViewProviderRouteArgs,
  (a) => (
    <P.DocumentViewProviderPage
      {...pick(
        a,
        'documentId',
        'roomId',
        'permissions',
        'folderId',
        'canReplaceDocument',
        'isSigned',
        'goToTab',
        'canSign',
      )}
    />
  ),
);
export type DocumentViewProviderRoute = InstanceType<typeof DocumentViewProviderRoute>;

export const EditRoomRouteArgs = argsRecord<{ roomName: string; roomId: string; key?: Key }>()(
  'EditRoomRouteArgs',
  ['roomName', 'roomId', 'key'],
);
export type EditRoomRouteArgs = InstanceType<typeof EditRoomRouteArgs>;
/**
 * Both fields reach the page, so it can show the current roomName at once and use roomId to say
 * which room is meant.
 */
export const EditRoomRoute = argsRoute<Changed>()('EditRoomRoute', EditRoomRouteArgs, (a) => (
  <P.EditRoomPage {...pick(a, 'roomName', 'roomId')} />
));
export type EditRoomRoute = InstanceType<typeof EditRoomRoute>;

export const CreateDocumentChatRouteArgs = argsRecord<{ roomId: string; key?: Key }>()(
  'CreateDocumentChatRouteArgs',
  ['roomId', 'key'],
);
export type CreateDocumentChatRouteArgs = InstanceType<typeof CreateDocumentChatRouteArgs>;
/**
 * A Changed result fits the other creating routes, such as CreateChatRoute, but this page gets
 * just roomId and no list of existing chats.
 */
export const CreateDocumentChatRoute = argsRoute<Changed>()(
  'CreateDocumentChatRoute',
  CreateDocumentChatRouteArgs,
  (a) => <P.CreateDocumentChatPage {...pick(a, 'roomId')} />,
);
export type CreateDocumentChatRoute = InstanceType<typeof CreateDocumentChatRoute>;
