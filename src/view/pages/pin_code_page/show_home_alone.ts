import { HomeRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';

/** The pages of signing in and of the PIN gate that may lie above the home screen. */
const SESSION_PAGES = new Set([
  'LoginRoute',
  'TfaRoute',
  'VerificationRoute',
  'SetupAppPinCodeRoute',
  'ConfirmAppPinCodeRoute',
]);

/**
 * Leaves the home screen alone on the root stack, which shows the gate or the tabs by itself.
 * When only sign-in and gate pages lie above the home screen they are popped, so the home screen
 * underneath is kept (a new one would briefly stand beside it); otherwise the whole stack is
 * replaced by a fresh home route.
 */
export async function showHomeAlone(router: StackRouter): Promise<void> {
  const root = router.root;
  const [bottom, ...above] = root.stack.entries;
  if (bottom?.name === 'HomeRoute' && above.every((entry) => SESSION_PAGES.has(entry.name))) {
    for (let i = 0; i < above.length; i++) await root.maybePop();
    return;
  }
  await root.replaceAll([HomeRoute]);
}
