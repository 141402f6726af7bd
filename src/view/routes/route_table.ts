/*
 * Pairs the route classes with the components that draw them and yields the rows for the stack
 * router. Building a row also binds its component to the route, so evaluating this module does the
 * binding for the whole table. The three row builders differ in what a path alone can open: the
 * route constant itself, a fresh record with no fields given, or nothing, when the row has no
 * `fromPath`.
 */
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
  route: ConstRoute & { readonly path: string },
  page: ComponentType<Record<never, never>>,
  extra: Partial<RouteTableEntry> = {},
): RouteTableEntry => {
  // Binding happens while the table is being evaluated. Nested rows arrive inside `extra`, an
  // argument, so the rooms list, room and folder are bound before the home route that holds them.
  bindPage(route, page);
  // `fromPath` hands back the same route object on each call, which suits a route that carries no
  // arguments. `extra` is spread last: it adds `children` for the home row and `initial: true` for
  // the rooms list, and a `path`, `page` or `fromPath` given there would replace the one set here.
  return { path: route.path, page: route.page, fromPath: () => route, ...extra };
};

/** A row whose route has arguments: reached only by pushing a route object. */
const withArgs = <Route extends { readonly page: PageInfo<never>; readonly path: string }>(
  route: Route,
  page: ComponentType<PagePropsOf<Route>>,
): RouteTableEntry => {
  // `optional` builds its row through this function too, so its routes are bound here and it adds
  // nothing but `fromPath`.
  bindPage(route, page);
  // Without `fromPath` the row offers no way to make a route from its path, as the arguments would
  // be unknown. The cast drops the route's own props type, because rows of different routes share
  // one array; that component and route fit together is checked by this function's parameter
  // types, not by the row.
  return { path: route.path, page: route.page as unknown as PageInfo };
};

/** A row whose record's fields are all optional: opening its path builds the empty record. */
const optional = <
  Route extends { readonly page: PageInfo<never>; readonly path: string; new (): PageRouteInfo },
>(
  route: Route,
  page: ComponentType<PagePropsOf<Route>>,
): RouteTableEntry => ({ ...withArgs(route, page), fromPath: () => new route() });

/**
 * The route table, in the router's order; each route declares its own path. The home route holds
 * a nested stack of the rooms list (its initial child), a room and a folder; every other route is
 * top level.
 */
export const APP_ROUTE_TABLE: readonly RouteTableEntry[] = [
  bare(R.HomeRoute, P.HomePage, {
    children: [
      bare(R.RoomsRoute, P.RoomsPage, { initial: true }),
      withArgs(R.RoomDetailRoute, P.RoomDetailPage),
      withArgs(R.FolderRoute, P.FolderPage),
    ],
  }),
  optional(R.ContactsRoute, P.ContactsPage),
  optional(R.ContactDetailRoute, P.ContactDetailPage),
  withArgs(R.ChatRoomDetailRoute, P.ChatRoomDetailPage),
  bare(R.LoginRoute, P.LoginPage),
  withArgs(R.AccountSettingsRoute, P.AccountSettingsPage),
  bare(R.AccountRoute, P.AccountPage),
  bare(R.AccountEditRoute, P.AccountEditPage),
  bare(R.SupportRoute, P.SupportPage),
  bare(R.SettingsRoute, P.SettingsPage),
  bare(R.ForgotPasswordRoute, P.ForgotPasswordPage),
  withArgs(R.RestorePasswordRoute, P.RestorePasswordPage),
  bare(R.RecoverPasswordRoute, P.RecoverPasswordScreen),
  withArgs(R.UploadNdaRoute, P.UploadNdaPage),
  withArgs(R.AddContactToRoomRoute, P.AddContactToRoomPage),
  withArgs(R.ChatDetailsRoute, P.ChatDetailsPage),
  withArgs(R.CreateChatRoute, P.CreateChatPage),
  bare(R.CreateGlobalChatRoute, P.CreateGlobalChatPage),
  withArgs(R.UsersRoute, P.UsersPage),
  withArgs(R.AccessConditionsRoute, P.AccessConditionsPage),
  withArgs(R.SelectUsersInRoomRoute, P.SelectUsersInRoomPage),
  withArgs(R.AccessConditionPreviewRoute, P.AccessConditionPreviewPage),
  withArgs(R.AccessConditionsDetailsRoute, P.AccessConditionsDetailsPage),
  withArgs(R.AccessConditionSigningRoute, P.AccessConditionSigningPage),
  bare(R.ConfirmPinProviderRoute, P.ConfirmPinProviderScreen),
  withArgs(R.VerificationRoute, P.VerificationPage),
  bare(R.CreateNewPinRoute, P.CreateNewPinScreen),
  withArgs(R.ConfirmNewCodeRoute, P.ConfirmNewCodeScreen),
  withArgs(R.ChatProviderRoute, P.ChatProviderPage),
  withArgs(R.TimelineRoute, P.TimelinePage),
  withArgs(R.RoleDetailRoute, P.RoleDetailPage),
  withArgs(R.AccessPointRoute, P.AccessPointPage),
  withArgs(R.AccessPointSigningRoute, P.AccessPointSigningPage),
  bare(R.SetupAppPinCodeRoute, P.SetupAppPinCodeScreen),
  withArgs(R.ConfirmAppPinCodeRoute, P.ConfirmAppPinCodeScreen),
  bare(R.RoomCreationStubRoute, P.RoomCreationStubPage),
  withArgs(R.ShareDocumentTabsRoute, P.ShareDocumentTabsPage),
  optional(R.NotificationRoute, P.NotificationPage),
  withArgs(R.CreateFolderRoute, P.CreateFolderPage),
  optional(R.RegistrationEmailInputRoute, P.RegistrationEmailInputScreen),
  withArgs(R.SignupSuccessRoute, P.SignupSuccessPage),
  withArgs(R.CreatePasswordRoute, P.CreatePasswordScreen),
  withArgs(R.PersonalInformationRoute, P.PersonalInformationScreen),
  withArgs(R.RoomSettingsRoute, P.RoomSettingsPage),
  withArgs(R.ShareDocumentViewRoute, P.ShareDocumentViewPage),
  withArgs(R.PolicyViewerRoute, P.PolicyViewerScreen),
  withArgs(R.PermissionSettingsRoute, P.PermissionSettingsPage),
  withArgs(R.SelectPermissionRoute, P.SelectPermissionPage),
  withArgs(R.UserDetailRoute, P.UserDetailPage),
  withArgs(R.TfaRoute, P.TfaPage),
  withArgs(R.DocumentViewProviderRoute, P.DocumentViewProviderPage),
  withArgs(R.EditRoomRoute, P.EditRoomPage),
  withArgs(R.CreateDocumentChatRoute, P.CreateDocumentChatPage),
];
