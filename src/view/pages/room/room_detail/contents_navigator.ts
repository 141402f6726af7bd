import { Document } from '../../../../domain/entities/document';
import { Folder } from '../../../../domain/entities/folder';
import type { StorageUnit } from '../../../../domain/entities/storage_unit';
import { ShareDocumentTabsRoute } from '../../../routes/app_routes';
import type { StackRouter } from '../../../routes/stack_router';
import type { DocumentFilterType, DocumentSortType } from './bloc/document_filter_type';
import { openFilterSheet, openSortSheet } from './widgets/room_sheets';

/** What the navigation of a room's or a folder's contents asks of the screen's state holder. */
export interface ContentsIntents<S> {
  subscribe(listener: (state: S) => void): () => void;
  readonly selectedCount: number;
  readonly sortType: DocumentSortType;
  readonly filterType: DocumentFilterType;
  select(unit: StorageUnit): void;
  /** Starts or ends a selection: the selection is emptied. */
  toggleSelection(): void;
  openModal(): void;
  sort(sortType: DocumentSortType): void;
  filter(filterType: DocumentFilterType): void;
}

/** The screen's state holder, as far as the shared navigation needs it. */
interface ContentsHolder<S, E> {
  readonly state: S;
  add(event: E): void;
  subscribe(listener: (state: S) => void): () => void;
}

/** The intents of a state holder, given its own events for each and where its sort is kept. */
export function contentsIntents<
  S extends { selectedItems: readonly unknown[]; selectedFilter: DocumentFilterType },
  E,
>(
  bloc: ContentsHolder<S, E>,
  sortOf: (state: S) => DocumentSortType,
  events: {
    select: (unit: StorageUnit) => E;
    toggleSelection: () => E;
    openModal: () => E;
    sort: (sortType: DocumentSortType) => E;
    filter: (filterType: DocumentFilterType) => E;
  },
): ContentsIntents<S> {
  return {
    subscribe: (listener) => bloc.subscribe(listener),
    get selectedCount() {
      return bloc.state.selectedItems.length;
    },
    get sortType() {
      return sortOf(bloc.state);
    },
    get filterType() {
      return bloc.state.selectedFilter;
    },
    select: (unit) => bloc.add(events.select(unit)),
    toggleSelection: () => bloc.add(events.toggleSelection()),
    openModal: () => bloc.add(events.openModal()),
    sort: (sortType) => bloc.add(events.sort(sortType)),
    filter: (filterType) => bloc.add(events.filter(filterType)),
  };
}

/**
 * The navigation shared by the room and folder screens: taps and long presses on rows, child
 * screens with the sheet flag, sharing, the sort and filter sheets and the pull's end. Work that
 * comes back later (a child screen's result) does nothing once the screen is gone.
 */
export abstract class ContentsNavigator<S> {
  protected open = true;

  protected constructor(
    protected readonly intents: ContentsIntents<S>,
    protected readonly router: StackRouter,
    protected readonly roomId: string,
  ) {}

  dispose(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** A load without the placeholder (true: with it). */
  abstract reload(showLoading: boolean): void;
  protected abstract openFolder(folder: Folder): Promise<void>;
  protected abstract openDocument(document: Document): Promise<void>;
  /** The states that end a load, however. */
  protected abstract endsLoad(state: S): boolean;

  /** Pull-to-refresh: a load without the placeholder; resolves when it has ended, however. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.intents.subscribe((s) => {
        if (!this.endsLoad(s)) return;
        stop();
        resolve();
      });
      this.reload(false);
      if (!this.open) {
        stop();
        resolve();
      }
    });
  }

  protected async push(route: Parameters<StackRouter['push']>[0], openModal: boolean) {
    if (openModal) this.intents.openModal();
    return this.router.push(route);
  }

  tap(unit: StorageUnit): void {
    if (this.intents.selectedCount > 0) {
      this.intents.select(unit);
      return;
    }
    if (unit instanceof Folder) void this.openFolder(unit);
    else if (unit instanceof Document) void this.openDocument(unit);
  }

  longPress(unit: StorageUnit): void {
    if (this.intents.selectedCount > 0) return;
    this.intents.toggleSelection();
    this.intents.select(unit);
  }

  share(document: Document): void {
    if (!document.token) return;
    void this.router.push(
      new ShareDocumentTabsRoute({
        documentToken: document.token,
        docName: document.name,
        roomId: this.roomId,
      }),
    );
  }

  openSort(): void {
    this.intents.openModal();
    void openSortSheet(this.intents.sortType, (sort) => this.intents.sort(sort));
  }

  openFilters(): void {
    this.intents.openModal();
    void openFilterSheet(this.intents.filterType, (filter) => this.intents.filter(filter));
  }
}
