/*
 * Tests renaming a room on two levels: the bloc alone, by the states it emits, and the view on top
 * of a real bloc, by what the user sees and what is sent. Both use a fake repository that records
 * each edit and can hold back its answer. Toasts are caught in a shared array by a replacement
 * presenter, which is installed once and emptied of messages after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { blocTest } from '@/core/bloc/testing';
import { NoConnectionException } from '@/core/errors/exceptions';
import { RoomModel } from '@/data/models/rooms/room_model';
import type { Room } from '@/domain/entities/room';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { failure, success, type Result } from '@/utils/result/result';
import { setToastPresenter } from '@/utils/snack';
import {
  EditRoomBloc,
  EditRoomErrorState,
  EditRoomProcessingState,
  EditRoomSuccessState,
  _Edit,
  type EditRoomState,
} from './edit_room_bloc';
import { EditRoomView } from './edit_room_page';

/**
 * The id differs on purpose from the r1 the tests send, so an assertion can tell whether a state
 * carries the answered room's id or the requested one.
 */
const answered = (name: string): Room =>
  RoomModel.fromJson({
    id: 'r-answered',
    owner_id: 'u1',
    name,
    created_at: '2024-01-01T00:00:00',
  }).toEntity();

/** A repository whose edit waits until the test lets it answer. */
function repository(answer: () => Result<Room>) {
  const sent: [string, string][] = [];
  // Does nothing until an edit is waiting at the closed gate; that edit then stores the function
  // that lets it go on.
  let release: () => void = () => {};
  // An object and not a plain boolean, because mount spreads the returned fields: a test that sets
  // open still changes what edit reads.
  const gate = { open: true };
  // Only edit exists behind the cast, so a test that reaches another repository method fails with
  // a type error.
  const repo = {
    edit: async (roomId: string, name: string) => {
      sent.push([roomId, name]);
      if (!gate.open) await new Promise<void>((r) => (release = r));
      return answer();
    },
  } as unknown as IRoomsRepository;
  // The arrow function looks up release at the moment of the call. Returning the variable itself
  // would hand out the initial function that does nothing.
  return { repo, sent, gate, release: () => release() };
}

const toasts: string[] = [];
let restoreToasts: () => void;
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
  // The setter's return value puts the earlier presenter back, which is done after the last test.
  restoreToasts = setToastPresenter({
    present: async ({ message }) => {
      toasts.push(message);
      return { hideAtOnce: () => {} };
    },
  });
});
afterAll(() => restoreToasts());
afterEach(() => {
  cleanup();
  // Clears the array in place, since the presenter keeps pushing into this same one.
  toasts.length = 0;
});

describe('EditRoomBloc', () => {
  it(
    'sends the title and ends with the id of the answered room',
    (() => {
      // The surrounding function runs at once, while the tests are collected, so that build and
      // verify share one repository and its record of sent titles.
      const r = repository(() => success(answered('New name')));
      return blocTest<EditRoomBloc, EditRoomState>({
        build: () => new EditRoomBloc(r.repo),
        act: (bloc) => bloc.add(new _Edit('r1', 'New name')),
        expect: [new EditRoomProcessingState('r1'), new EditRoomSuccessState('r-answered')],
        verify: () => expect(r.sent).toEqual([['r1', 'New name']]),
      });
    })(),
  );

  it(
    'a failure keeps the edited room and carries the message shown for it',
    (() => {
      const r = repository(() => failure(new NoConnectionException()));
      return blocTest<EditRoomBloc, EditRoomState>({
        build: () => new EditRoomBloc(r.repo),
        act: (bloc) => bloc.add(new _Edit('r1', 'New name')),
        // An error state equals only itself, so the failure is checked by class and fields and not
        // against a newly built state. No room was answered, hence the id is the requested one.
        expect: (states) => {
          expect(states[0]).toEqual(new EditRoomProcessingState('r1'));
          expect(states[1]).toBeInstanceOf(EditRoomErrorState);
          expect(states[1]).toMatchObject({
            roomId: 'r1',
            message: 'Check your Internet connection',
          });
        },
      });
    })(),
  );
});

describe('EditRoomPage', () => {
  function mount(answer: () => Result<Room> = () => success(answered('x'))) {
    const r = repository(answer);
    const bloc = new EditRoomBloc(r.repo);
    const closed: boolean[] = [];
    render(
      <IonApp>
        <EditRoomView
          bloc={bloc}
          roomName="Project Atlas"
          roomId="r1"
          onClose={(c) => closed.push(c)}
        />
      </IonApp>,
    );
    const field = document.querySelector('ion-textarea')!;
    // Simulates typing by sending the event Ionic's textarea would emit, with the whole new text
    // as its value.
    const type = (value: string) =>
      act(async () => {
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
        // The field's handler reads the native element first: wait for that element (which a
        // loaded machine can take several ticks to give), then let the handler run on.
        await (field as HTMLIonTextareaElement).getInputElement();
        // Three timer turns inside act let the rest of the handler and the renders it causes
        // finish before the test looks at the page.
        for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
      });
    // Looked up anew on each call, because the button leaves the page while a title is being sent.
    // getByText throws if it is not there.
    const save = () => screen.getByText('Save', { selector: 'ion-button' }) as HTMLIonButtonElement;
    return { ...r, bloc, closed, type, save, field };
  }

  it('enables saving only for a trimmed title that is new and not empty', async () => {
    const page = mount();
    // The field starts with the current name, so there is nothing to save yet.
    expect(page.save().disabled).toBe(true);
    expect(screen.getByText('PA')).toBeTruthy();

    // The three trailing spaces are trimmed, which leaves the old name.
    await page.type('Project Atlas   ');
    expect(page.save().disabled).toBe(true);

    await page.type('');
    expect(page.save().disabled).toBe(true);
    // Without a text the avatar shows the edition's logo.
    expect(document.querySelector('.app-avatar img')).not.toBeNull();

    await page.type('   ');
    // Spaces alone do not stay in the field; a missing value attribute counts as empty too.
    expect(page.field.getAttribute('value') ?? '').toBe('');

    await page.type('Atlas two ');
    // The trimmed text, Atlas two, differs from the old name, and the avatar's initials follow the
    // typed text.
    expect(page.save().disabled).toBe(false);
    expect(screen.getByText('AT')).toBeTruthy();
  });

  it('takes 80 characters at most', async () => {
    const page = mount();
    await page.type('a'.repeat(81));
    fireEvent.click(page.save());
    // Of the 81 letters typed, 80 are sent. Comparing the whole record also proves that one click
    // sends one request.
    await waitFor(() => expect(page.sent).toEqual([['r1', 'a'.repeat(80)]]));
  });

  it('while the title is sent a spinner replaces the save button; success closes with true', async () => {
    const page = mount();
    // Closed before the click, so the edit stays unanswered and the state of sending can be
    // observed.
    page.gate.open = false;
    await page.type('Atlas two');
    fireEvent.click(page.save());
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    expect(document.querySelector('ion-spinner.edit-room-progress')).not.toBeNull();
    expect(page.sent).toEqual([['r1', 'Atlas two']]);
    page.release();
    await waitFor(() => expect(page.closed).toEqual([true]));
    // The view receives its bloc from outside, so the test that made it closes it.
    await page.bloc.close();
  });

  it('a refused title shows the message and keeps the page with the typed title', async () => {
    const page = mount(() => failure(new NoConnectionException()));
    await page.type('Atlas two');
    fireEvent.click(page.save());
    await waitFor(() => expect(toasts).toEqual(['Check your Internet connection']));
    // Nothing was reported as closed, so the page is still open. The enabled button below shows
    // that the typed title is still there to be sent again.
    expect(page.closed).toEqual([]);
    expect(page.save().disabled).toBe(false);
    fireEvent.click(screen.getByLabelText('Close', { selector: 'ion-button' }));
    // Leaving by the close button reports false, which tells the opener that no rename took place.
    expect(page.closed).toEqual([false]);
    await page.bloc.close();
  });
});
