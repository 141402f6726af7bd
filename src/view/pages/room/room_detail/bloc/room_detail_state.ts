import { Folder } from '@/domain/entities/folder';
import { Permission } from '@/domain/entities/permission';
import type { Room } from '@/domain/entities/room';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import { UserPermission } from '@/domain/entities/user_permission';
import { DocumentFilterType, DocumentSortType } from './document_filter_type';

/** The permission entry of no folder: no id, no name, no kinds. */
export const emptyPermission = new Permission(null, '', [], false, null);

/** Everything the room screen shows of one room's root level; every state carries it whole. */
export interface RoomDetailFields {
  readonly user: User | null;
  readonly room: Room | null;
  /** The visible root folders in the service's order, then the root documents in the chosen order. */
  readonly items: readonly StorageUnit[];
  /** What the screen lists: `items` after a filter, a sort or a search. */
  readonly filteredItems: readonly StorageUnit[];
  readonly searchOpen: boolean;
  readonly selectedItems: readonly StorageUnit[];
  readonly userPermission: UserPermission;
  /** The group's permission entry of the room's root. */
  readonly folderPermissions: Permission;
  /** The room has an NDA in force and the user accepted it. */
  readonly isNdaSigned: boolean;
  /** The last load ended at the terms of access. */
  readonly termsNotSigned: boolean;
  readonly selectedFilter: DocumentFilterType;
  readonly sortNewFirst: DocumentSortType;
  readonly isModalOpened: boolean;
}

export const initialRoomDetailFields: RoomDetailFields = Object.freeze({
  user: null,
  room: null,
  items: [],
  filteredItems: [],
  searchOpen: false,
  selectedItems: [],
  userPermission: UserPermission.none,
  folderPermissions: emptyPermission,
  isNdaSigned: false,
  termsNotSigned: false,
  selectedFilter: DocumentFilterType.cancel,
  sortNewFirst: DocumentSortType.newFirst,
  isModalOpened: false,
});

/**
 * The room screen's states. They are plain records, not compared by value: every state emitted
 * reaches the screen.
 */
export abstract class RoomDetailState implements RoomDetailFields {
  declare readonly user: User | null;
  declare readonly room: Room | null;
  declare readonly items: readonly StorageUnit[];
  declare readonly filteredItems: readonly StorageUnit[];
  declare readonly searchOpen: boolean;
  declare readonly selectedItems: readonly StorageUnit[];
  declare readonly userPermission: UserPermission;
  declare readonly folderPermissions: Permission;
  declare readonly isNdaSigned: boolean;
  declare readonly termsNotSigned: boolean;
  declare readonly selectedFilter: DocumentFilterType;
  declare readonly sortNewFirst: DocumentSortType;
  declare readonly isModalOpened: boolean;

  constructor(fields: RoomDetailFields) {
    for (const key of FIELD_KEYS) (this as Record<string, unknown>)[key] = fields[key];
  }

  /** The common fields alone, to derive the next state from. */
  get fields(): RoomDetailFields {
    const out: Record<string, unknown> = {};
    for (const key of FIELD_KEYS) out[key] = this[key];
    return out as unknown as RoomDetailFields;
  }

  get hasFolders(): boolean {
    return this.items.some((u) => u instanceof Folder);
  }

  get isMultiSelectionEnabled(): boolean {
    return this.selectedItems.length > 0;
  }

  get filteredItemsEmpty(): boolean {
    return this.filteredItems.length === 0;
  }
}

const FIELD_KEYS = Object.keys(initialRoomDetailFields) as (keyof RoomDetailFields)[];

/** A load with its loading indicator runs; the initial state. */
export class RoomDetailLoadingState extends RoomDetailState {
  static fromState(s: RoomDetailState): RoomDetailLoadingState {
    return new RoomDetailLoadingState({ ...s.fields, isModalOpened: false });
  }
}

/** A refresh runs that the socket or a return from a child screen caused; the list stays shown. */
export class RoomDetailSocketLoadingState extends RoomDetailState {
  static fromState(s: RoomDetailState): RoomDetailSocketLoadingState {
    return new RoomDetailSocketLoadingState({ ...s.fields, isModalOpened: false });
  }
}

/** What a data state derived in a step may replace; the rest is copied. */
export interface DataChanges {
  readonly filteredItems?: readonly StorageUnit[];
  readonly selectedItems?: readonly StorageUnit[];
  readonly folderPermissions?: Permission;
  readonly selectedFilter?: DocumentFilterType;
  readonly sortNewFirst?: DocumentSortType;
  /** False unless given: a data state closes an open sheet's flag. */
  readonly isModalOpened?: boolean;
  /** The entry the screen has just come back from. */
  readonly item?: StorageUnit;
}

/** Contents to show; `item` marks the entry the screen has just come back from. */
export class RoomDetailDataState extends RoomDetailState {
  constructor(
    fields: RoomDetailFields,
    readonly item: StorageUnit | null = null,
  ) {
    super(fields);
  }

  static fromState(s: RoomDetailState, changes: DataChanges = {}): RoomDetailDataState {
    const { item, ...replaced } = changes;
    const defined = Object.fromEntries(
      Object.entries(replaced).filter(([, v]) => v !== undefined),
    ) as Partial<RoomDetailFields>;
    return new RoomDetailDataState(
      {
        ...s.fields,
        ...defined,
        isModalOpened: changes.isModalOpened ?? false,
      },
      item ?? null,
    );
  }
}

/** An operation finished; `message` is a localisation key. */
export class RoomDetailSuccessState extends RoomDetailState {
  constructor(
    fields: RoomDetailFields,
    readonly message: string | null = null,
  ) {
    super(fields);
  }

  static fromState(
    s: RoomDetailState,
    message: string | null,
    lists: { items?: readonly StorageUnit[]; filteredItems?: readonly StorageUnit[] } = {},
  ): RoomDetailSuccessState {
    return new RoomDetailSuccessState(
      {
        ...s.fields,
        items: lists.items ?? s.items,
        filteredItems: lists.filteredItems ?? s.filteredItems,
        selectedItems: [],
        isModalOpened: false,
      },
      message,
    );
  }
}

/** An operation failed; the screen shows `error` through the failure table. */
export class RoomDetailErrorState extends RoomDetailState {
  constructor(
    fields: RoomDetailFields,
    readonly error: unknown,
  ) {
    super(fields);
  }

  static fromState(s: RoomDetailState, error: unknown): RoomDetailErrorState {
    return new RoomDetailErrorState({ ...s.fields, isModalOpened: false }, error);
  }
}

/** The room could not be loaded; `message` is the failure's text; the screen closes. */
export class RoomDetailDeletedState extends RoomDetailState {
  constructor(
    fields: RoomDetailFields,
    readonly message: string,
  ) {
    super(fields);
  }

  static fromState(s: RoomDetailState, message: string): RoomDetailDeletedState {
    return new RoomDetailDeletedState({ ...s.fields, isModalOpened: false }, message);
  }
}

/** The user's admission waits for approval or was denied: the screen shows the terms view. */
export class RoomDetailNoSignedTermsState extends RoomDetailState {}

/** A single download is being prepared: the screen shows the loading dialog. */
export class RoomDetailLoadingDialogState extends RoomDetailState {
  static fromState(s: RoomDetailState): RoomDetailLoadingDialogState {
    return new RoomDetailLoadingDialogState({ ...s.fields, isModalOpened: false });
  }
}
