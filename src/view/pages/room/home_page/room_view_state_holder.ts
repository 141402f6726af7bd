import { appHolder } from '@/app/app_holders';
import { RoomViewState } from './room_view_state';

/** The app-wide notifier of the open room, empty at start. */
export const ROOM_VIEW_STATE_HOLDER = appHolder<RoomViewState>({
  name: 'RoomViewState',
  create: () => new RoomViewState(),
  dispose: (state) => state.dispose(),
});
