import type { ConstRoute, PageInfo, PageRouteInfo } from './page_route_info';
import type { RouteTableEntry } from './stack_router';
import * as R from './app_routes';

/** A row whose route needs nothing: opening its path alone pushes the route's constant. */
const bare = (path: string, route: ConstRoute, extra: Partial<RouteTableEntry> = {}) => ({
  path,
  page: route.page,
  fromPath: () => route,
  ...extra,
});

/** A row whose route has arguments: reached only by pushing a route object. */
const withArgs = (path: string, route: { readonly page: PageInfo<never> }): RouteTableEntry => ({
  path,
  page: route.page as unknown as PageInfo,
});

/** A row whose record's fields are all optional: opening its path builds the empty record. */
const optional = (
  path: string,
  route: { readonly page: PageInfo<never>; new (): PageRouteInfo },
): RouteTableEntry => ({ ...withArgs(path, route), fromPath: () => new route() });

/**
 * The route table, in the router's order. The home route holds a nested stack of the rooms list
 * (its initial child), a room and a folder; every other route is top level.
 */
export const APP_ROUTE_TABLE: readonly RouteTableEntry[] = [
  bare('/', R.HomeRoute, {
    children: [
      bare('roomsRoute', R.RoomsRoute, { initial: true }),
      withArgs('roomDetail', R.RoomDetailRoute),
      withArgs('folderDetail', R.FolderRoute),
    ],
  }),
  optional('/contactsPage', R.ContactsRoute),
  optional('/contactDetail', R.ContactDetailRoute),
  withArgs('/chatRoomDetail', R.ChatRoomDetailRoute),
  bare('/login', R.LoginRoute),
  withArgs('/accountSettings', R.AccountSettingsRoute),
  bare('/account', R.AccountRoute),
  bare('/accountEdit', R.AccountEditRoute),
  bare('/support', R.SupportRoute),
  bare('/settings', R.SettingsRoute),
  bare('/forgotPassword', R.ForgotPasswordRoute),
  withArgs('/restorePassword', R.RestorePasswordRoute),
  bare('/recoverPassword', R.RecoverPasswordRoute),
  withArgs('/uploadNda', R.UploadNdaRoute),
  withArgs('/addContactToRoom', R.AddContactToRoomRoute),
  withArgs('/chatDetails', R.ChatDetailsRoute),
  withArgs('/createChat', R.CreateChatRoute),
  bare('/createGlobalChat', R.CreateGlobalChatRoute),
  withArgs('/users', R.UsersRoute),
  withArgs('/accessConditions', R.AccessConditionsRoute),
  withArgs('/selectUsersInRoom', R.SelectUsersInRoomRoute),
  withArgs('/accessConditionPreviewPage', R.AccessConditionPreviewRoute),
  withArgs('/accessConditionsDetailsPage', R.AccessConditionsDetailsRoute),
  withArgs('/AccessConditionSigningPage', R.AccessConditionSigningRoute),
  bare('/confirmPin', R.ConfirmPinProviderRoute),
  withArgs('/verificationRoute', R.VerificationRoute),
  bare('/createNewPinRoute', R.CreateNewPinRoute),
  withArgs('/confirmNewCodeRoute', R.ConfirmNewCodeRoute),
  withArgs('/chat', R.ChatProviderRoute),
  withArgs('/timeline', R.TimelineRoute),
  withArgs('/roleDetail', R.RoleDetailRoute),
  withArgs('/accessPointRoute', R.AccessPointRoute),
  withArgs('/accessPointSigningPage', R.AccessPointSigningRoute),
  bare('/setupAppPinCodeRoute', R.SetupAppPinCodeRoute),
  withArgs('/confirmAppPinCodeRoute', R.ConfirmAppPinCodeRoute),
  bare('/roomCreationStubPage', R.RoomCreationStubRoute),
  withArgs('/shareDocumentEmailInputRoute', R.ShareDocumentTabsRoute),
  optional('/notificationRoute', R.NotificationRoute),
  withArgs('/createFolderPage', R.CreateFolderRoute),
  optional('/registrationEmailInput', R.RegistrationEmailInputRoute),
  withArgs('/signupSuccessPage', R.SignupSuccessRoute),
  withArgs('/createPasswordScreen', R.CreatePasswordRoute),
  withArgs('/personalInformationScreen', R.PersonalInformationRoute),
  withArgs('/roomSettingsRoute', R.RoomSettingsRoute),
  withArgs('/shareDocumentViewPage', R.ShareDocumentViewRoute),
  withArgs('/policyViewer', R.PolicyViewerRoute),
  withArgs('/permissionSettings', R.PermissionSettingsRoute),
  withArgs('/selectPermission', R.SelectPermissionRoute),
  withArgs('/userDetailPage', R.UserDetailRoute),
  withArgs('/tfaPage', R.TfaRoute),
  withArgs('/documentViewProvider', R.DocumentViewProviderRoute),
  withArgs('/editRoomPage', R.EditRoomRoute),
  withArgs('/createDocumentChat', R.CreateDocumentChatRoute),
];
