/*
 * Pins down what the route declarations promise: how an argument record prints, compares, defaults
 * and masks secrets, which props a route's builder gives its page, and which path opens which
 * route. The page tests go through `pageProps`, which calls the bound builder and reads the props
 * from the resulting element, so no page is rendered. The route classes come from `app_routes`,
 * while their pages and paths are bound in `APP_ROUTE_TABLE`, so the cases cover the two modules
 * together. No test changes shared state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import {
  AccessConditionSigningRoute,
  AccessPointRoute,
  AccessPointSigningRoute,
  AccountRoute,
  ChatProviderRoute,
  ChatRoomDetailRoute,
  ConfirmAppPinCodeRoute,
  ConfirmNewCodeRoute,
  ContactDetailRoute,
  ContactsRoute,
  CreateChatRouteArgs,
  CreatePasswordRouteArgs,
  DocumentViewProviderRoute,
  NotificationRoute,
  PersonalInformationRouteArgs,
  RegistrationEmailInputRoute,
  RestorePasswordRoute,
  RoomDetailRoute,
  RoomDetailRouteArgs,
  SelectUsersInRoomRoute,
  ShareDocumentTabsRoute,
  ShareDocumentViewRoute,
  SignupSuccessRoute,
  TfaRouteArgs,
} from './app_routes';
import { APP_ROUTE_TABLE } from './route_table';
import type { PageRouteInfo } from './page_route_info';
import { Chat } from '@/domain/entities/chat';
import { ChatRoomEntity } from '@/domain/entities/chat_room';
import { Permission } from '@/domain/entities/permission';

/** The props the route's builder hands its page. */
function pageProps(route: PageRouteInfo): Record<string, unknown> {
  // The builder only creates a React element; the page component itself does not run, so its hooks
  // and services need no setup here.
  const page = route.page.build(route);
  // Besides narrowing the type, this makes a builder that returns null or plain text fail with a
  // clear message instead of an obscure error on `props`.
  if (!isValidElement(page)) throw new Error('the builder made no element');
  return (page as ReactElement<Record<string, unknown>>).props;
}

/**
 * The fixed creation time matters: two chats made with the same id at different moments must carry
 * the same fields, or the list comparison below would fail by chance.
 */
const chat = (id: string) => new Chat({ ...Chat.empty, id, createdAt: new Date(0) });
/**
 * One shared instance serves both as the argument and as the expected prop in the builder test.
 */
const permission = new Permission(1, 'Docs', [], false, null);

describe('argument records', () => {
  it('print every field in order, absent ones as null', () => {
    // Zero and the empty string are given values, not absent ones: they print as `0` and as
    // nothing after the colon, while the left-out key prints as null. A truthiness check in the
    // printing code would break this.
    const args = new RoomDetailRouteArgs({
      roomId: 'r1',
      roomName: 'Alpha',
      membersAmount: 0,
      ownerId: '',
    });
    expect(args.toString()).toBe(
      'RoomDetailRouteArgs{roomId: r1, roomName: Alpha, membersAmount: 0, ownerId: , key: null}',
    );
    // A key that is given prints like an ordinary field.
    expect(new TfaRouteArgs({ email: 'a@b.c', key: 'k' }).toString()).toBe(
      'TfaRouteArgs{email: a@b.c, key: k}',
    );
    // Where the key sits differs from record to record.
    expect(new ChatProviderRoute({ chatId: 'c1' }).args.toString()).toBe(
      'ChatProviderRouteArgs{chatId: c1, key: null, roomId: null, ownerId: null, showAppBar: null, onPopInvokedWithResult: null, canWriteMessages: null}',
    );
    // A left-out field with a default prints that default, so `isAfterCreateRoom` shows false and
    // not null.
    expect(new AccessPointRoute({ roomId: 'r1', ownerId: 'u1' }).args.toString()).toBe(
      'AccessPointRouteArgs{roomId: r1, isAfterCreateRoom: false, key: null, ownerId: u1}',
    );
  });

  it('are equal by their fields, of the same record only, and hash alike when equal', () => {
    const base = { roomId: 'r1', roomName: 'Alpha', membersAmount: 3, ownerId: 'u1' };
    // Two separate instances, so the equality below cannot come from identity.
    const a = new RoomDetailRouteArgs(base);
    const b = new RoomDetailRouteArgs(base);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // One differing field, 4 members against 3, is enough to make two records unequal.
    expect(a.equals(new RoomDetailRouteArgs({ ...base, membersAmount: 4 }))).toBe(false);
    // Routes follow their records: two instances built from equal arguments are equal too.
    expect(new RoomDetailRoute(base).equals(new RoomDetailRoute(base))).toBe(true);

    // Each call builds new `Chat` objects, so the lists compared below share neither the array nor
    // its elements. They can be equal only if the comparison goes into the list and compares the
    // chats by value.
    const chats = (...ids: string[]) => ids.map(chat);
    const list = new CreateChatRouteArgs({ existingChats: chats('1', '2'), roomId: 'r1' });
    expect(
      list.equals(new CreateChatRouteArgs({ existingChats: chats('1', '2'), roomId: 'r1' })),
    ).toBe(true);
    // The same chats in another order make a different record: order counts in list fields.
    expect(
      list.equals(new CreateChatRouteArgs({ existingChats: chats('2', '1'), roomId: 'r1' })),
    ).toBe(false);

    // Both records hold just an email and a key with the same values, so only their differing
    // record class can tell them apart.
    expect(
      new CreatePasswordRouteArgs({ email: 'a@b.c' }).equals(
        new PersonalInformationRouteArgs({ email: 'a@b.c' }),
      ),
    ).toBe(false);
  });

  it('are immutable', () => {
    // The cast drops the compile-time `readonly`, so the assignment compiles and the run-time
    // protection is what gets tested. Module code runs in strict mode, where writing to a
    // read-only property throws a TypeError.
    const args = new TfaRouteArgs({ email: 'a@b.c' }) as unknown as { email: string };
    expect(() => {
      args.email = 'x';
    }).toThrow(TypeError);
  });

  it('fill left-out fields with their defaults', () => {
    const doc = new DocumentViewProviderRoute({
      documentId: 'd1',
      roomId: 'r1',
      permissions: permission,
    });
    // `toMatchObject` ignores properties it is not given, so the optional fields without a default
    // need the separate checks that follow.
    expect(doc.args).toMatchObject({ canReplaceDocument: false, isSigned: false });
    // In the record an absent field is undefined; null appears only in its printed form.
    expect(doc.args.folderId).toBeUndefined();
    expect(doc.args.goToTab).toBeUndefined();
    expect(doc.args.canSign).toBeUndefined();
    // The one default that is true: leaving the field out includes the user, so a change to false
    // would alter callers that say nothing.
    expect(
      new SelectUsersInRoomRoute({ roomId: 'r1', documentId: 'd1', onUsersSelected: () => {} }).args
        .showMyself,
    ).toBe(true);
    expect(
      new ChatRoomDetailRoute({
        roomId: 'r1',
        roomName: 'A',
        ownerId: 'u1',
        chatRoom: new ChatRoomEntity('c1', 'Alpha', new Date(0), 'u1', null, null, false),
      }).args.isRoomView,
    ).toBe(false);
  });

  // Each row gives the field's name, a route carrying the secret, and the secret itself. A newly
  // declared hidden field needs a row here to be covered.
  it.each([
    ['pinCode', new ConfirmNewCodeRoute({ pinCode: '8642' }), '8642'],
    ['initialPin', new ConfirmAppPinCodeRoute({ initialPin: '1357' }), '1357'],
    ['linkId', new RestorePasswordRoute({ userId: 'u1', linkId: 'link-777' }), 'link-777'],
    ['token', new RegistrationEmailInputRoute({ token: 'tok-123' }), 'tok-123'],
    [
      'token',
      new AccessConditionSigningRoute({
        documentName: 'Terms',
        token: 'tok-456',
        roomId: 'r1',
        documentId: 'd1',
        isSigning: true,
      }),
      'tok-456',
    ],
    [
      'token',
      new AccessPointSigningRoute({
        documentName: 'Point',
        token: 'tok-789',
        roomId: 'r1',
        accessPointId: 'p1',
        isSigning: false,
      }),
      'tok-789',
    ],
    [
      'documentToken',
      new ShareDocumentTabsRoute({ documentToken: 'doc-tok', docName: 'a.pdf', roomId: 'r1' }),
      'doc-tok',
    ],
    [
      'documentId',
      new ShareDocumentViewRoute({
        documentId: 'temp-link',
        extension: 'pdf',
        isPasswordActive: true,
      }),
      'temp-link',
    ],
  ])('mask %s in every text form of %s', (field, route, secret) => {
    // `JSON.stringify` does not go through `toString`, so masking one form would not mask the
    // other, and each is checked.
    for (const text of [route.toString(), route.args!.toString(), JSON.stringify(route)]) {
      expect(text).not.toContain(secret);
    }
    // The field must still appear under its name, so dropping it from the text altogether would
    // not pass.
    expect(route.args!.toString()).toContain(`${field}: ***`);
    // If the field were missing from `shownFields`, the optional chaining would give the text
    // "undefined" and the comparison would fail.
    expect(String(route.args!.shownFields().find((f) => f.name === field)?.text)).toBe('***');
  });

  // Null instead of asterisks lets a log reader tell a route opened without a token from one that
  // had it.
  it('print an absent secret as null', () => {
    expect(new RegistrationEmailInputRoute().args.toString()).toBe(
      'RegistrationEmailInputRouteArgs{key: null, token: null}',
    );
  });
});

describe('page builders', () => {
  it('hand the page only the fields it receives', () => {
    // `membersAmount` is required by the record but not marked for the page, so the 5 must not
    // turn up among the props.
    expect(
      pageProps(
        new RoomDetailRoute({ roomId: 'r1', roomName: 'A', membersAmount: 5, ownerId: 'u1' }),
      ),
    ).toEqual({ roomId: 'r1', roomName: 'A', ownerId: 'u1' });
    expect(pageProps(new SignupSuccessRoute({ email: 'a@b.c' }))).toEqual({ email: 'a@b.c' });
    expect(pageProps(new ContactDetailRoute({ email: 'a@b.c' }))).toEqual({ email: 'a@b.c' });
    // The defaults reach the page as real props. `toEqual` treats an undefined property as
    // missing, so `folderId`, `goToTab` and `canSign` may be omitted or passed as undefined.
    expect(
      pageProps(
        new DocumentViewProviderRoute({ documentId: 'd1', roomId: 'r1', permissions: permission }),
      ),
    ).toEqual({
      documentId: 'd1',
      roomId: 'r1',
      permissions: permission,
      canReplaceDocument: false,
      isSigned: false,
    });
  });

  it('build the pages of the all-optional routes without a record', () => {
    // The constructor accepts no argument at all when no field is required.
    expect(pageProps(new ContactsRoute())).toEqual({});
    // A callback that is given but not marked for the page stays in the record.
    expect(pageProps(new NotificationRoute({ onGoToRoom: () => {} }))).toEqual({});
  });
});

describe('route table', () => {
  it('binds each path to its route in the router order', () => {
    // The whole table is compared as an ordered list, so adding, renaming or moving a row means
    // updating this list as well.
    const rows = APP_ROUTE_TABLE.map((row) => `${row.path} ${row.page.name}`);
    expect(rows).toEqual([
      '/ HomeRoute',
      '/contactsPage ContactsRoute',
      '/contactDetail ContactDetailRoute',
      '/chatRoomDetail ChatRoomDetailRoute',
      '/login LoginRoute',
      '/accountSettings AccountSettingsRoute',
      '/account AccountRoute',
      '/accountEdit AccountEditRoute',
      '/support SupportRoute',
      '/settings SettingsRoute',
      '/forgotPassword ForgotPasswordRoute',
      '/restorePassword RestorePasswordRoute',
      '/recoverPassword RecoverPasswordRoute',
      '/uploadNda UploadNdaRoute',
      '/addContactToRoom AddContactToRoomRoute',
      '/chatDetails ChatDetailsRoute',
      '/createChat CreateChatRoute',
      '/createGlobalChat CreateGlobalChatRoute',
      '/users UsersRoute',
      '/accessConditions AccessConditionsRoute',
      '/selectUsersInRoom SelectUsersInRoomRoute',
      '/accessConditionPreviewPage AccessConditionPreviewRoute',
      '/accessConditionsDetailsPage AccessConditionsDetailsRoute',
      '/AccessConditionSigningPage AccessConditionSigningRoute',
      '/confirmPin ConfirmPinProviderRoute',
      '/verificationRoute VerificationRoute',
      '/createNewPinRoute CreateNewPinRoute',
      '/confirmNewCodeRoute ConfirmNewCodeRoute',
      '/chat ChatProviderRoute',
      '/timeline TimelineRoute',
      '/roleDetail RoleDetailRoute',
      '/accessPointRoute AccessPointRoute',
      '/accessPointSigningPage AccessPointSigningRoute',
      '/setupAppPinCodeRoute SetupAppPinCodeRoute',
      '/confirmAppPinCodeRoute ConfirmAppPinCodeRoute',
      '/roomCreationStubPage RoomCreationStubRoute',
      '/shareDocumentEmailInputRoute ShareDocumentTabsRoute',
      '/notificationRoute NotificationRoute',
      '/createFolderPage CreateFolderRoute',
      '/registrationEmailInput RegistrationEmailInputRoute',
      '/signupSuccessPage SignupSuccessRoute',
      '/createPasswordScreen CreatePasswordRoute',
      '/personalInformationScreen PersonalInformationRoute',
      '/roomSettingsRoute RoomSettingsRoute',
      '/shareDocumentViewPage ShareDocumentViewRoute',
      '/policyViewer PolicyViewerRoute',
      '/permissionSettings PermissionSettingsRoute',
      '/selectPermission SelectPermissionRoute',
      '/userDetailPage UserDetailRoute',
      '/tfaPage TfaRoute',
      '/documentViewProvider DocumentViewProviderRoute',
      '/editRoomPage EditRoomRoute',
      '/createDocumentChat CreateDocumentChatRoute',
    ]);
    // The home row is first, as the list above has just checked; its nested rows carry no leading
    // slash.
    const home = APP_ROUTE_TABLE[0]!;
    // `initial` may be left out of a row; comparing with true turns absent into false, so exactly
    // the rooms list is expected to be marked.
    expect(home.children?.map((row) => [row.path, row.page.name, row.initial === true])).toEqual([
      ['roomsRoute', 'RoomsRoute', true],
      ['roomDetail', 'RoomDetailRoute', false],
      ['folderDetail', 'FolderRoute', false],
    ]);
  });

  it('opens an argument-free path with the route constant itself', () => {
    const row = APP_ROUTE_TABLE.find((r) => r.path === '/account');
    // `toBe` compares identity: opening the path must yield the exported constant itself, not an
    // equal copy.
    expect(row?.fromPath?.()).toBe(AccountRoute);
    expect(row?.fromPath?.()).toBe(row?.fromPath?.());
  });
});
