import { parseDayTimeUtc } from '@/utils/date_time';
import type { JsonObject } from './json';
import { fieldsEqual } from './value_equality';

/** Who did what an audit entry records. */
export class LogUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name', 'email']);
  }
}

/** What an audit entry's action was done to. */
export class Entity {
  constructor(
    readonly name: string,
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['name', 'token']);
  }
}

/** One entry of a room's or a document's audit trail. */
export class Log {
  constructor(
    /** The kind of event. */
    readonly type: string,
    /** The event's text, shown as the entry's title. */
    readonly name: string,
    /** "dd.MM.yyyy, HH:mm:ss" in UTC, kept as received. */
    readonly timestamp: string,
    readonly user: LogUser | null,
    /** An entry without one gets an entity with an empty name. */
    readonly entity: Entity,
    readonly details: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The time of the entry, parsed from `timestamp` as UTC on every read; a text that does not fit
   * the pattern raises a `FormatException`.
   */
  get parsedDate(): Date {
    return parseDayTimeUtc(this.timestamp);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['type', 'name', 'timestamp', 'user', 'entity', 'details']);
  }
}
