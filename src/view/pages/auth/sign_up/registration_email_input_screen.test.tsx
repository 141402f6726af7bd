/*
 * Mounts the app over the sign-in page, pushes the e-mail step with an invitation token and checks
 * what the lookup's outcome does to the field and the toasts. The fake repository supplies the
 * outcome, one table row for each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { DioException, requestOptionsOf } from '@/core/network/dio_exception';
import { failure, success } from '@/utils/result/result';
import { RegistrationEmailInputRoute } from '@/view/routes/app_routes';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { fieldOf, mountOverSignIn } from '../testing/auth_form_kit';

// Vitest lifts this call above the imports, so the factory loads the placeholder itself instead of
// using a top-level import.
vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  // English is fixed because the test finds the field and the policy text by their English
  // wording.
  await initTestLocalization('en');
});

/**
 * Does nothing until a test has mounted, so the clean-up can call it even when mounting failed.
 */
let restore = () => {};
afterEach(() => {
  cleanup();
  resetDialogHostForTests();
  restore();
});

/**
 * A 404 answer whose detail text is the very message the second row expects as a toast.
 */
const gone = () =>
  new DioException({
    requestOptions: requestOptionsOf(undefined),
    type: 'badResponse',
    response: { statusCode: 404, data: { detail: 'User not found' }, headers: {} },
  });

describe('the e-mail step of the sign-up', () => {
  it.each([
    [
      'an invitation it reads locks the address and says nothing',
      success('new@demo.local'),
      'new@demo.local',
      true,
      [],
    ],
    // A failed lookup says why; it is no sign that the address is registered.
    [
      'a failed lookup leaves the field open and shows the failure',
      failure(gone()),
      '',
      false,
      ['User not found'],
    ],
  ])('%s', async (_name, lookup, shown, locked, toasts) => {
    const mounted = await mountOverSignIn();
    restore = mounted.restoreToasts;
    // Set before the push, since opening the page starts the lookup.
    mounted.repo.emailByTokenResult = async () => lookup;
    await act(async () => {
      void mounted.router.push(new RegistrationEmailInputRoute({ token: 'T1' }));
    });
    await screen.findByText('the cookie policy');
    await waitFor(() => expect(mounted.repo.named('getEmailByToken')).toEqual([['T1']]));
    await waitFor(() => expect(fieldOf('E-mail').value).toBe(shown));
    await waitFor(() => expect(fieldOf('E-mail').disabled).toBe(locked));
    // Checked last: an empty list would match at once, before the lookup had been asked for.
    await waitFor(() => expect(mounted.toasts.map((t) => t.message)).toEqual(toasts));
  });
});
