import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { AccessPointRepositoryToken } from '@/di/tokens';
import type { AccessPoint } from '@/domain/entities/access_pont';
import type { IAccessPointRepository } from '@/domain/repositories/terms_of_access/i_access_point_repository';

export class _Init {
  constructor(readonly roomId: string) {}
}

/** Each state carries the access points it shows. */
export abstract class AccessPointState {
  constructor(readonly accessPoints: readonly AccessPoint[]) {}
}
export class AccessPointInitial extends AccessPointState {
  constructor() {
    super([]);
  }
}
export class AccessPointLoadingRoom extends AccessPointState {
  constructor() {
    super([]);
  }
}
export class AccessPointLoadedRoom extends AccessPointState {}
/** The load failed: the list of the state before, and the failure's text for the retry view. */
export class AccessPointError extends AccessPointState {
  constructor(
    accessPoints: readonly AccessPoint[],
    readonly message: string,
  ) {
    super(accessPoints);
  }
}

/** A room's access points with the member's own answer to each. */
export class AccessPointBloc extends Bloc<_Init, AccessPointState> {
  protected override readonly compareStates = false;

  constructor(private readonly repository: Pick<IAccessPointRepository, 'getAccessPoints'>) {
    super(new AccessPointInitial());
    this.on(_Init, (e, emit) => this.load(e.roomId, emit));
  }

  /** A load whose end a pull waits for. */
  reload(roomId: string): Promise<void> {
    return this.addAndSettle(new _Init(roomId), (s) => s instanceof AccessPointLoadingRoom);
  }

  private async load(roomId: string, emit: Emitter<AccessPointState>): Promise<void> {
    emit(new AccessPointLoadingRoom());
    try {
      const answer = await this.repository.getAccessPoints(roomId);
      emit(
        answer.isSuccess
          ? new AccessPointLoadedRoom(answer.value)
          : new AccessPointError(this.state.accessPoints, ExceptionX.parse(answer.exception)),
      );
    } catch (thrown) {
      emit(new AccessPointError(this.state.accessPoints, ExceptionX.parse(thrown)));
    }
  }
}

export function createAccessPointBloc(): AccessPointBloc {
  return new AccessPointBloc(sl.get(AccessPointRepositoryToken));
}
