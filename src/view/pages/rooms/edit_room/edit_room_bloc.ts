import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { sl } from '@/di/registry';
import { RoomsRepositoryToken } from '@/di/tokens';

/** Every state carries the id of the room it concerns. */
export abstract class EditRoomState {
  constructor(readonly roomId: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof EditRoomState &&
      other.constructor === this.constructor &&
      other.roomId === this.roomId
    );
  }
}

/** Nothing sent yet. */
export class EditRoomInitial extends EditRoomState {
  constructor() {
    super('');
  }
}

/** The new title is being sent. */
export class EditRoomProcessingState extends EditRoomState {}

/** The service took the title; the id is the answered room's. */
export class EditRoomSuccessState extends EditRoomState {}

/** The service refused the title or could not be reached. */
export class EditRoomErrorState extends EditRoomState {
  constructor(
    roomId: string,
    readonly message: string,
  ) {
    super(roomId);
  }

  // Each failure is shown, also the same one twice in a row.
  override equals(other: unknown): boolean {
    return this === other;
  }
}

export abstract class EditRoomEvent {
  declare private readonly editRoomEventBrand: void;
}

export class _Edit extends EditRoomEvent {
  constructor(
    readonly roomId: string,
    readonly title: string,
  ) {
    super();
  }
}

/** Renames one room. */
export class EditRoomBloc extends Bloc<EditRoomEvent, EditRoomState> {
  constructor(private readonly roomsRepository: IRoomsRepository) {
    super(new EditRoomInitial());
    this.on(_Edit, (e, emit) => this.edit(e, emit));
  }

  private async edit({ roomId, title }: _Edit, emit: Emitter<EditRoomState>): Promise<void> {
    emit(new EditRoomProcessingState(roomId));
    const result = await this.roomsRepository.edit(roomId, title);
    if (result.isSuccess) emit(new EditRoomSuccessState(result.value.id));
    else emit(new EditRoomErrorState(roomId, ExceptionX.parse(result.exception)));
  }
}

/** The title editor's holder with the registry's rooms repository. */
export function createEditRoomBloc(): EditRoomBloc {
  return new EditRoomBloc(sl.get(RoomsRepositoryToken));
}
