/*
 * Renders the upload page inside a real router and checks how its skip action and back control
 * differ between set-up mode and normal use. Each test starts from a small opener page, pushes the
 * upload route on top, then watches which router method the skip action calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { sl } from '@/di/registry';
import { RoomsRepositoryToken } from '@/di/tokens';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { initTestLocalization } from '@/test/i18n';
import { Success } from '@/utils/result/result';
import { setupIonicForTests } from '@/test/ionic';
import { AppRouter } from '@/view/routes/app_router';
import { AddContactToRoomRoute, UploadNdaRoute } from '@/view/routes/app_routes';
import { bindPage, constRoute } from '@/view/routes/page_route_info';
import { RouterView } from '@/view/routes/router_view';
import { AppHoldersForTests, installSignedInSession } from '../room/home_page/home_test_kit';

/**
 * Gives the router a page beneath the upload page, so that closing the latter has somewhere to
 * return to.
 */
const Opener = constRoute('NdaOpener');
bindPage(Opener, () => <IonPage>opener</IonPage>);

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
beforeEach(() => {
  installSignedInSession();
  // The page builds its bloc from the registry, so the stub has to be in place before the page is
  // rendered.
  sl.override(RoomsRepositoryToken, {
    uploadNda: async () => Success.empty,
  } as unknown as IRoomsRepository);
});
afterEach(() => cleanup());

async function open(isAfterCreateRoom: boolean) {
  const router = new AppRouter([{ path: '/', page: Opener.page, fromPath: () => Opener }]);
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await screen.findByText('opener');
  // Wrapping the push in act lets React apply the resulting updates before the test goes on.
  await act(
    async () => void router.push(new UploadNdaRoute({ roomId: 'room', isAfterCreateRoom })),
  );
  // The bar title marks the upload page as shown; the opener has no such text.
  await screen.findByText('NDA');
  return router;
}

/** The bar's leading control (the back arrow), if any. */
const back = () => document.querySelector('ion-buttons[slot="start"] ion-button');

describe('UploadNdaPage', () => {
  it('in set-up mode has no back control, and "skip" replaces it with the invite screen in set-up mode', async () => {
    await open(true);
    expect(back()).toBeNull();
    // Spied on the prototype because this test does not keep the router that open() returns. The
    // spy would outlast the test, hence the restore at its end.
    const replace = vi.spyOn(AppRouter.prototype, 'replace');
    fireEvent.click(await screen.findByText('Skip'));
    await waitFor(() => expect(replace).toHaveBeenCalled());
    const route = replace.mock.calls[0]![0] as AddContactToRoomRoute;
    expect(route).toBeInstanceOf(AddContactToRoomRoute);
    // The set-up flag must travel on, or the invite screen would not know it is part of room
    // creation.
    expect([route.args.roomId, route.args.isAfterCreateRoom]).toEqual(['room', true]);
    replace.mockRestore();
  });

  it('outside set-up mode "skip" closes it with true', async () => {
    const router = await open(false);
    expect(back()).not.toBeNull();
    // Here the router instance is at hand, so the spy is confined to it.
    const pop = vi.spyOn(router, 'maybePop');
    fireEvent.click(await screen.findByText('Skip'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });
});
