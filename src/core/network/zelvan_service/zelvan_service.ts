import type { AxiosInstance } from 'axios';
import { RestCaller } from './rest_call';
import { admissionArea } from './areas/admission';
import { chatsNotesInvitesArea } from './areas/chats_notes_invites';
import { documentsArea } from './areas/documents';
import { documentSharingArea } from './areas/document_sharing';
import { foldersArea } from './areas/folders';
import { roomsArea } from './areas/rooms';
import { rolesGroupsSigningLogsArea } from './areas/roles_groups_signing_logs';
import { usersArea } from './areas/users';

/** One area's operations, made from the shared request builder. */
export type ZelvanArea<T extends object = object> = (rest: RestCaller) => T;

/**
 * Declares an area's operations (one file per area under ./areas). A function declaration, so an
 * area file that imports it from here works whichever module loads first.
 */
export function defineArea<T extends object>(area: ZelvanArea<T>): ZelvanArea<T> {
  return area;
}

/**
 * Every area of the REST interface. To add one: write ./areas/<area>.ts exporting
 * `export const <area>Area = defineArea((rest) => ({ ... }))` and list it here. Read only when the
 * service is built, never while the modules load (the areas import `defineArea` from here).
 */
const areas = () =>
  [
    usersArea,
    roomsArea,
    chatsNotesInvitesArea,
    documentsArea,
    documentSharingArea,
    foldersArea,
    admissionArea,
    rolesGroupsSigningLogsArea,
  ] as const satisfies readonly ZelvanArea[];

type OperationsOf<A> = A extends ZelvanArea<infer T> ? T : never;
type Intersect<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

/** The typed REST interface of the service: every area's operations in one object. */
export type ZelvanService = object & Intersect<OperationsOf<ReturnType<typeof areas>[number]>>;

/**
 * Builds the interface over the request sender of the shared HTTP client. It keeps no address of
 * its own: each call takes the client's base address at that moment.
 */
export function createZelvanService(
  dio: AxiosInstance,
  list: readonly ZelvanArea[] = areas(),
): ZelvanService {
  const rest = new RestCaller(dio);
  const service: Record<string, unknown> = {};
  for (const area of list) {
    for (const [name, operation] of Object.entries(area(rest))) {
      if (name in service) throw new Error(`ZelvanService: operation ${name} is defined twice`);
      service[name] = operation;
    }
  }
  return Object.freeze(service) as ZelvanService;
}
