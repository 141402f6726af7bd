import type { JsonObject } from './json';

/** One group of an approval with its users, as the service takes it. */
export interface AgreementGroup {
  readonly groupId: string;
  readonly groupName: string;
  toJson(): JsonObject;
}
