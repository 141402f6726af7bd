import { Cubit } from '@/core/bloc';
import type { RoomPermissions } from '@/domain/entities/room_permissions';

/** The room menu's rights: asked for at each tap, then the menu opens or the failure is said. */
export type RoomMenuState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly rights: RoomPermissions }
  | { readonly kind: 'failed'; readonly error: unknown };

const IDLE: RoomMenuState = { kind: 'idle' };

/** Holds the rights of one room's menu while they load; a tap during a load is ignored. */
export class RoomMenuCubit extends Cubit<RoomMenuState> {
  constructor(private readonly load: () => Promise<RoomPermissions>) {
    super(IDLE);
  }

  async open(): Promise<void> {
    if (this.state.kind === 'loading') return;
    this.emit({ kind: 'loading' });
    try {
      const rights = await this.load();
      this.emit({ kind: 'loaded', rights });
    } catch (error) {
      this.emit({ kind: 'failed', error });
    }
  }
}
