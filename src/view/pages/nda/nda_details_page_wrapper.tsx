import type { Room } from '@/domain/entities/room';
import { argsRoute, bindPage } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { placeholderPage } from '@/view/widgets/placeholder_page';

interface NdaDetailsArgs {
  room: Room;
  /** Set by both callers; the page does not read it. */
  fromRoom: boolean;
  isSigned: boolean;
  isOwner: boolean;
}

/**
 * A room's NDA page, not built yet: its placeholder shows what it was given and can close with a
 * result, so the room screen's handling of it can be tried.
 */
export const NdaDetailsPageWrapper = placeholderPage<NdaDetailsArgs>('NdaDetailsPageWrapper');

/** Pushed as a plain page onto the stack of the screen that opens it; true once it was accepted. */
export const NdaDetailsPageArgs = argsRecord<NdaDetailsArgs>()('NdaDetailsPageArgs', [
  'room',
  'fromRoom',
  'isSigned',
  'isOwner',
]);
export const NdaDetailsPageRoute = argsRoute<boolean>()(
  'NdaDetailsPageWrapper',
  NdaDetailsPageArgs,
  ['room', 'fromRoom', 'isSigned', 'isOwner'],
);
bindPage(NdaDetailsPageRoute, NdaDetailsPageWrapper);
export type NdaDetailsPageRoute = InstanceType<typeof NdaDetailsPageRoute>;
