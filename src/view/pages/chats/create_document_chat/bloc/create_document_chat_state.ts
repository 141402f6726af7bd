/*
 * Holds what a document picker shows: the list and the pick travel in the base class, so a loading
 * or an error state still carries both. The fromState helpers copy those two fields out of
 * whichever state is current, and the error variant adds its cause.
 */
import type { Document } from '@/domain/entities/document';

export abstract class CreateDocumentChatState {
  constructor(
    /** The room's documents without a document chat, by name. */
    readonly documents: readonly Document[],
    readonly selectedDocument: Document | null,
  ) {}

  isSelected(document: Document): boolean {
    // Compares through the entity's equals, so another instance of the same document can still
    // count as picked. With no pick the optional chain gives undefined, which becomes false.
    return this.selectedDocument?.equals(document) ?? false;
  }
}

export class CreateDocumentChatLoadingState extends CreateDocumentChatState {
  static fromState(state: CreateDocumentChatState): CreateDocumentChatLoadingState {
    return new CreateDocumentChatLoadingState(state.documents, state.selectedDocument);
  }
}

export class CreateDocumentChatLoadedState extends CreateDocumentChatState {}

/** A refusal text or the failure of the creation; the list and the pick stay. */
export class CreateDocumentChatErrorState extends CreateDocumentChatState {
  constructor(
    documents: readonly Document[],
    selectedDocument: Document | null,
    readonly error: unknown,
  ) {
    super(documents, selectedDocument);
  }

  static fromState(state: CreateDocumentChatState, error: unknown): CreateDocumentChatErrorState {
    return new CreateDocumentChatErrorState(state.documents, state.selectedDocument, error);
  }
}

export class CreateDocumentChatSuccessState extends CreateDocumentChatState {}
