/*
 * Reads a search answer into two lists of models, and passes them on as entities or writes them
 * back as JSON. The element schemas build the models during the read, so conversion is then one
 * call per element, in list order.
 */
import { z } from 'zod';
import { frozenList } from '@/domain/entities/fields';
import { SearchResponse } from '@/domain/entities/search_response';
import { DocumentModel } from '../documents/document_model';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { listOrEmpty } from '../wire_types';
import { FolderModel } from './folder_model';

/**
 * An absent list reads as an empty one, so `{}` is a valid answer.
 */
const schema = z.object({
  documents: listOrEmpty(DocumentModel.schema),
  folders: listOrEmpty(FolderModel.schema),
});

/** The answer of a room search. */
export class SearchResponseModel {
  constructor(
    readonly documents: readonly DocumentModel[],
    readonly folders: readonly FolderModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchResponseModel {
    const j = readModel('SearchResponseModel', schema, json);
    // The constructor freezes only the object itself, not the arrays it holds, so they are frozen
    // here first.
    return new SearchResponseModel(Object.freeze(j.documents), Object.freeze(j.folders));
  }

  toJson(): JsonObject {
    return {
      documents: this.documents.map((d) => d.toJson()),
      folders: this.folders.map((f) => f.toJson()),
    };
  }

  toEntity(): SearchResponse {
    return new SearchResponse(
      frozenList(this.documents.map((d) => d.toEntity())),
      frozenList(this.folders.map((f) => f.toEntity())),
    );
  }
}
