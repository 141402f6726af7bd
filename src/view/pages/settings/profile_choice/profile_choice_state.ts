import { statesEqual } from '@/core/bloc';
import type { User } from '@/domain/entities/user';

/**
 * The state of a page that changes one field of the profile (the date format, the e-mail
 * language): the value loaded, the value chosen and the loaded user. `profileLoaded` is false
 * while the user is the placeholder (nothing loaded yet, or the load failed): such a page may
 * not save, or it would send the placeholder's names over the user's own.
 */
export abstract class ProfileChoiceState {
  constructor(
    readonly initial: string | null,
    readonly selected: string | null,
    readonly user: User,
    readonly profileLoaded: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProfileChoiceState &&
      other.constructor === this.constructor &&
      other.initial === this.initial &&
      other.selected === this.selected &&
      other.profileLoaded === this.profileLoaded &&
      statesEqual(other.user, this.user)
    );
  }
}

/** Loading or saving; the start state has the placeholder user and no values. */
export class ProfileChoiceLoading extends ProfileChoiceState {}

/** The choice is shown and can be changed. */
export class ProfileChoiceLoaded extends ProfileChoiceState {}

/** The chosen value was saved. */
export class ProfileChoiceSuccess extends ProfileChoiceState {}

/** Loading or saving failed; `message` says why. Each failure is announced. */
export class ProfileChoiceError extends ProfileChoiceState {
  constructor(
    initial: string | null,
    selected: string | null,
    user: User,
    profileLoaded: boolean,
    readonly message: string,
  ) {
    super(initial, selected, user, profileLoaded);
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

/** "save" can be pressed: the choice is shown, differs from the loaded value, and may be sent. */
export const canSaveChoice = (state: ProfileChoiceState): boolean =>
  state instanceof ProfileChoiceLoaded &&
  state.profileLoaded &&
  (state.selected ?? '') !== (state.initial ?? '');
