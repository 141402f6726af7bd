import { ACCESS_TOKEN_KEY } from '@/data/datasources/users/users_local_datasource';
import { fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppHoldersProvider } from '@/app/app_holders';
import { openAppHolders } from '@/app/app_holder_list';
import { sl } from '@/di/registry';
import {
  DocumentsRepositoryToken,
  PreferencesToken,
  SecureStorageToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import { MemoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { FakeUsersRepository, testUser } from '@/view/pages/auth/testing/fake_users_repository';
import { FIRST_TIME_PREFERENCE } from '@/view/pages/onboarding/cubit/onboarding_cubit';
import { HeldUploads } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_test_kit';

/** The PIN of the signed-in test user. */
export const TEST_PIN = '2580';

/**
 * Tests of views under the home route: the registry answers for a user whose stored sign-in is
 * still valid and who went through the introduction before. Returns the fake repository.
 */
export function installSignedInSession(
  preferences: PreferencesStore = new MemoryPreferences(),
): FakeUsersRepository {
  const repository = new FakeUsersRepository();
  repository.user = testUser({ pincode: TEST_PIN });
  void preferences.set(FIRST_TIME_PREFERENCE, 'false');
  sl.override(UsersRepositoryToken, repository);
  sl.override(PreferencesToken, preferences);
  // A stored access token, as a signed-in session leaves: start-up then checks it.
  const storage = new MemorySecureStorage();
  void storage.write(ACCESS_TOKEN_KEY, 'stored-access-token');
  sl.override(SecureStorageToken, storage);
  // The tabs' upload queue; these tests upload nothing.
  sl.override(DocumentsRepositoryToken, new HeldUploads().repository);
  return repository;
}

/**
 * The app's holders for the views below, opened with the test's first render (each test's
 * render gets fresh ones), as start-up opens them before the app's.
 */
export function AppHoldersForTests({ children }: { children?: ReactNode }) {
  const [scope] = useState(openAppHolders);
  return <AppHoldersProvider scope={scope}>{children}</AppHoldersProvider>;
}

/** Types the test user's PIN on the gate's entry screen, which opens the tabs. */
export async function passPinGate(): Promise<void> {
  await screen.findByText('Enter your PIN');
  for (const digit of TEST_PIN) fireEvent.click(screen.getByRole('button', { name: digit }));
}
