/*
 * Checks three things about notifications: the room and document names and the status chip of a
 * card, the target a document notification leads to, and the buttons and texts of the detail
 * sheet. Tables of cases go through one helper, `note`, which builds a notification from a type,
 * details and a message. The name and target cases call plain functions, the chip cases render a
 * card, and the sheet cases open a real modal through `AppNotificationDetail.show`. Dialog state
 * outlives a single case, so hooks close and reset it between them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { LogUser } from '@/domain/entities/log';
import { CustomNotification } from '@/domain/entities/notification';
import type { Room } from '@/domain/entities/room';
import { AppNotificationDetail } from '@/utils/app_notification_detail';
import { documentTarget, notificationNames } from '@/utils/notification_names';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { NotificationCard } from './notification_card';

// The assertions compare English texts, so the localization has to be loaded before the first case
// renders.
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => {
  cleanup();
  resetDialogHostForTests();
});

const note = (type: string, details: Record<string, string> = {}, message = 'Something') =>
  new CustomNotification({
    id: 'n1',
    type,
    status: 0,
    user: new LogUser('u', 'Olga Owner', 'o@x'),
    message,
    createdAt: new Date(2025, 4, 6, 14, 30),
    details,
  });

describe('names a card shows', () => {
  // Three quoted parts: the second, "B", is read as the document and the third, "C", as the room.
  // Details override them, and a message with a single quote yields neither name.
  const abc = 'By "A" about "B" in "C"';
  it.each([
    ['the quoted document and room without details', note('x', {}, abc), 'C', 'B'],
    ['the third quote for a room named "null"', note('x', { room_name: 'null' }, abc), 'C', 'B'],
    [
      'the details over the quotes',
      note('x', { room_name: 'Atlas', document_name: 'Q1.pdf' }, abc),
      'Atlas',
      'Q1.pdf',
    ],
    [
      'the entity when nothing else names a document',
      note('x', { entity_name: 'E.pdf' }),
      undefined,
      'E.pdf',
    ],
    [
      'nothing from a message with one quote',
      note('x', {}, 'Invited to "Atlas"'),
      undefined,
      undefined,
    ],
  ])('%s', (_, n, room, document) => {
    expect(notificationNames(n)).toEqual({ room, document });
  });

  // A chip needs both a fitting type and a fitting status: `decline_agreement` gives one for
  // DECLINED but none for PENDING, and `upload_document` gives none even for DECLINED.
  it.each([
    ['decline_agreement', 'DECLINED', 'Declined'],
    ['finalize_agreement', 'AGREED', 'Agreed'],
    ['finalization_of_signature', 'APPROVED', 'Approved'],
    ['decline_agreement', 'PENDING', null],
    ['upload_document', 'DECLINED', null],
  ])('a %s notification with status %s shows the chip %s', (type, status, chip) => {
    render(
      <SlidableOwner>
        <NotificationCard
          notification={note(type, { status })}
          onTap={() => {}}
          onMarkAsRead={() => {}}
          onOpenRoom={() => {}}
        />
      </SlidableOwner>,
    );
    // A card without a chip becomes null here, which is what the table expects in its last two
    // rows.
    const shown = document.querySelector('.app-status-item')?.textContent ?? null;
    expect(shown).toBe(chip);
  });
});

describe('where a document notification leads', () => {
  it.each([
    ['initiation_of_signing', 'Contract.pdf', 2, true],
    ['change_status', 'Budget.xlsx', 1, false],
    ['upload_document', 'Photo.JPG', 0, true],
    ['upload_document', undefined, 0, true],
  ])('%s of %s opens tab %i, signing %s', (type, name, tab, canSign) => {
    const details: Record<string, string> = { room_id: 'r1', entity_id: 'd1' };
    // The key stays absent in the row without a name, and that row still expects signing to be
    // possible.
    if (name) details.entity_name = name;
    expect(documentTarget(note(type, details))).toEqual({
      documentId: 'd1',
      roomId: 'r1',
      goToTab: tab,
      canSign,
    });
  });

  // Each half is left out in turn; a target with only one id is undefined rather than partly
  // filled.
  it('needs both a room and a document', () => {
    expect(documentTarget(note('upload_document', { entity_id: 'd1' }))).toBeUndefined();
    expect(documentTarget(note('upload_document', { room_id: 'r1' }))).toBeUndefined();
  });
});

describe('the detail sheet', () => {
  const shown: Promise<void>[] = [];
  // Each sheet is gone before the next case draws its own.
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its handles, so no later case closes
    // the same sheet twice.
    for (const handle of shown.splice(0)) {
      // `show` is used here as a promise that also carries `close()`, hence the cast; the await
      // then waits for it to settle.
      (handle as Promise<void> & { close(): void }).close();
      await handle;
    }
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
  // The user is a member of r1 only. Cases with r2 therefore stand for a room the user is not in.
  const rooms = [{ id: 'r1', name: 'Atlas' } as unknown as Room];
  // `status` is the invitation's state: the cases use 1 for accepted, 2 for declined and undefined
  // for none known.
  const show = (n: CustomNotification, status?: number, known = rooms) => {
    const onDocument = vi.fn();
    const onRoom = vi.fn();
    const handle = AppNotificationDetail.show(
      '06.05.2025 14:30',
      status,
      n,
      { onDocument, onRoom },
      known,
    );
    shown.push(handle);
    return { onDocument, onRoom };
  };
  // The sheet is awaited first, so an empty list means a sheet without buttons and not one that
  // has yet to open.
  const buttons = async () => {
    await screen.findByTestId('notification-detail');
    return [...document.querySelectorAll('[data-testid="notification-detail"] ion-button')].map(
      (b) => b.textContent,
    );
  };

  it.each([
    [
      'a document kind with its document',
      { room_id: 'r1', entity_id: 'd1' },
      undefined,
      ['Go to the document'],
    ],
    [
      'the same with an accepted invitation',
      { room_id: 'r1', entity_id: 'd1' },
      1,
      ['Go to the document', 'Go to the room'],
    ],
    ['a document kind without its document', { room_id: 'r1' }, undefined, ['Go to the room']],
    ['a room the user is not in', { room_id: 'r2' }, undefined, []],
  ])('%s', async (_, details, status, expected) => {
    show(note('upload_document', details), status);
    expect(await buttons()).toEqual(expected);
  });

  it.each([
    [undefined, 'This invitation is no longer valid'],
    [2, 'The invitation was declined'],
  ])('an invitation with status %s says "%s"', async (status, text) => {
    show(note('invite', { room_id: 'r2' }), status);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The text "null" counts as no name, yet r1 is still a known room, so its button stays and
  // works.
  it('a room named "null" shows no room line; the room button runs its action', async () => {
    const { onRoom } = show(note('add_note', { room_id: 'r1', room_name: 'null' }));
    await screen.findByTestId('notification-detail');
    expect(document.querySelector('[data-line="room"]')).toBeNull();
    fireEvent.click(screen.getByText('Go to the room'));
    await waitFor(() => expect(onRoom).toHaveBeenCalledTimes(1));
  });
});
