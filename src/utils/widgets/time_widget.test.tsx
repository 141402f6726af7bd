/*
 * Checks the label rules twice: directly, with a fixed `now`, and through the rendered component,
 * which takes its format from the cubit's current user. The component accepts no `now`, so its
 * cases use a past day and expect the date form; the time-of-day form is covered only by the
 * direct calls.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { User } from '@/domain/entities/user';
import { AuthCubit } from '@/view/pages/auth/auth_cubit/auth_cubit';
import { AuthCubitScope } from '@/view/pages/auth/auth_cubit/auth_cubit_scope';
import { PLACEHOLDER_USER } from '@/view/pages/auth/auth_cubit/auth_state';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { initTestLocalization } from '@/test/i18n';
import { formatTimeLabel, TimeWidget } from './time_widget';

beforeAll(() => initTestLocalization('en'));
afterEach(cleanup);

/**
 * Months count from zero, so this is 13 February 2025, 17:08 local time. A day above 12 cannot
 * pass for a month, which makes a swapped order show.
 */
const at = new Date(2025, 1, 13, 17, 8);
const sameDayEarlier = new Date(2025, 1, 13, 0, 5);
const nextDay = new Date(2025, 1, 14, 17, 8);

describe('formatTimeLabel', () => {
  // A null or unknown format falls back to the international one.
  it.each([
    ['usa', at, '5:08 PM'],
    ['usa', nextDay, '02.13.2025'],
    ['international', at, '17:08'],
    ['international', nextDay, '13.02.2025'],
    [null, at, '17:08'],
    [null, nextDay, '13.02.2025'],
    ['something else', nextDay, '13.02.2025'],
  ])('format %s, now %s → %s', (format, now, expected) => {
    expect(formatTimeLabel(at, format, now)).toBe(expected);
  });

  // The calendar day decides, not the hours between: 00:05 and 17:08 share a day, while exactly 24
  // hours do not.
  it('a time earlier today shows only the time; the same time yesterday shows the date', () => {
    expect(formatTimeLabel(sameDayEarlier, 'international', at)).toBe('00:05');
    expect(formatTimeLabel(at, 'international', nextDay)).toBe('13.02.2025');
  });
});

describe('TimeWidget', () => {
  // 'placeholder' is a marker, not a format: it skips `setUser`, leaving the cubit with the user
  // it starts with.
  const cubitWith = (dateFormat: string | null) => {
    const cubit = new AuthCubit(null as unknown as IUsersRepository);
    if (dateFormat !== 'placeholder')
      cubit.setUser(new User({ ...PLACEHOLDER_USER, id: 'u', email: 'u@x.io', dateFormat }));
    return cubit;
  };

  it.each([
    ['usa', '02.13.2025'],
    ['international', '13.02.2025'],
    [null, '13.02.2025'],
    ['placeholder', '13.02.2025'],
  ])('reads the date format %s of the current user', (format, expected) => {
    render(
      <AuthCubitScope cubit={cubitWith(format)}>
        <TimeWidget date={at} />
      </AuthCubitScope>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows nothing without a date, never the present moment', () => {
    const { container } = render(
      <AuthCubitScope cubit={cubitWith('international')}>
        <TimeWidget date={null} />
      </AuthCubitScope>,
    );
    expect(container.querySelector('time')).toBeNull();
  });

  it('follows a new user at once', async () => {
    const cubit = cubitWith('international');
    render(
      <AuthCubitScope cubit={cubit}>
        <TimeWidget date={at} />
      </AuthCubitScope>,
    );
    // The new user arrives after the first render, so `findByText` waits for the label to be drawn
    // again.
    cubit.setUser(new User({ ...PLACEHOLDER_USER, id: 'u', email: 'u@x.io', dateFormat: 'usa' }));
    expect(await screen.findByText('02.13.2025')).toBeTruthy();
  });
});
