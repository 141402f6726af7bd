export abstract class ShareControlEvent {
  declare private readonly shareControlEventBrand: void;
}

/** Loads the document's links. */
export class _Init extends ShareControlEvent {
  constructor(readonly documentToken: string) {
    super();
  }
}

/** Revokes one link, then loads the list again. */
export class _Revoke extends ShareControlEvent {
  constructor(readonly tempLinkId: string) {
    super();
  }
}
