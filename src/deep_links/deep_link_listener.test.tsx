/*
 * Mounts the listener under React's StrictMode, with the real holder scope and a real service
 * whose link source is a fake, and follows two links through to the onEvent callback. The fake
 * hands over the launching link at once and keeps the service's callback in a variable, through
 * which the test sends a later link. That variable also shows the teardown, since cancelling the
 * source subscription clears it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { AppHolderScope, AppHoldersProvider } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { DeepLinkValidateEntity } from '@/domain/entities/deep_link_validate_entity';
import type { IDeepLinkValidatorRepository } from '@/domain/repositories/deep_link_validator/i_deep_link_validator_repository';
import { initTestLocalization } from '@/test/i18n';
import { success } from '@/utils/result/result';
import type { DeepLinkEvent } from './deep_link_event';
import { DEEP_LINK_HOLDER, DeepLinkServiceToken } from './deep_link_holder';
import { DeepLinkListener } from './deep_link_listener';
import { DeepLinkService, REPEAT_WINDOW_MS, resetInitialLinkForTests } from './deep_link_service';

const HOST = 'https://rooms.example';

beforeAll(() => initTestLocalization('en'));
afterEach(() => {
  cleanup();
  resetInitialLinkForTests();
});

describe('DeepLinkListener', () => {
  it('gets the launching link and later ones while shown, and nothing once removed', async () => {
    let later: ((link: string) => void) | undefined;
    let clock = 0;
    const service = new DeepLinkService(
      {
        validate: async () => success(new DeepLinkValidateEntity(true)),
      } as unknown as IDeepLinkValidatorRepository,
      {
        links: {
          initialLink: async () => `${HOST}/temp_link/FIRST`,
          onLink: (listener) => {
            later = listener;
            return () => (later = undefined);
          },
        },
        launcher: { open: async () => true },
        ownOrigins: () => [HOST],
        now: () => clock,
      },
    );
    // Must come before the render: the holder's create takes the service from this token.
    sl.override(DeepLinkServiceToken, service);
    const got: DeepLinkEvent[] = [];
    const view = render(
      <StrictMode>
        <AppHoldersProvider scope={new AppHolderScope([DEEP_LINK_HOLDER]).open()}>
          <DeepLinkListener onEvent={(e) => got.push(e)}>
            <p>child</p>
          </DeepLinkListener>
        </AppHoldersProvider>
      </StrictMode>,
    );
    expect(view.getByText('child')).toBeTruthy();
    // The launching link is read asynchronously; a zero timeout lets the pending promises settle
    // inside act.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // StrictMode runs the layout effect twice in development, so startDeepLinks is called twice,
    // yet FIRST may arrive only once.
    expect(got.map((e) => (e.kind === 'tempLink' ? e.tempLinkId : e.kind))).toEqual(['FIRST']);
    await act(async () => {
      // Past the window in which a repeated link is dropped.
      clock += REPEAT_WINDOW_MS + 100;
      later!(`${HOST}/temp_link/SECOND`);
    });
    expect(got.map((e) => (e.kind === 'tempLink' ? e.tempLinkId : e.kind))).toEqual([
      'FIRST',
      'SECOND',
    ]);
    view.unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Unset again only through the function onLink returned, so unmounting has to end in the
    // service letting go of its link source.
    expect(later).toBeUndefined();
  });
});
