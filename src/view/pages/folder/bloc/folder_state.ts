import type { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import { UserPermission } from '@/domain/entities/user_permission';
import {
  DocumentFilterType,
  DocumentSortType,
} from '@/view/pages/room/room_detail/bloc/document_filter_type';
import { emptyPermission } from '@/view/pages/room/room_detail/bloc/room_detail_state';

/** Everything the folder screen shows of one folder; every state carries it whole. */
export interface FolderFields {
  readonly folderName: string;
  /** The sub-folders in the service's order, then the documents in the chosen order. */
  readonly items: readonly StorageUnit[];
  /** What the screen lists: `items` after a search, a filter or a sort. */
  readonly filteredItems: readonly StorageUnit[];
  readonly searchOpen: boolean;
  readonly selectedItems: readonly StorageUnit[];
  /** The user's room-level rights. */
  readonly userPermission: UserPermission;
  /** The group's permission entry on this folder. */
  readonly folderPermissions: Permission;
  /** The room has an NDA in force and the user accepted it: confidential uploads are offered. */
  readonly isNdaSigned: boolean;
  readonly user: User | null;
  readonly selectedFilter: DocumentFilterType;
  readonly selectedSortType: DocumentSortType;
  /** A sheet, dialog or child screen opened from the folder screen is open. */
  readonly isModalOpen: boolean;
}

export const initialFolderFields: FolderFields = Object.freeze({
  folderName: '',
  items: [],
  filteredItems: [],
  searchOpen: false,
  selectedItems: [],
  userPermission: UserPermission.none,
  folderPermissions: emptyPermission,
  isNdaSigned: false,
  user: null,
  selectedFilter: DocumentFilterType.cancel,
  selectedSortType: DocumentSortType.newFirst,
  isModalOpen: false,
});

const FIELD_KEYS = Object.keys(initialFolderFields) as (keyof FolderFields)[];

/**
 * The folder screen's states. Plain records, not compared by value: every state emitted reaches
 * the screen (a second failure is a second notice).
 */
export abstract class FolderState implements FolderFields {
  declare readonly folderName: string;
  declare readonly items: readonly StorageUnit[];
  declare readonly filteredItems: readonly StorageUnit[];
  declare readonly searchOpen: boolean;
  declare readonly selectedItems: readonly StorageUnit[];
  declare readonly userPermission: UserPermission;
  declare readonly folderPermissions: Permission;
  declare readonly isNdaSigned: boolean;
  declare readonly user: User | null;
  declare readonly selectedFilter: DocumentFilterType;
  declare readonly selectedSortType: DocumentSortType;
  declare readonly isModalOpen: boolean;

  constructor(fields: FolderFields) {
    for (const key of FIELD_KEYS) (this as Record<string, unknown>)[key] = fields[key];
  }

  /** The common fields alone, to derive the next state from. */
  get fields(): FolderFields {
    const out: Record<string, unknown> = {};
    for (const key of FIELD_KEYS) out[key] = this[key];
    return out as unknown as FolderFields;
  }

  get isMultiSelectionEnabled(): boolean {
    return this.selectedItems.length > 0;
  }

  get filteredItemsEmpty(): boolean {
    return this.filteredItems.length === 0;
  }
}

/** A load with its loading indicator, or an archive download, runs; the initial state. */
export class FolderLoadingState extends FolderState {
  static fromState(s: FolderState): FolderLoadingState {
    return new FolderLoadingState({ ...s.fields, isModalOpen: false });
  }
}

/** Contents to show; `item` marks the entry the screen has just come back from. */
export class FolderDataState extends FolderState {
  constructor(
    fields: FolderFields,
    readonly item: StorageUnit | null = null,
  ) {
    super(fields);
  }

  /** Copies every field but those given; the modal flag is kept, `item` is none unless given. */
  static fromState(
    s: FolderState,
    changes: Partial<FolderFields> & { item?: StorageUnit } = {},
  ): FolderDataState {
    const { item, ...replaced } = changes;
    return new FolderDataState({ ...s.fields, ...replaced }, item ?? null);
  }

  /**
   * A state built from the listed values, the rest reset: no modal open, no item. Filter, sort,
   * search and selection keep their values unless given.
   */
  static fresh(s: FolderState, changes: Partial<FolderFields>): FolderDataState {
    return new FolderDataState({ ...s.fields, isModalOpen: false, ...changes });
  }
}

/** An operation finished; `message` is a localisation key. The selection ends. */
export class FolderSuccessState extends FolderState {
  constructor(
    fields: FolderFields,
    readonly message: string | null = null,
  ) {
    super(fields);
  }

  static fromState(
    s: FolderState,
    message: string | null,
    list?: readonly StorageUnit[],
  ): FolderSuccessState {
    return new FolderSuccessState(
      {
        ...s.fields,
        ...(list ? { items: list, filteredItems: list } : {}),
        selectedItems: [],
        isModalOpen: false,
      },
      message,
    );
  }
}

/** An operation failed; `message` is the text shown, already in the app's language. */
export class FolderErrorState extends FolderState {
  constructor(
    fields: FolderFields,
    readonly message: string,
  ) {
    super(fields);
  }

  static fromState(s: FolderState, message: string): FolderErrorState {
    return new FolderErrorState({ ...s.fields, isModalOpen: false }, message);
  }
}

/** The folder could not be loaded: it is gone, and the screen closes. */
export class FolderDeletedState extends FolderState {
  constructor(
    fields: FolderFields,
    readonly message: string,
  ) {
    super(fields);
  }

  static fromState(s: FolderState, message: string): FolderDeletedState {
    return new FolderDeletedState({ ...s.fields, isModalOpen: false }, message);
  }
}

/** A single download is being prepared: the screen shows the loading dialog. */
export class FolderLoadingDialogState extends FolderState {
  static fromState(s: FolderState): FolderLoadingDialogState {
    return new FolderLoadingDialogState({ ...s.fields, isModalOpen: false });
  }
}
