import type { ComponentType } from 'react';
import {
  bindPage,
  type ConstRoute,
  type PageInfo,
  type PagePropsOf,
  type PageRouteInfo,
} from './page_route_info';
import type { RouteTableEntry } from './stack_router';
import * as R from './app_routes';
import * as P from './pages';

/** A row whose route needs nothing: opening its path alone pushes the route's constant. */
const bare = (
  path: string,
  route: ConstRoute,
  page: ComponentType<Record<never, never>>,
  extra: Partial<RouteTableEntry> = {},
): RouteTableEntry => {
  bindPage(route, page);
  return { path, page: route.page, fromPath: () => route, ...extra };
};

/** A row whose route has arguments: reached only by pushing a route object. */
const withArgs = <Route extends { readonly page: PageInfo<never> }>(
  path: string,
  route: Route,
  page: ComponentType<PagePropsOf<Route>>,
): RouteTableEntry => {
  bindPage(route, page);
  return { path, page: route.page as unknown as PageInfo };
};

/** A row whose record's fields are all optional: opening its path builds the empty record. */
const optional = <Route extends { readonly page: PageInfo<never>; new (): PageRouteInfo }>(
  path: string,
  route: Route,
  page: ComponentType<PagePropsOf<Route>>,
): RouteTableEntry => ({ ...withArgs(path, route, page), fromPath: () => new route() });

/**
 * The route table, in the router's order. The home route holds a nested stack of the rooms list
 * (its initial child), a room and a folder; every other route is top level.
 */
export const APP_ROUTE_TABLE: readonly RouteTableEntry[] = [
  bare('/', R.HomeRoute, P.HomePage, {
    children: [
      bare('roomsRoute', R.RoomsRoute, P.RoomsPage, { initial: true }),
      withArgs('roomDetail', R.RoomDetailRoute, P.RoomDetailPage),
      withArgs('folderDetail', R.FolderRoute, P.FolderPage),
    ],
  }),
  optional('/contactsPage', R.ContactsRoute, P.ContactsPage),
  optional('/contactDetail', R.ContactDetailRoute, P.ContactDetailPage),
  withArgs('/chatRoomDetail', R.ChatRoomDetailRoute, P.ChatRoomDetailPage),
  bare('/login', R.LoginRoute, P.LoginPage),
  withArgs('/accountSettings', R.AccountSettingsRoute, P.AccountSettingsPage),
  bare('/account', R.AccountRoute, P.AccountPage),
  bare('/accountEdit', R.AccountEditRoute, P.AccountEditPage),
  bare('/support', R.SupportRoute, P.SupportPage),
  bare('/settings', R.SettingsRoute, P.SettingsPage),
  bare('/forgotPassword', R.ForgotPasswordRoute, P.ForgotPasswordPage),
  withArgs('/restorePassword', R.RestorePasswordRoute, P.RestorePasswordPage),
  bare('/recoverPassword', R.RecoverPasswordRoute, P.RecoverPasswordScreen),
  withArgs('/uploadNda', R.UploadNdaRoute, P.UploadNdaPage),
  withArgs('/addContactToRoom', R.AddContactToRoomRoute, P.AddContactToRoomPage),
  withArgs('/chatDetails', R.ChatDetailsRoute, P.ChatDetailsPage),
  withArgs('/createChat', R.CreateChatRoute, P.CreateChatPage),
  bare('/createGlobalChat', R.CreateGlobalChatRoute, P.CreateGlobalChatPage),
  withArgs('/users', R.UsersRoute, P.UsersPage),
  withArgs('/accessConditions', R.AccessConditionsRoute, P.AccessConditionsPage),
  withArgs('/selectUsersInRoom', R.SelectUsersInRoomRoute, P.SelectUsersInRoomPage),
  withArgs(
    '/accessConditionPreviewPage',
    R.AccessConditionPreviewRoute,
    P.AccessConditionPreviewPage,
  ),
  withArgs(
    '/accessConditionsDetailsPage',
    R.AccessConditionsDetailsRoute,
    P.AccessConditionsDetailsPage,
  ),
  withArgs(
    '/AccessConditionSigningPage',
    R.AccessConditionSigningRoute,
    P.AccessConditionSigningPage,
  ),
  bare('/confirmPin', R.ConfirmPinProviderRoute, P.ConfirmPinProviderScreen),
  withArgs('/verificationRoute', R.VerificationRoute, P.VerificationPage),
  bare('/createNewPinRoute', R.CreateNewPinRoute, P.CreateNewPinScreen),
  withArgs('/confirmNewCodeRoute', R.ConfirmNewCodeRoute, P.ConfirmNewCodeScreen),
  withArgs('/chat', R.ChatProviderRoute, P.ChatProviderPage),
  withArgs('/timeline', R.TimelineRoute, P.TimelinePage),
  withArgs('/roleDetail', R.RoleDetailRoute, P.RoleDetailPage),
  withArgs('/accessPointRoute', R.AccessPointRoute, P.AccessPointPage),
  withArgs('/accessPointSigningPage', R.AccessPointSigningRoute, P.AccessPointSigningPage),
  bare('/setupAppPinCodeRoute', R.SetupAppPinCodeRoute, P.SetupAppPinCodeScreen),
  withArgs('/confirmAppPinCodeRoute', R.ConfirmAppPinCodeRoute, P.ConfirmAppPinCodeScreen),
  bare('/roomCreationStubPage', R.RoomCreationStubRoute, P.RoomCreationStubPage),
  withArgs('/shareDocumentEmailInputRoute', R.ShareDocumentTabsRoute, P.ShareDocumentTabsPage),
  optional('/notificationRoute', R.NotificationRoute, P.NotificationPage),
  withArgs('/createFolderPage', R.CreateFolderRoute, P.CreateFolderPage),
  optional(
    '/registrationEmailInput',
    R.RegistrationEmailInputRoute,
    P.RegistrationEmailInputScreen,
  ),
  withArgs('/signupSuccessPage', R.SignupSuccessRoute, P.SignupSuccessPage),
  withArgs('/createPasswordScreen', R.CreatePasswordRoute, P.CreatePasswordScreen),
  withArgs('/personalInformationScreen', R.PersonalInformationRoute, P.PersonalInformationScreen),
  withArgs('/roomSettingsRoute', R.RoomSettingsRoute, P.RoomSettingsPage),
  withArgs('/shareDocumentViewPage', R.ShareDocumentViewRoute, P.ShareDocumentViewPage),
  withArgs('/policyViewer', R.PolicyViewerRoute, P.PolicyViewerScreen),
  withArgs('/permissionSettings', R.PermissionSettingsRoute, P.PermissionSettingsPage),
  withArgs('/selectPermission', R.SelectPermissionRoute, P.SelectPermissionPage),
  withArgs('/userDetailPage', R.UserDetailRoute, P.UserDetailPage),
  withArgs('/tfaPage', R.TfaRoute, P.TfaPage),
  withArgs('/documentViewProvider', R.DocumentViewProviderRoute, P.DocumentViewProviderPage),
  withArgs('/editRoomPage', R.EditRoomRoute, P.EditRoomPage),
  withArgs('/createDocumentChat', R.CreateDocumentChatRoute, P.CreateDocumentChatPage),
];
