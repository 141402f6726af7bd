/** The outcome of the profile editor's or the support form's one request. */
export abstract class AccountState {
  declare private readonly accountStateBrand: void;

  equals(other: unknown): boolean {
    return other instanceof AccountState && other.constructor === this.constructor;
  }
}

/** Nothing sent yet. */
export class AccountStateInitial extends AccountState {}

/** A request is running. */
export class AccountStateLoading extends AccountState {}

/** The request succeeded (after an edit: the signed-in user was reloaded too). */
export class AccountStateSuccess extends AccountState {}

/** The request failed; each failure is announced, also the same one twice in a row. */
export class AccountStateFailure extends AccountState {
  constructor(readonly exception: unknown) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}
