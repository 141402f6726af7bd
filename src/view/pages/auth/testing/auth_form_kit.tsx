import { act, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { expect } from 'vitest';
import { ExpireException } from '@/core/errors/exceptions';
import { failure } from '@/utils/result/result';
import { setToastPresenter, type ToastOptions } from '@/utils/snack';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import {
  AppHoldersForTests,
  installSignedInSession,
} from '@/view/pages/room/home_page/home_test_kit';
import type { User } from '@/domain/entities/user';
import type { FakeUsersRepository } from './fake_users_repository';

/**
 * The recovery and sign-up forms as a user meets them: the app's router over the sign-in page
 * (signed out) or the PIN gate (`signedIn`), toasts collected, fields typed into as Ionic's
 * inputs report it.
 */
export async function mountOverSignIn({
  signedIn = false,
  user,
}: { signedIn?: boolean; user?: User } = {}) {
  const toasts: ToastOptions[] = [];
  const restoreToasts = setToastPresenter({
    present: async (options) => {
      toasts.push(options);
      return { hideAtOnce: () => {} };
    },
  });
  const repo: FakeUsersRepository = installSignedInSession();
  if (user) repo.user = user;
  if (!signedIn) repo.checkTokenResult = async () => failure(new ExpireException());
  const router = new AppRouter();
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await screen.findByText(signedIn ? 'Enter your PIN' : 'Forgot your password?');
  return { repo, router, toasts, restoreToasts };
}

/** The field under a label. */
export function fieldOf(label: string): HTMLIonInputElement {
  const captions = screen.getAllByText(label, { selector: 'label' }) as HTMLLabelElement[];
  const caption = captions[captions.length - 1]!;
  return document.getElementById(caption.htmlFor) as HTMLIonInputElement;
}

export async function typeInto(label: string, text: string): Promise<void> {
  const field = fieldOf(label);
  field.value = text;
  await act(async () => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** The error text shown under a field, or null. */
export function errorOf(label: string): string | null {
  const id = fieldOf(label).id;
  return document.getElementById(`${id}-error`)?.textContent ?? null;
}

/** The main button with this text on the page in front. */
export function mainButton(text: string): HTMLIonButtonElement {
  const buttons = [
    ...document.querySelectorAll<HTMLIonButtonElement>('ion-button.app-main-button'),
  ].filter((b) => b.textContent === text);
  expect(buttons.length, `a main button "${text}"`).toBeGreaterThan(0);
  return buttons[buttons.length - 1]!;
}
