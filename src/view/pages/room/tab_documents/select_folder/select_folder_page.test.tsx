/*
 * Renders the real picker page with its real bloc and replaces what lies around it: the folders
 * repository, the router and the success dialog. The tests act through the DOM with clicks and
 * keys, then read the radio rows, the "save" button, the recorded moves and the values the page
 * closed with. `mount` has to come first in a test, and most cases wait for the rows because the
 * folders arrive asynchronously.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken } from '@/di/tokens';
import { Folder } from '@/domain/entities/folder';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { Success } from '@/utils/result/result';
import { CLOSE_AFTER_MOVE_MS, SelectFolderPage } from './select_folder_page';

/**
 * Shared by the mocked router and the tests, and emptied after each test so that one page's
 * closing doesn't count for the next.
 */
const popped: unknown[] = [];
// Vitest hoists this call above the imports. That works because `popped` is read inside the
// functions, which run long after the array exists. Both ways of closing write to the same array.
vi.mock('@/view/routes/router_view', () => ({
  useRouter: () => ({
    pop: async (value: unknown) => void popped.push(value),
    maybePop: async (value: unknown) => void popped.push(value),
  }),
}));
vi.mock('@/utils/app_success_dialog', () => ({ AppSuccessDialog: { show: async () => {} } }));

const folder = (id: string, name: string) =>
  new Folder({ ...Folder.root, id, name, ownerId: 'o1' });

function mount(currentFolderId = '0') {
  const moves: (string | null)[] = [];
  // Must precede the render: the page creates its bloc while rendering, and the bloc takes its
  // repository from the registry at that moment.
  sl.override(FoldersRepositoryToken, {
    getFolders: async () => [folder('f1', 'Contracts'), folder('f2', 'Drafts')],
    moveDocuments: async (target: string | null) => {
      moves.push(target);
      return Success.empty;
    },
  } as unknown as IFoldersRepository);
  render(
    <IonApp>
      <SelectFolderPage roomId="r1" currentFolderId={currentFolderId} documentIds={['d1']} />
    </IonApp>,
  );
  return { moves };
}

const radios = () => screen.getAllByRole('radio');
const checked = () =>
  radios()
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
/**
 * Works while the button is drawn. During the move a spinner takes its place, and `getByText`
 * would throw.
 */
const save = () => screen.getByText('Save').closest('ion-button, button') as HTMLElement;
/**
 * An attribute with the text "false" counts as enabled, so its mere presence is not enough.
 */
const isDisabled = (el: HTMLElement) =>
  el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
// Real timers come back here because the next test's `waitFor` depends on them.
afterEach(() => {
  cleanup();
  popped.length = 0;
  vi.useRealTimers();
});

describe('SelectFolderPage', () => {
  it('lists the folders as one radio group with a single Tab stop on the chosen row', async () => {
    mount('f1');
    await waitFor(() => expect(radios()).toHaveLength(3));
    expect(screen.getByRole('radiogroup', { name: 'Choose a folder' })).toBeTruthy();
    expect(radios().map((r) => r.textContent)).toEqual(['Root folder', 'Contracts', 'Drafts']);
    // Contracts is row 1 of 0 to 2, so it alone gets 0 and can be reached with Tab.
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    expect(checked()).toEqual(['Contracts']);
    // The drawn check box is no control of its own beside the radio.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  // The step wraps at both ends. ArrowUp from row 0 gives (0 - 1 + 3) % 3 = 2, Drafts; three times
  // ArrowDown goes 1, 2, 0 and is back at the root.
  it.each([
    { keys: ['ArrowDown'], chosen: 'Contracts' },
    { keys: ['ArrowRight', 'ArrowDown'], chosen: 'Drafts' },
    { keys: ['ArrowUp'], chosen: 'Drafts' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], chosen: 'Root folder' },
    { keys: ['ArrowDown', 'ArrowLeft'], chosen: 'Root folder' },
  ])('from the root, $keys choose and focus $chosen', async ({ keys, chosen }) => {
    mount('0');
    await waitFor(() => expect(checked()).toEqual(['Root folder']));
    radios()[0]!.focus();
    // Sent to whatever has the focus, so a second key starts from the row the first one reached.
    // If the focus stayed behind, the longer sequences would end on the wrong row.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    await waitFor(() => expect(checked()).toEqual([chosen]));
    expect(document.activeElement?.textContent).toBe(chosen);
  });

  it('Space chooses the focused row, as a tap does', async () => {
    mount('0');
    await waitFor(() => expect(radios()).toHaveLength(3));
    fireEvent.keyDown(radios()[2]!, { key: ' ' });
    await waitFor(() => expect(checked()).toEqual(['Drafts']));
    fireEvent.click(radios()[1]!);
    await waitFor(() => expect(checked()).toEqual(['Contracts']));
  });

  it('once the move succeeded "save" stays off until the page closes with true', async () => {
    const { moves } = mount('0');
    await waitFor(() => expect(radios()).toHaveLength(3));
    fireEvent.click(radios()[1]!);
    await waitFor(() => expect(isDisabled(save())).toBe(false));
    // Faked after the waits above, which need real time, and before the save, so that the closing
    // timeout is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(save());
    // Ten milliseconds let the move and the redraw finish while staying far below the closing
    // delay.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(moves).toEqual(['f1']);
    expect(isDisabled(save())).toBe(true);
    // A tap on Drafts after the move must change nothing: Contracts stays checked.
    fireEvent.click(radios()[2]!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(checked()).toEqual(['Contracts']);
    expect(isDisabled(save())).toBe(true);
    fireEvent.click(save());
    // The closing timeout was set within the first 10 ms, so it is due by 1510 at the latest; the
    // clock now reaches 10 + 10 + 1500 = 1520.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MOVE_MS);
    });
    expect(moves).toEqual(['f1']);
    expect(popped).toEqual([true]);
  });
});
