/*
 * Renders the whole introduction once and checks its headings, its opening callback and both ways
 * to finish it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { OnboardingScreen } from './onboarding_screen';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(cleanup);

describe('OnboardingScreen', () => {
  it('announces its opening once, and completes from the first page by either button', () => {
    // Under `StrictMode` React runs mount effects twice in development, so a single call proves
    // that the screen guards `onOpen` itself.
    const clear = vi.fn();
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <OnboardingScreen onComplete={onComplete} onOpen={clear} />
      </StrictMode>,
    );
    expect(screen.getByRole('heading', { name: 'Manage documents' })).toBeTruthy();
    // One page is shown; the others wait beside it, hidden from assistive technology.
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'Manage documents',
      'Create rooms',
      'Sign documents',
    ]);
    expect(clear).toHaveBeenCalledOnce();
    // Each of the three pages has its own pair of buttons, so the search is limited to the first
    // page. The callback is a bare spy that leaves the screen mounted, which lets both buttons be
    // clicked in turn.
    const first = document.querySelector('.app-onboarding-step')!;
    fireEvent.click(first.querySelector('ion-button.app-main-button')!);
    fireEvent.click(first.querySelector('.app-onboarding-login-button')!);
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});
