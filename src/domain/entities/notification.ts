/*
 * Holds one notification as a frozen value whose named getters are views into its `details` map,
 * all read through `detail`. Marking it read builds a new object, so a list holding the old one
 * must swap it.
 */
import type { Fields } from './fields';
import type { LogUser } from './log';
import { fieldsEqual } from './value_equality';

/** Details of a notification: texts by key, in the answer's order. */
export type NotificationDetails = Readonly<Record<string, string>>;

/**
 * Getters without setters: Object.assign would throw a TypeError if the constructor were passed
 * one of these.
 */
type Derived =
  'roomName' | 'roomId' | 'inviteId' | 'entityName' | 'agreementStatus' | 'documentName';

/** One notification of the account. */
export class CustomNotification {
  declare readonly id: string;
  declare readonly type: string;
  /** 1 marks a read notification. */
  declare readonly status: number;
  declare readonly user: LogUser;
  declare readonly message: string;
  declare readonly createdAt: Date;
  declare readonly details: NotificationDetails;

  constructor(fields: Fields<CustomNotification, Derived>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Looks at own keys only, so a name inherited from Object.prototype is not taken for a text; a
   * missing key gives null, while an empty text stays "".
   */
  private detail(key: string): string | null {
    return Object.prototype.hasOwnProperty.call(this.details, key)
      ? (this.details[key] ?? null)
      : null;
  }

  get roomName(): string | null {
    return this.detail('room_name');
  }
  get roomId(): string | null {
    return this.detail('room_id');
  }
  get inviteId(): string | null {
    return this.detail('invite_id');
  }
  get entityName(): string | null {
    return this.detail('entity_name');
  }
  get agreementStatus(): string | null {
    return this.detail('status');
  }
  get documentName(): string | null {
    return this.detail('document_name');
  }

  /** The same notification, marked read. */
  copyWith(): CustomNotification {
    // The spread copies own fields but not the prototype's getters; `status` comes last so that it
    // wins.
    return new CustomNotification({ ...this, status: 1 });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'type',
      'status',
      'user',
      'message',
      'createdAt',
      'details',
    ]);
  }
}
