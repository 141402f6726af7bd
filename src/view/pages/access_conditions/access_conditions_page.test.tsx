import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { AccessDocument } from '@/domain/entities/access_document';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { Success, success } from '@/utils/result/result';
import { AppRouter } from '@/view/routes/app_router';
import { AccessConditionsRoute, UploadNdaRoute } from '@/view/routes/app_routes';
import { bindPage, constRoute } from '@/view/routes/page_route_info';
import { RouterView } from '@/view/routes/router_view';
import { AppHoldersForTests, installSignedInSession } from '../room/home_page/home_test_kit';
import { AccessConditionsBloc } from './bloc/access_conditions_bloc';

const docs = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new AccessDocument(`d${i}`, `Terms ${i}.pdf`, 'pdf', 't', [], []),
  );

/** What the service lists, answer by answer; a deletion takes the last document away. */
let listed: AccessDocument[] = [];
vi.mock('./bloc/access_conditions_bloc', async (importOriginal) => {
  const real = await importOriginal<typeof import('./bloc/access_conditions_bloc')>();
  return {
    ...real,
    createAccessConditionsBloc: () =>
      new real.AccessConditionsBloc(
        {
          getTermsOfAccess: async () => success(listed),
          uploadTermsOfAccess: async () => Success.empty,
          deleteTermsOfAccess: async (_room: string, id: string) => {
            listed = listed.filter((d) => d.id !== id);
            return Success.empty;
          },
        },
        { pickFile: async () => null },
      ),
  };
});
void AccessConditionsBloc;

const Opener = constRoute('TermsOpener');
bindPage(Opener, () => <IonPage>opener</IonPage>);

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
beforeEach(() => installSignedInSession());
afterEach(() => cleanup());

async function open(args: ConstructorParameters<typeof AccessConditionsRoute>[0]) {
  const router = new AppRouter([{ path: '/', page: Opener.page, fromPath: () => Opener }]);
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await screen.findByText('opener');
  await act(async () => void router.push(new AccessConditionsRoute(args)));
  await screen.findByText('Terms of access');
}

const action = (text: string) =>
  screen.findByText(text, { selector: '.app-text-button, .app-text-button *' });
const tile = () => document.querySelector<HTMLIonButtonElement>('ion-button.access-upload-tile');
const slidingRows = () => document.querySelectorAll('ion-item-sliding').length;

describe('AccessConditionsPage', () => {
  it('in set-up mode offers "skip" until documents exist, lets every row be deleted and leads on to the NDA step', async () => {
    listed = docs(1);
    await open({ roomId: 'room', isAfterCreateRoom: true });
    await action('Continue');
    expect(slidingRows()).toBe(1);
    expect(tile()).not.toBeNull();
    // Deleting the last document turns the action back to "skip".
    fireEvent.click(document.querySelector('ion-item-option')!);
    fireEvent.click(await screen.findByText('Yes'));
    await action('Skip');
    const push = vi.spyOn(AppRouter.prototype, 'push');
    fireEvent.click(await action('Skip'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    const nda = push.mock.calls.map(([route]) => route).find((r) => r instanceof UploadNdaRoute);
    expect([
      (nda as UploadNdaRoute).args.roomId,
      (nda as UploadNdaRoute).args.isAfterCreateRoom,
    ]).toEqual(['room', true]);
    push.mockRestore();
  });

  it.each([
    ['a member with the right to create', { canCreateAccessTerms: true }, 9, true, 0],
    ['a member with the right, at ten documents', { canCreateAccessTerms: true }, 10, false, 0],
    ['a member without it', {}, 2, null, 0],
  ] as const)('%s: the upload tile and the rows', async (_, extra, count, tileEnabled, sliding) => {
    listed = docs(count);
    await open({ roomId: 'room', ownerId: 'someone-else', ...extra });
    await waitFor(() => expect(document.querySelectorAll('.access-row')).toHaveLength(count));
    if (tileEnabled === null) expect(tile()).toBeNull();
    else expect(tile()?.disabled).toBe(!tileEnabled);
    expect(slidingRows()).toBe(sliding);
    expect(screen.queryByText('Skip')).toBeNull();
  });
});
