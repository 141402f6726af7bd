/*
 * Renders the list card, its avatar and the registration steps, and checks them through the
 * elements and class names they produce. Most of the card tests follow its two forms: a plain card
 * that answers taps from the start, and the sliding shell that replaces it later. Tests of press
 * length use fake timers, while those that wait for the shell need real ones, so the clock is
 * restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setupIonicForTests } from '@/test/ionic';
import { initTestLocalization } from '@/test/i18n';
import { AuthCubit } from '@/view/pages/auth/auth_cubit/auth_cubit';
import { AuthCubitScope } from '@/view/pages/auth/auth_cubit/auth_cubit_scope';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { CustomCard } from './custom_card';
import { CustomAvatar } from './custom_avatar';
import { StatusItem } from './status_item';
import { RegistrationProgressIndicator } from '../registration_progress_indicator';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => {
  cleanup();
  // Without this the fake clock of one test would carry over, and later tests that wait on a real
  // setTimeout would hang.
  vi.useRealTimers();
});

/**
 * Puts a card under an AuthCubit scope. The cubit gets null for its repository, so no test here
 * may depend on that repository answering.
 */
const withUser = (child: ReactNode) => (
  <AuthCubitScope cubit={new AuthCubit(null as unknown as IUsersRepository)}>
    {child}
  </AuthCubitScope>
);

describe('CustomCard', () => {
  it('a tap calls the tap action; a 500 ms press the long-press action only', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(withUser(<CustomCard title="Plan" onTap={onTap} onLongPress={onLongPress} />));
    const card = document.querySelector('.app-card')!;
    fireEvent.click(card);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    // The long press fires while the pointer is still down; `act` lets React apply what the timer
    // caused before the test goes on.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(card);
    // A browser sends a click after the release as well. The tap count must stay at 1, which shows
    // that a press already taken as long swallows that click.
    fireEvent.click(card);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  it('while loading it ignores taps and long presses and shows the shimmer instead', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      withUser(
        <CustomCard
          title="Hidden"
          avatarContent="A"
          loading
          onTap={onTap}
          onLongPress={onLongPress}
        />,
      ),
    );
    const card = document.querySelector('.app-card')!;
    fireEvent.pointerDown(card);
    // 600 ms is past the 500 ms a long press takes, so silence here comes from the loading state
    // and not from too short a hold.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(document.querySelectorAll('ion-skeleton-text')).toHaveLength(4); // avatar and three bars
  });

  // The card asks two different questions of the first list: it draws the list only when it has
  // entries, but draws the gap whenever the list was given at all. An empty array therefore still
  // puts a gap above the second list.
  it.each([
    ['an empty first list', [] as ReactNode[], true],
    ['no first list', undefined, false],
  ])('with %s the second list has the gap above it: %s', (_, stats, gap) => {
    render(
      withUser(
        <CustomCard
          title="Room"
          stats={stats}
          statuses={[<StatusItem key="s" color="#00B578" label="Signed" />]}
        />,
      ),
    );
    expect(screen.getByText('Signed')).toBeTruthy();
    expect(document.querySelector('.app-card-gap') !== null).toBe(gap);
  });

  it('is drawn plain, then gets its sliding shell; its actions mount at the first touch', async () => {
    const onPressed = vi.fn();
    const onTap = vi.fn();
    const actions = [
      { label: 'Download', color: 'green', onPressed },
      { label: 'Delete', color: 'red', onPressed },
    ];
    const { rerender } = render(
      withUser(<CustomCard title="Plan" swipeActions={actions} onTap={onTap} />),
    );
    // First drawn as cheaply as a card without actions, and a tap works already.
    expect(document.querySelector('ion-item-sliding')).toBeNull();
    expect(document.querySelector('.app-card-unarmed')).not.toBeNull();
    fireEvent.click(document.querySelector('.app-card')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The swap waits for a quiet moment chosen by the arming queue, so the test polls for it
    // instead of counting on a fixed delay.
    await waitFor(() => expect(document.querySelector('ion-item-sliding')).not.toBeNull());
    const row = document.querySelector('ion-item-sliding')!;
    expect(document.querySelector('.app-card-unarmed')).toBeNull();
    // The pane is there for the row's gesture to start; its actions are not, until touched.
    expect(row.querySelectorAll('ion-item-options')).toHaveLength(1);
    expect(row.querySelectorAll('ion-item-option')).toHaveLength(0);
    // The card is looked up again because the shell brought its own element; the plain one tapped
    // earlier is gone. The press is caught on the sliding row around it, and the actions mount
    // from there.
    fireEvent.pointerDown(document.querySelector('.app-card')!);
    fireEvent.pointerUp(document.querySelector('.app-card')!);
    expect([...row.querySelectorAll('ion-item-option')].map((o) => o.textContent)).toEqual([
      'Download',
      'Delete',
    ]);
    fireEvent.click(screen.getByText('Delete'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // That the pane was touched is state of the shell and survives a new list of actions, so the
    // shorter list shows without another press. The `row` element is also still the same one.
    rerender(withUser(<CustomCard title="Plan" swipeActions={actions.slice(0, 1)} />));
    expect(row.querySelectorAll('ion-item-option')).toHaveLength(1);
    // Without actions there is nothing to slide: the card is drawn in plain elements.
    rerender(withUser(<CustomCard title="Plan" swipeActions={[]} />));
    expect(document.querySelectorAll('ion-item-options')).toHaveLength(0);
    expect(document.querySelector('ion-item-sliding')).toBeNull();
    expect(screen.getByText('Plan')).toBeTruthy();
  });

  it('never changes under a finger or while the page scrolls', async () => {
    const actions = [{ label: 'Delete', color: 'red', onPressed: () => {} }];
    const onLongPress = vi.fn();
    render(withUser(<CustomCard title="Plan" swipeActions={actions} onLongPress={onLongPress} />));
    const card = document.querySelector('.app-card')!;
    // No release follows yet: the pointer stays down through the wait below, which runs on the
    // real clock.
    fireEvent.pointerDown(card);
    // Held past a long press: the plain card keeps the press, and its shell waits for the release.
    await new Promise((r) => setTimeout(r, 600));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-item-sliding')).toBeNull();
    fireEvent.pointerUp(card);
    // Scrolling holds it back as well.
    const scrolling = setInterval(() => document.dispatchEvent(new Event('scroll')), 20);
    await new Promise((r) => setTimeout(r, 400));
    expect(document.querySelector('ion-item-sliding')).toBeNull();
    // With the finger up and the scroll events ended, nothing holds the shell back any more, so it
    // must arrive without further input.
    clearInterval(scrolling);
    await waitFor(() => expect(document.querySelector('ion-item-sliding')).not.toBeNull());
  });

  it('shows outside text as text', () => {
    render(withUser(<CustomCard title="<img src=x onerror=alert(1)>" />));
    // The markup has to be found as literal characters, and the next check makes sure no image
    // element came of it.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('.app-card img')).toBeNull();
  });

  it('draws a right-to-left title in its own direction, isolated from the card', () => {
    // The title opens with a right-to-left override character, followed by Latin and Hebrew
    // letters. The check is on the attribute that sets the direction, not on the order in which
    // the letters are drawn.
    render(withUser(<CustomCard title={'\u202Eexe.pdf \u05D7\u05D3\u05E8'} />));
    expect(document.querySelector('.app-card-title')?.getAttribute('dir')).toBe('auto');
  });
});

describe('CustomAvatar', () => {
  it('a selected avatar shows the check mark instead of its content; the shield stays', () => {
    // Content and check mark are alternatives, chosen by `selected`; the shield is drawn apart
    // from that choice, so both flags can show at once.
    render(<CustomAvatar content={<span>AS</span>} shield selected size={48} />);
    expect(screen.queryByText('AS')).toBeNull();
    expect(document.querySelector('.app-avatar-check')).not.toBeNull();
    expect(document.querySelector('.app-avatar-shield')).not.toBeNull();
  });
});

describe('RegistrationProgressIndicator', () => {
  it('step 3: two done with checks, the third current, the fourth ahead; two lines done', () => {
    render(<RegistrationProgressIndicator currentStep={3} />);
    // Each step is read as its state and its number. A step without a number element is recorded
    // as 'check'.
    const steps = [...document.querySelectorAll('.app-reg-step')].map((s) => [
      s.getAttribute('data-state'),
      s.querySelector('.app-reg-number')?.textContent ?? 'check',
    ]);
    expect(steps).toEqual([
      ['done', 'check'],
      ['done', 'check'],
      ['current', '3'],
      ['ahead', '4'],
    ]);
    // Four steps have three lines between them. A line is done when the step before it is, so with
    // step 3 current the first two are done and the line to step 4 is not.
    const lines = [...document.querySelectorAll('.app-reg-line')].map((l) =>
      l.getAttribute('data-done'),
    );
    expect(lines).toEqual(['true', 'true', 'false']);
  });
});
