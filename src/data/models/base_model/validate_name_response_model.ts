/*
 * Reads the answer of name validation, a list of documents with a possible generated name, and
 * turns it into JSON or a domain entity. Each document is read by the document model's own schema.
 */
import { z } from 'zod';
import { ValidateNameResponse } from '@/domain/entities/validate_name_response';
import { frozenList } from '@/domain/entities/fields';
import { DocumentModel } from '../documents/document_model';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { listOrEmpty, optText } from '../wire_types';

const schema = z.object({
  documents: listOrEmpty(DocumentModel.schema),
  generated_name: optText,
});

/** The answer of name validation. */
export class ValidateNameResponseModel {
  constructor(
    readonly documents: readonly DocumentModel[],
    readonly generatedName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ValidateNameResponseModel {
    const j = readModel('ValidateNameResponseModel', schema, json);
    // The list is frozen here because the constructor freezes only the object itself; code that
    // calls the constructor directly passes its list as it is.
    return new ValidateNameResponseModel(Object.freeze(j.documents), j.generated_name);
  }

  toJson(): JsonObject {
    return {
      documents: this.documents.map((d) => d.toJson()),
      generated_name: this.generatedName,
    };
  }

  /** Named so by the service's client since its first version. */
  toEnity(): ValidateNameResponse {
    return new ValidateNameResponse(
      frozenList(this.documents.map((d) => d.toEntity())),
      this.generatedName,
    );
  }
}
