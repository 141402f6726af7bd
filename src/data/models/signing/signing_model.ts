import { z } from 'zod';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { Signing } from '@/domain/entities/signing';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { int, models, optServerTime, optText, text, wireModel } from '../wire_fields';
import { SigningStateModel } from './signing_state_model';

const SIGNING = wireModel('SigningModel', {
  id: text('id'),
  documentId: text('document_id'),
  signingState: models('signing_state', SigningStateModel.schema),
  signingDate: optServerTime('signing_date'),
  initiatorId: text('initiator_id'),
  status: int('status'),
  declineAuthorId: optText('decline_author_id'),
  declineComment: optText('decline_comment'),
});

/** One signing process of a document. */
export class SigningModel {
  readonly id: string;
  readonly documentId: string;
  readonly signingState: readonly SigningStateModel[];
  readonly signingDate: Date | null;
  readonly initiatorId: string;
  readonly status: number;
  readonly declineAuthorId: string | null;
  readonly declineComment: string | null;

  constructor(f: Fields<SigningModel>) {
    this.id = f.id;
    this.documentId = f.documentId;
    this.signingState = Object.freeze(f.signingState);
    this.signingDate = f.signingDate;
    this.initiatorId = f.initiatorId;
    this.status = f.status;
    this.declineAuthorId = f.declineAuthorId;
    this.declineComment = f.declineComment;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => SIGNING.schemaOf((f) => new SigningModel(f)));

  static fromJson(json: unknown): SigningModel {
    return readModel(SIGNING.model, SigningModel.schema, json);
  }

  toJson(): JsonObject {
    return SIGNING.toJson(this);
  }

  toEntity(): Signing {
    return new Signing(
      this.id,
      this.documentId,
      frozenList(this.signingState.map((s) => s.toEntity())),
      this.signingDate,
      this.initiatorId,
      this.status,
      this.declineComment,
      this.declineAuthorId,
    );
  }

  equals(other: unknown): boolean {
    return SIGNING.equals(this, other);
  }
}
