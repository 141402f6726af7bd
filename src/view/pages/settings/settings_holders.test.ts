/*
 * Tests the settings holders without rendering a page: the two profile choice blocs,
 * AccountSettingsBloc and AppLanguageCubit. The blocs run over a fake users repository whose user
 * and answers a test sets beforehand; events are added, `settle` is awaited, and then the state,
 * the recorded states and the repository's calls are compared. The cubit gets plain functions in
 * place of its service, its token source and its language switch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException, requestOptionsOf } from '@/core/network/dio_exception';
import { NoConnectionException } from '@/core/errors/exceptions';
import { initTestLocalization } from '@/test/i18n';
import { failure } from '@/utils/result/result';
import { FakeUsersRepository, testUser } from '../auth/testing/fake_users_repository';
import {
  AccountSettingsBloc,
  AccountSettingsDataState,
  AccountSettingsErrorState,
  AccountSettingsSuccessState,
  _ChangeTwoFactorAuthentication,
  _Init as _InitSettings,
  type AccountSettingsState,
} from '../account/account_settings/account_settings_bloc';
import { AppLanguageCubit } from './language/app_language_cubit';
import {
  ChangeDateFormatBloc,
  ChangeEmailLanguageBloc,
  _Init,
  _Save,
  _Select,
  type ProfileChoiceBloc,
} from './profile_choice/profile_choice_bloc';
import {
  canSaveChoice,
  ProfileChoiceError,
  ProfileChoiceLoaded,
  ProfileChoiceLoading,
  ProfileChoiceSuccess,
  type ProfileChoiceState,
} from './profile_choice/profile_choice_state';

// Failure messages are compared as English text, so the translations have to be in place before
// the first test.
beforeAll(() => initTestLocalization('en'));

/**
 * Builds a refusal as the service answers it: status 400 with the reason in `detail`. Tests
 * compare the shown message with this text to prove that it went through parsing.
 */
const refused = (detail: string) =>
  new DioException({
    requestOptions: requestOptionsOf(undefined),
    type: 'badResponse',
    response: { statusCode: 400, data: { detail }, headers: {} },
  });

/**
 * Collects states in the order they are emitted. The unsubscribe function is dropped, so recording
 * goes on for as long as the bloc emits.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }) {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Recording starts before _Init is added, so the states of the load are in `states` too. Pass a
 * `repo` prepared beforehand to control what the load finds.
 */
async function loaded(
  make: (repo: FakeUsersRepository) => ProfileChoiceBloc,
  repo = new FakeUsersRepository(),
) {
  const bloc = make(repo);
  const states = record<ProfileChoiceState>(bloc);
  bloc.add(new _Init());
  await bloc.settle();
  return { bloc, repo, states };
}

const dateFormat = (repo: FakeUsersRepository) => new ChangeDateFormatBloc(repo);
const emailLanguage = (repo: FakeUsersRepository) => new ChangeEmailLanguageBloc(repo);

describe('a profile choice', () => {
  // A missing date format falls back to 'international' while a missing language stays null. Both
  // `initial` and `selected` take that value, so there is no difference to save yet.
  it.each([
    ['date format without one', dateFormat, { dateFormat: null }, 'international'],
    ['date format "usa"', dateFormat, { dateFormat: 'usa' }, 'usa'],
    ['e-mail language without one', emailLanguage, { language: null }, null],
  ] as const)('%s opens with %s', async (_case, make, fields, value) => {
    const repo = new FakeUsersRepository();
    repo.user = testUser(fields);
    const { bloc } = await loaded(make, repo);
    expect(bloc.state).toBeInstanceOf(ProfileChoiceLoaded);
    expect([bloc.state.initial, bloc.state.selected]).toEqual([value, value]);
    expect(canSaveChoice(bloc.state)).toBe(false);
  });

  it('choosing the saved value again disables "save"; another one enables it', async () => {
    const repo = new FakeUsersRepository();
    repo.user = testUser({ dateFormat: 'usa' });
    const { bloc } = await loaded(dateFormat, repo);
    // With `initial` 'usa' and `selected` 'international' the two differ and saving is allowed;
    // the next choice makes them equal again.
    bloc.add(new _Select('international'));
    await bloc.settle();
    expect(canSaveChoice(bloc.state)).toBe(true);
    bloc.add(new _Select('usa'));
    await bloc.settle();
    expect(canSaveChoice(bloc.state)).toBe(false);
  });

  it('saves with the profile as loaded, its description included, showing progress for dates', async () => {
    const repo = new FakeUsersRepository();
    repo.user = testUser({ description: 'Keeps the rooms', language: 'ru', dateFormat: null });
    const { bloc, states } = await loaded(dateFormat, repo);
    bloc.add(new _Select('usa'));
    // Added right behind the choice without a settle: the save has to see 'usa' already selected,
    // which the sent `dateFormat` below confirms.
    bloc.add(new _Save());
    await bloc.settle();
    // The last two states belong to the save; those before them come from the load and the choice.
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([
      ProfileChoiceLoading,
      ProfileChoiceSuccess,
    ]);
    // One call with one argument. `dateFormat` is the new choice, while `language` 'ru' is carried
    // over from the loaded user; dropping it from the request would lose a field this page does
    // not edit.
    expect(repo.named('edit')).toEqual([
      [
        expect.objectContaining({
          description: 'Keeps the rooms',
          email: 'vera@demo.local',
          firstName: 'Vera',
          dateFormat: 'usa',
          language: 'ru',
        }),
      ],
    ]);
  });

  it('an e-mail language without one sends "en" once chosen, with nothing shown before the answer', async () => {
    const repo = new FakeUsersRepository();
    repo.user = testUser({ language: null, dateFormat: 'usa' });
    const { bloc, states } = await loaded(emailLanguage, repo);
    bloc.add(new _Select('en'));
    // Counted after the choice and before the save, with no settle between. The single state
    // expected below therefore relies on the choice having been emitted by the time `add` returns.
    const before = states.length;
    bloc.add(new _Save());
    await bloc.settle();
    expect(states.slice(before).map((s) => s.constructor)).toEqual([ProfileChoiceSuccess]);
    expect(repo.named('edit')[0]![0]).toMatchObject({ language: 'en', dateFormat: 'usa' });
  });

  it('a profile that could not be loaded is never saved over: the placeholder stays unsent', async () => {
    const repo = new FakeUsersRepository();
    repo.meResult = async () => failure(new NoConnectionException());
    const { bloc, states } = await loaded(dateFormat, repo);
    // A failed load emits a loaded state first and the error after it, so the error is the last
    // one recorded.
    expect(states.at(-1)).toBeInstanceOf(ProfileChoiceError);
    expect((states.at(-1) as ProfileChoiceError).message).toBe('Check your Internet connection');
    bloc.add(new _Select('usa'));
    await bloc.settle();
    // The tap brings back a ProfileChoiceLoaded, but `profileLoaded` stays false, and that flag
    // alone keeps saving off whatever is selected.
    expect(bloc.state.selected).toBe('usa');
    expect(canSaveChoice(bloc.state)).toBe(false);
    // Adds the event directly, past the disabled button, to reach the check inside the bloc's own
    // save.
    bloc.add(new _Save());
    await bloc.settle();
    expect(repo.named('edit')).toEqual([]);
  });

  it('a refused save keeps the choice and shows the parsed message', async () => {
    const repo = new FakeUsersRepository();
    repo.editResult = async () => failure(refused('You do not have permissions to this room'));
    const { bloc } = await loaded(dateFormat, repo);
    bloc.add(new _Select('usa'));
    bloc.add(new _Save());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ProfileChoiceError);
    expect(bloc.state.selected).toBe('usa');
    expect((bloc.state as ProfileChoiceError).message).toBe(
      'You do not have permissions in this room',
    );
    // An error state is not a ProfileChoiceLoaded, so saving stays off until a tap on a row, even
    // the ticked one, brings that state back.
    expect(canSaveChoice(bloc.state)).toBe(false);
  });
});

describe('AccountSettingsBloc', () => {
  // `tune` runs before the bloc exists, so the first load already meets the changed repository.
  async function settings(tune: (repo: FakeUsersRepository) => void = () => {}) {
    const repo = new FakeUsersRepository();
    tune(repo);
    const bloc = new AccountSettingsBloc(repo);
    const states = record<AccountSettingsState>(bloc);
    bloc.add(new _InitSettings());
    await bloc.settle();
    return { bloc, repo, states };
  }

  it('reads the flag, and an unreadable profile shows it off without a message', async () => {
    const on = await settings((r) => (r.user = testUser({ tfaEnabled: true })));
    expect(on.bloc.state).toEqual(new AccountSettingsDataState(true));
    const off = await settings((r) => (r.meResult = async () => failure(new Error('x'))));
    // One state and no error state: the failed read is told apart by an undefined flag, not by a
    // message.
    expect(off.states.map((s) => s.constructor)).toEqual([AccountSettingsDataState]);
    expect(off.bloc.state.tfaEnabled).toBeUndefined();
  });

  it('each change is announced with its key, also the same one twice', async () => {
    const { bloc, states } = await settings();
    bloc.add(new _ChangeTwoFactorAuthentication(true));
    bloc.add(new _ChangeTwoFactorAuthentication(true));
    bloc.add(new _ChangeTwoFactorAuthentication(false));
    await bloc.settle();
    // The first state comes from the load and is cut off. Three changes must leave three states;
    // if equal neighbours were merged, the repeated 'tfaEnabled' would be missing.
    expect(states.slice(1).map((s) => (s as AccountSettingsSuccessState).messageKey)).toEqual([
      'tfaEnabled',
      'tfaEnabled',
      'tfaDisabled',
    ]);
  });

  it('a refused change keeps the flag and shows the parsed message, not the answer body', async () => {
    const { bloc } = await settings((r) => {
      r.user = testUser({ tfaEnabled: false });
      // Throws instead of returning a failure result, so the bloc has to catch it for the error
      // state below to appear.
      r.changeTfa = async () => {
        throw refused('You do not have permissions to this room');
      };
    });
    bloc.add(new _ChangeTwoFactorAuthentication(true));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(AccountSettingsErrorState);
    expect(bloc.state.tfaEnabled).toBe(false);
    expect((bloc.state as AccountSettingsErrorState).message).toBe(
      'You do not have permissions in this room',
    );
  });
});

describe('AppLanguageCubit', () => {
  it('tells the service first (no push token: none), then switches; the page stays', async () => {
    const sent: unknown[] = [];
    const switched: string[] = [];
    const cubit = new AppLanguageCubit(
      { sendPhoneLang: async (language, fbtoken) => void sent.push({ language, fbtoken }) },
      async () => null,
      async (l) => void switched.push(l),
    );
    expect(cubit.state.canSave).toBe(false);
    cubit.select('ru');
    expect(cubit.state.canSave).toBe(true);
    await cubit.save();
    // A missing token is sent as an explicit null; it does not hold the request back.
    expect(sent).toEqual([{ language: 'ru', fbtoken: null }]);
    expect(switched).toEqual(['ru']);
    expect(cubit.state.current).toBe('ru');
    // After the save `current` has caught up with the selection, so there is nothing left to save.
    expect(cubit.state.canSave).toBe(false);
  });

  it('a refused request leaves the language as it was and says why', async () => {
    const switched: string[] = [];
    const cubit = new AppLanguageCubit(
      {
        // The switch stays uncalled after this throw, which shows that the request comes before
        // it. `save` still resolves, with the failure kept in the state.
        sendPhoneLang: async () => {
          throw refused('nope');
        },
      },
      async () => 'token',
      async (l) => void switched.push(l),
    );
    cubit.select('ru');
    await cubit.save();
    expect(switched).toEqual([]);
    expect(cubit.state.current).toBe('en');
    // The unknown detail 'nope' is replaced by the general message instead of being shown.
    expect(cubit.state.failure).toBe('Something went wrong. Try again later.');
  });
});
