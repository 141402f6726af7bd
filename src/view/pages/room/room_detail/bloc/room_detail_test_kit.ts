import { DioClient } from '@/core/network/dio_client';
import { post, type TestTokens } from '@/core/network/testing/test_session';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
import { TermsOfAccessRemoteDatasource } from '@/data/datasources/terms_of_access/terms_of_access_remote_datasource';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { FoldersRepositoryImpl } from '@/data/repositories/folders/folders_repository_impl';
import { TermsOfAccessRepositoryImpl } from '@/data/repositories/terms_of_access/terms_of_access_repository_impl';
import { blobFile, type AppFile } from '@/platform/app_file';
import type { Downloads } from '@/platform/downloads';
import {
  FakeNetworkInfo,
  signIn,
  type Session,
  type TestServer,
} from '@/data/repositories/users/session_test_kit';
import type { User } from '@/domain/entities/user';
import { ScreenshotPermissionManager } from '@/utils/screenshot_permission_manager/screenshot_permission_manager';
import { RoomDetailBloc, type RoomDetailBlocDeps } from './room_detail_bloc';
import { _EnterRoom, _Init } from './room_detail_event';
import type { RoomDetailState } from './room_detail_state';

/** Holders of the room screen against a running local back end, for tests; never part of the app. */

export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 15));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** What the screenshot rule asked of the platform, in order. */
export class ScreenshotDecisions {
  readonly calls: ('block' | 'allow')[] = [];
  readonly manager = new ScreenshotPermissionManager({
    enable: async () => void this.calls.push('block'),
    disable: async () => void this.calls.push('allow'),
  });
  get last() {
    return this.calls.at(-1);
  }
}

export interface OpenRoom {
  readonly bloc: RoomDetailBloc;
  readonly user: User;
  /** Every state the holder announced, in order. */
  readonly states: RoomDetailState[];
  readonly screenshots: ScreenshotDecisions;
  /** The states announced from this moment on. */
  since(): () => RoomDetailState[];
}

/**
 * Signs the account in (its socket connects), then opens the room as the room screen does: the
 * holder with the registry's kinds of repositories, `_Init` and `_EnterRoom` at once.
 */
export async function openRoom(
  server: TestServer,
  session: Session,
  email: string,
  roomId: string,
  options: RoomDetailBlocDeps = {},
): Promise<OpenRoom> {
  await signIn(server, session, email);
  await until(() => session.socket.isConnected, 'the socket');
  const me = await session.users.me();
  if (!me.isSuccess) throw me.exception;
  const service = createZelvanService(session.dio.dio);
  const screenshots = new ScreenshotDecisions();
  const bloc = new RoomDetailBloc(
    me.value,
    new FoldersRepositoryImpl(session.network, new FoldersRemoteDataSourceImpl(service)),
    new DocumentsRepositoryImpl(session.network, new DocumentsRemoteDataSourceImpl(service)),
    session.users,
    session.rooms,
    new TermsOfAccessRepositoryImpl(session.network, new TermsOfAccessRemoteDatasource(service)),
    { ...options, screenshots: screenshots.manager },
  );
  const states: RoomDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.attach();
  bloc.add(new _Init(roomId, me.value, true));
  bloc.add(new _EnterRoom(roomId));
  return {
    bloc,
    user: me.value,
    states,
    screenshots,
    since: () => {
      const from = states.length;
      return () => states.slice(from);
    },
  };
}

/** The name of each listed folder and document, in order. */
export const names = (state: RoomDetailState, list: 'items' | 'filteredItems' = 'items') =>
  state[list].map((u) => u.name);

/** A small PDF to upload under the given name. */
export const pdfNamed = (name: string): AppFile =>
  blobFile(new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' }), name);

/**
 * Another member at work in the room through the app's own repositories, on a client of their
 * own (the shared one stays the session's).
 */
export async function actorOf(server: TestServer, email: string) {
  const pair = (await post(`${server.url}/__test__/tokens`, { email })) as TestTokens;
  const dio = new DioClient({ baseUrl: `${server.url}/api`, cookieMode: 'header' });
  dio.setCredentials(pair.access_token);
  const service = createZelvanService(dio.dio);
  const network = new FakeNetworkInfo();
  return {
    documents: new DocumentsRepositoryImpl(
      network,
      new DocumentsRemoteDataSourceImpl(service, () => dio.dio),
    ),
    folders: new FoldersRepositoryImpl(
      network,
      new FoldersRemoteDataSourceImpl(service, () => dio.dio),
    ),
    dispose: () => dio.dispose(),
  };
}
export type Actor = Awaited<ReturnType<typeof actorOf>>;

/** One save of the recording file saver. */
export interface Saved {
  name: string;
  extension: string;
  mime: string;
  bytes: Uint8Array;
}

/** A file saver that records each save and answers saved, or cancelled. */
export function saver(cancel = false) {
  const saved: Saved[] = [];
  const downloads: Downloads = {
    save: async (bytes, name, extension, mime) => {
      saved.push({ name, extension, mime, bytes });
      return cancel ? null : `/downloads/${name}.${extension}`;
    },
    downloadsDirectory: async () => '/downloads',
  };
  return { saved, downloads };
}
