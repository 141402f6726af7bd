import type { JsonObject } from '../json';

/** The app language and the phone's push token, sent to the service. */
export class PhoneLangBody {
  readonly language: string;

  constructor(
    language: string | null,
    readonly fbtoken: string | null,
  ) {
    this.language = language ?? 'en';
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { language: this.language, fbtoken: this.fbtoken };
  }
}
