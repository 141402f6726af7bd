import type { AgreementState } from './agreement_state';
import type { DocumentAuthor } from './document_author';
import { frozenList } from './fields';
import { fieldsEqual } from './value_equality';

/** The approval of one entity (a document): the groups asked and how each member answered. */
export class Agreement {
  /** The approved entity's id (a document id). */
  readonly id: string;
  /** The entity kind, "document". */
  readonly entity: string;
  readonly agreementState: readonly AgreementState[];
  /** 0 while the approval is under consideration. */
  readonly status: number;
  /** The reason given by the member who rejected. */
  readonly comment: string | null;
  /** The member who rejected; authors compare by identity, as a document's do. */
  readonly author: DocumentAuthor | null;
  /** The member who started the approval. */
  readonly initiatorId: string | null;

  constructor(f: {
    id: string;
    entity: string;
    agreementState: readonly AgreementState[];
    status: number;
    comment?: string | null;
    author?: DocumentAuthor | null;
    initiatorId?: string | null;
  }) {
    this.id = f.id;
    this.entity = f.entity;
    this.agreementState = frozenList(f.agreementState);
    this.status = f.status;
    this.comment = f.comment ?? null;
    this.author = f.author ?? null;
    this.initiatorId = f.initiatorId ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'entity',
      'agreementState',
      'status',
      'comment',
      'author',
      'initiatorId',
    ]);
  }
}
