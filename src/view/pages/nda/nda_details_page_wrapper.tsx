import type { Room } from '@/domain/entities/room';
import { argsRoute, bindPage } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { lazyPage } from '@/view/routes/lazy_page';

interface NdaDetailsArgs {
  room: Room;
  /** Set by both callers; the page does not read it. */
  fromRoom: boolean;
  isSigned: boolean;
  isOwner: boolean;
}

/** A room's NDA page; its code loads on its first show. */
export const NdaDetailsPageWrapper = lazyPage(
  () => import('./nda_details_page'),
  (m) => m.NdaDetailsPageView,
);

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
