/*
 * Mounts the member picker's view over a real bloc with fake repositories and plays a pick and a
 * creation through the DOM. Toasts are caught in a shared array and opened chats in one array per
 * mount, so the tests can assert what is shown and which chat would open. Handing the bloc to the
 * view directly leaves out the router and the signed-in user's holder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Chat } from '@/domain/entities/chat';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { failure, success, type Result } from '@/utils/result/result';
import { setToastPresenter } from '@/utils/snack';
import { CreateChatBloc } from './bloc/create_chat_bloc';
import { _Init } from './bloc/create_chat_event';
import { CreateChatView } from './create_chat_page';

const ann = new UsersByRoom({
  id: 'ann',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@x',
  phoneNumber: '',
  role: 'user',
  group: [],
  isBlocked: false,
});

/**
 * Shared by the tests, so it is emptied after each one; a message left over would break the exact
 * `toEqual` comparison.
 */
const toasts: string[] = [];
let restoreToasts: () => void;
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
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
  toasts.length = 0;
});

/**
 * `create` answers both the creation and the read-back. No existing chats are passed, so the
 * button leads to the repository, and the user id `me` keeps Ann in the list.
 */
function mount(create: Result<Chat>) {
  const chats = {
    createChat: async () => create,
    getChatById: async () => create,
  } as unknown as IChatsRepository;
  const users = { usersByRoom: async () => success([ann]) } as unknown as IUsersRepository;
  const bloc = new CreateChatBloc(chats, users, [], 'me');
  const opened: [string, string, boolean][] = [];
  render(
    <IonApp>
      <CreateChatView
        bloc={bloc}
        roomId="r1"
        onBack={() => {}}
        onOpenChat={(...args) => opened.push(args)}
      />
    </IonApp>,
  );
  // `CreateChatPage` normally sends this; the view alone would stay on the spinner.
  bloc.add(new _Init('r1'));
  const createButton = () =>
    document.querySelector('.create-chat-footer ion-button') as HTMLIonButtonElement;
  return { bloc, opened, createButton };
}

describe('CreateChatView', () => {
  it('enables creation after a pick and opens the created chat', async () => {
    const made = new Chat({ ...Chat.empty, id: 'c9', roomId: 'r1', entityType: 2 });
    const { opened, createButton } = mount(success(made));
    const row = await screen.findByText('Ann Lee');
    expect(createButton().disabled).toBe(true);
    fireEvent.click(row);
    await waitFor(() => expect(createButton().disabled).toBe(false));
    fireEvent.click(createButton());
    // The third value is the created flag, true because the chat came with a
    // `CreateChatSuccessState`.
    await waitFor(() => expect(opened).toEqual([['c9', 'r1', true]]));
  });

  it('a refused creation shows its message and then that no members are listed', async () => {
    const { opened, createButton } = mount(failure(new NoConnectionException()));
    fireEvent.click(await screen.findByText('Ann Lee'));
    await waitFor(() => expect(createButton().disabled).toBe(false));
    fireEvent.click(createButton());
    await waitFor(() => expect(toasts).toEqual(['Check your Internet connection']));
    // The error state carries the empty fields, so Ann's row is gone after the refusal and the
    // placeholder text takes its place.
    expect(await screen.findByText('No members')).toBeTruthy();
    expect(opened).toEqual([]);
  });
});
