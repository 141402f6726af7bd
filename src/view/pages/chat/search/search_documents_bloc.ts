/*
 * Holds a room's document list and narrows it by the text after the last "#". An init event with a
 * room id fetches the list and moves the state from loading to data or error; until data is there,
 * search and toggle events change nothing. Each search filters the full list, not the previous
 * matches, so deleting characters brings rows back.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import type { Document } from '@/domain/entities/document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';

export class _Init {
  constructor(readonly roomId: string | null) {}
}

/** The whole text of the message field. */
export class _Search {
  constructor(readonly query: string) {}
}

export class _ToggleSearch {}

type SearchDocumentsEvent = _Init | _Search | _ToggleSearch;

abstract class SearchFields {
  constructor(
    readonly documents: readonly Document[],
    readonly filteredDocuments: readonly Document[],
    readonly isSearching: boolean,
  ) {}
}

export class SearchDocumentsLoading extends SearchFields {
  constructor() {
    super([], [], false);
  }
}

export class SearchDocumentsError extends SearchFields {
  constructor() {
    super([], [], false);
  }
}

/** The room's documents are loaded: the only state in which "#" searches. */
export class SearchDocumentsData extends SearchFields {
  /**
   * Leaving out the matches keeps the current ones; an empty array is not nullish, so it does
   * replace them.
   */
  copyWith(isSearching: boolean, filteredDocuments?: readonly Document[]): SearchDocumentsData {
    return new SearchDocumentsData(
      this.documents,
      filteredDocuments ?? this.filteredDocuments,
      isSearching,
    );
  }
}

export type SearchDocumentsState =
  SearchDocumentsLoading | SearchDocumentsError | SearchDocumentsData;

const sameList = (a: readonly Document[], b: readonly Document[]) =>
  a.length === b.length && a.every((d, i) => d.equals(b[i]));

/** The "#" search of a room chat's composer over the room's documents, loaded once. */
export class SearchDocumentsBloc extends Bloc<SearchDocumentsEvent, SearchDocumentsState> {
  constructor(private readonly repository: IDocumentsRepository) {
    super(new SearchDocumentsLoading());
    this.on(_Init, (e, emit) => this.init(e, emit));
    this.on(_Search, (e, emit) => this.search(e, emit));
    this.on(_ToggleSearch, (_e, emit) => {
      const state = this.state;
      if (state instanceof SearchDocumentsData) emit(state.copyWith(!state.isSearching));
    });
  }

  /** The first of the room's documents with this file name (what a document link shows). */
  documentNamed(name: string): Document | undefined {
    return this.state.documents.find((d) => d.name === name);
  }

  private async init(event: _Init, emit: Emitter<SearchDocumentsState>): Promise<void> {
    // With a null room id the state stays as it is, so on a new bloc searches are ignored and
    // documentNamed finds nothing.
    if (event.roomId === null) return;
    const result = await this.repository.documentsAll(event.roomId);
    emit(
      result.isSuccess
        ? new SearchDocumentsData(result.value, [], false)
        : new SearchDocumentsError(),
    );
  }

  private search(event: _Search, emit: Emitter<SearchDocumentsState>): void {
    const state = this.state;
    if (!(state instanceof SearchDocumentsData)) return;
    const query = event.query;
    if (query.trim() === '' || !query.includes('#')) {
      // Emits only when a search is open, so ordinary typing without "#" causes no state changes.
      if (state.isSearching) emit(state.copyWith(false, []));
      return;
    }
    // In "see #a #Plan" the last "#" is at index 7, so the term is "plan". A text ending in "#"
    // gives an empty term, which every name includes, so all documents are listed.
    const term = query.slice(query.lastIndexOf('#') + 1).toLowerCase();
    const matches = state.documents.filter((d) => d.name.toLowerCase().includes(term));
    // An open list with the same matches needs no new state; a closed one must emit even then,
    // because isSearching has to turn true.
    if (state.isSearching && sameList(matches, state.filteredDocuments)) return;
    emit(state.copyWith(true, matches));
  }
}

export function createSearchDocumentsBloc(): SearchDocumentsBloc {
  return new SearchDocumentsBloc(sl.get(DocumentsRepositoryToken));
}
