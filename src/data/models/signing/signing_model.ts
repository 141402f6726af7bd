import { z } from 'zod';
import { frozenList } from '../../../domain/entities/fields';
import { Signing } from '../../../domain/entities/signing';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { serverTimeToJson } from '../../../utils/date_time';
import { int, optServerTime, optText, text } from '../wire_types';
import { SigningStateModel } from './signing_state_model';

/** One signing process of a document. */
export class SigningModel {
  constructor(
    readonly id: string,
    readonly documentId: string,
    readonly signingState: readonly SigningStateModel[],
    readonly signingDate: Date | null,
    readonly initiatorId: string,
    readonly status: number,
    readonly declineAuthorId: string | null,
    readonly declineComment: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        document_id: text,
        signing_state: z.array(SigningStateModel.schema),
        signing_date: optServerTime,
        initiator_id: text,
        status: int,
        decline_author_id: optText,
        decline_comment: optText,
      })
      .transform(
        (j) =>
          new SigningModel(
            j.id,
            j.document_id,
            Object.freeze(j.signing_state),
            j.signing_date,
            j.initiator_id,
            j.status,
            j.decline_author_id,
            j.decline_comment,
          ),
      ),
  );

  static fromJson(json: unknown): SigningModel {
    return readModel('SigningModel', SigningModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      document_id: this.documentId,
      signing_state: this.signingState.map((s) => s.toJson()),
      signing_date: serverTimeToJson(this.signingDate),
      initiator_id: this.initiatorId,
      status: this.status,
      decline_comment: this.declineComment,
      decline_author_id: this.declineAuthorId,
    };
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
    return fieldsEqual(this, other, [
      'id',
      'documentId',
      'signingState',
      'signingDate',
      'initiatorId',
      'status',
      'declineAuthorId',
      'declineComment',
    ]);
  }
}
