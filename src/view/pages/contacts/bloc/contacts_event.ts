export abstract class ContactsEvent {
  declare private readonly contactsEventBrand: void;
}

/** Loads the list; a reload keeps the rows on screen until the answer. */
export class _Init extends ContactsEvent {}

export class _ToggleSearch extends ContactsEvent {}

export class _Search extends ContactsEvent {
  constructor(readonly text: string) {
    super();
  }
}
