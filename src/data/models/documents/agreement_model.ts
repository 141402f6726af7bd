import { z } from 'zod';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { optFlag, optServerTime, optText, optional, strictInt, text } from '../wire_types';
import { Author } from './author_model';

/**
 * One approval (agreement) of a document, both ways: built by the document screens, sent, and
 * read back from the approval query. None of these classes has value equality.
 */

/** A room member asked to approve. Not the account's `User` entity. */
export class User {
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
  /** When the user answered; not written. */
  readonly updatedAt: Date | null;
  /** The user's answer; null while the user has not answered. */
  readonly agreementState: boolean | null;

  constructor(f: {
    userId: string;
    userName: string;
    userEmail: string;
    updatedAt?: Date | null;
    agreementState?: boolean | null;
  }) {
    this.userId = f.userId;
    this.userName = f.userName;
    this.userEmail = f.userEmail;
    this.updatedAt = f.updatedAt ?? null;
    this.agreementState = f.agreementState ?? null;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        user_id: text,
        user_name: text,
        user_email: text,
        updated_at: optServerTime,
        agreement_state: optFlag,
      })
      .transform(
        (j) =>
          new User({
            userId: j.user_id,
            userName: j.user_name,
            userEmail: j.user_email,
            updatedAt: j.updated_at,
            agreementState: j.agreement_state,
          }),
      ),
  );

  static fromJson(json: unknown): User {
    return readModel('User', User.schema, json);
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      user_name: this.userName,
      user_email: this.userEmail,
      agreement_state: this.agreementState,
    };
  }
}

/** One group of an approval with its users. */
export class AgreementState {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly users: readonly User[],
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ group_id: text, group_name: text, users: z.array(User.schema) })
      .transform((j) => new AgreementState(j.group_id, j.group_name, Object.freeze(j.users))),
  );

  static fromJson(json: unknown): AgreementState {
    return readModel('AgreementState', AgreementState.schema, json);
  }

  toJson(): JsonObject {
    return {
      group_id: this.groupId,
      group_name: this.groupName,
      users: this.users.map((u) => u.toJson()),
    };
  }
}

/** An approval of one entity (a document). */
export class Agreement {
  /** The approved entity's id (a document id). */
  readonly id: string;
  /** The entity kind, "document". */
  readonly entity: string;
  readonly agreementState: readonly AgreementState[];
  /** 0 while the approval is open. */
  readonly status: number;
  readonly comment: string | null;
  readonly author: Author | null;
  /** The user who started the approval; not written. */
  readonly initiatorId: string | null;

  constructor(f: {
    id: string;
    entity: string;
    agreementState: readonly AgreementState[];
    status: number;
    comment?: string | null;
    author?: Author | null;
    initiatorId?: string | null;
  }) {
    this.id = f.id;
    this.entity = f.entity;
    this.agreementState = f.agreementState;
    this.status = f.status;
    this.comment = f.comment ?? null;
    this.author = f.author ?? null;
    this.initiatorId = f.initiatorId ?? null;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        entity: text,
        agreement_state: z.array(AgreementState.schema),
        status: strictInt,
        comment: optText,
        author: optional(Author.schema),
        initiator_id: optText,
      })
      .transform(
        (j) =>
          new Agreement({
            id: j.id,
            entity: j.entity,
            agreementState: Object.freeze(j.agreement_state),
            status: j.status,
            comment: j.comment,
            author: j.author,
            initiatorId: j.initiator_id,
          }),
      ),
  );

  static fromJson(json: unknown): Agreement {
    return readModel('Agreement', Agreement.schema, json);
  }

  static listFromJson(json: unknown): Agreement[] {
    return readModel('Agreement', z.array(Agreement.schema), json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      entity: this.entity,
      agreement_state: this.agreementState.map((s) => s.toJson()),
      status: this.status,
      comment: this.comment,
      author: this.author === null ? null : this.author.toJson(),
    };
  }
}
