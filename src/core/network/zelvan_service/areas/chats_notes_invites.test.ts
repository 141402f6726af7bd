// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ShareNoteRequestBody } from '@/data/models/notes/share_note_request_body';
import { serializeQuery } from '@/core/network/dio_client';
import { createZelvanService } from '../zelvan_service';
import { chatsNotesInvitesArea } from './chats_notes_invites';

/**
 * One request as the stub adapter saw it, after axios prepared it and before anything would reach
 * a network.
 */
interface Sent {
  method: string;
  /**
   * The path as the operation gave it, without the base address or the query.
   */
  url: string;
  query: string;
  body: unknown;
  headers: Record<string, string>;
}

const note = {
  id: 'n1',
  text: 'Check clause 4',
  timestamp: '05.03.2024, 09:07:03',
  visible_to: ['u2'],
};
const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };

/** What the service answers per path, in the shape each operation reads. */
function answerFor(config: InternalAxiosRequestConfig): unknown {
  // The order of these checks matters: exact paths come before the prefixes that would also match
  // them.
  const url = config.url ?? '';
  if (url === '/rooms/v2/') return { root: [] };
  if (url === '/chats/message/v2/')
    return { messages: [], pagination: { pages: 1, current: 1, per_page: 50, total: 0 } };
  // Must precede the prefix check below, or `createNote` would receive a list instead of a single
  // note. Axios has lowercased the method by the time the adapter runs, hence "post".
  if (url === '/notes/' && config.method === 'post') return note;
  if (url.startsWith('/notes/')) return [note];
  // Also a GET under "/invites/", so it has to be answered before the prefix check for a single
  // invitation. The second entry has no `room`, on purpose.
  if (url === '/invites/by_user/')
    return [
      { created_at: '2024-03-01T10:00:00', invite_status: 0, id: 'i1', room },
      { created_at: '2024-03-01T10:00:00', invite_status: 0, id: 'i2' },
    ];
  if (url === '/invites')
    return [
      {
        id: 'i1',
        email: 'a@b.c',
        invite_status: 0,
        group_id: 'g1',
        room_id: 'r1',
        created_at: '01.03.2024, 10:00:00',
        is_expired: false,
      },
    ];
  // Limited to GET, so accepting (POST) and declining or deleting (DELETE) an invitation fall
  // through to the empty list.
  if (url.startsWith('/invites/') && config.method === 'get')
    return { email: 'a@b.c', id: 'i1', invite_status: 2 };
  if (url === '/users/link/validate/') return { is_valid: true };
  return [];
}

/**
 * Builds a service whose requests end in a stub adapter. Each call to it gives a new `sent` list,
 * so cases cannot see one another's requests.
 */
function capture() {
  const sent: Sent[] = [];
  const dio = axios.create({
    baseURL: 'http://service.test/api',
    paramsSerializer: serializeQuery,
  });
  // Replacing the adapter keeps the rest of axios working, including its merging of defaults and
  // its conversion of the body, and cuts off only the transport.
  dio.defaults.adapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      headers[k.toLowerCase()] = String(v);
    // Axios leaves joining `params` to the address to the adapter, so the stub serialises them
    // itself. By this point an object body has become JSON text, which is parsed back so that the
    // rows can compare plain objects; a call without a body stays undefined.
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      query: config.params ? serializeQuery(config.params) : '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers,
    });
    return { data: answerFor(config), status: 200, statusText: 'OK', headers: {}, config };
  };
  // Only one area is passed in, so the result is typed as that area's operations alone.
  const service = createZelvanService(dio, [chatsNotesInvitesArea]) as unknown as ReturnType<
    typeof chatsNotesInvitesArea
  >;
  return { service, sent };
}

type Service = ReturnType<typeof chatsNotesInvitesArea>;

describe('the chat, note, invitation and link operations', () => {
  // Each row holds a title, the call, then the expected method, path, query and body. Queries are
  // compared as serialised text, so the order of keys and their encoding count: `getMessages('c1',
  // 3, 10, …)` must give "chat_id=c1&page=3&per_page=50" followed by the encoded sort.
  it.each<[string, (s: Service) => Promise<unknown>, string, string, string, unknown]>([
    [
      'chatsByRoom sends page 1 whatever it is given',
      (s) => s.chatsByRoom(5, 20),
      'GET',
      '/rooms/v2/',
      'page=1&per_page=20',
      undefined,
    ],
    [
      'chatsGET always sends the room',
      (s) => s.chatsGET('r1'),
      'GET',
      '/chats/',
      'room_id=r1',
      undefined,
    ],
    [
      'getGlobalChats with a room',
      (s) => s.getGlobalChats('r1'),
      'GET',
      '/users/global/v2/',
      'room_id=r1',
      undefined,
    ],
    [
      'getGlobalChats without a room sends no room key',
      (s) => s.getGlobalChats(null),
      'GET',
      '/users/global/v2/',
      '',
      undefined,
    ],
    [
      'getMessages pages by 50 whatever it is given',
      (s) => s.getMessages('c1', 3, 10, '[{"field":"created_at","direction":"desc"}]'),
      'GET',
      '/chats/message/v2/',
      'chat_id=c1&page=3&per_page=50&sort=%5B%7B%22field%22%3A%22created_at%22%2C%22direction%22%3A%22desc%22%7D%5D',
      undefined,
    ],
    [
      'createNote sends a copy of the text map',
      (s) => s.createNote({ text: 'Hi', document_id: 'd1' }),
      'POST',
      '/notes/',
      '',
      { text: 'Hi', document_id: 'd1' },
    ],
    ['deleteNote', (s) => s.deleteNote('n1'), 'DELETE', '/notes/', 'note_id=n1', undefined],
    [
      'shareNote sends exactly its two keys',
      (s) => s.shareNote(new ShareNoteRequestBody('n1', ['u2', 'u3'])),
      'POST',
      '/notes/share/',
      '',
      { note_id: 'n1', visible_to: ['u2', 'u3'] },
    ],
    ['notesGET', (s) => s.notesGET('d1'), 'GET', '/notes/', 'document_id=d1', undefined],
    [
      'notesByVersion',
      (s) => s.notesByVersion('d1'),
      'GET',
      '/notes/version/',
      'document_id=d1',
      undefined,
    ],
    [
      'checkInvite carries the id in the path, encoded',
      (s) => s.checkInvite('a/b?c'),
      'GET',
      '/invites/a%2Fb%3Fc/',
      '',
      undefined,
    ],
    [
      'acceptInvite',
      (s) => s.acceptInvite('i1'),
      'POST',
      '/invites/accept/',
      'invite_id=i1',
      undefined,
    ],
    [
      'declineInvite',
      (s) => s.declineInvite('i1'),
      'DELETE',
      '/invites/decline/',
      'invite_id=i1',
      undefined,
    ],
    ['deleteInvite', (s) => s.deleteInvite('i1'), 'DELETE', '/invites/', 'invite_id=i1', undefined],
    [
      'getInvites, the one path without a trailing slash',
      (s) => s.getInvites('r1'),
      'GET',
      '/invites',
      'room_id=r1',
      undefined,
    ],
    [
      'getInvitesByUser with a user',
      (s) => s.getInvitesByUser('u9'),
      'GET',
      '/invites/by_user/',
      'user_id=u9',
      undefined,
    ],
    [
      'getInvitesByUser without a user sends no query',
      (s) => s.getInvitesByUser(null),
      'GET',
      '/invites/by_user/',
      '',
      undefined,
    ],
    [
      'validateEmailLink is a POST without a body',
      (s) => s.validateEmailLink('l1'),
      'POST',
      '/users/link/validate/',
      'link_id=l1',
      undefined,
    ],
  ])('%s', async (_name, call, method, url, query, body) => {
    const { service, sent } = capture();
    // The call also reads the stub's answer, so a badly shaped reply from `answerFor` would reject
    // here before the request is compared.
    await call(service);
    // Each operation must send exactly one request; a hidden second call or a retry would fail
    // here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url, query });
    expect(sent[0]!.body).toEqual(body);
  });

  it('reads each answer into its models, in the answer order', async () => {
    const { service } = capture();
    expect((await service.checkInvite('i1')).inviteStatus).toBe(2);
    expect((await service.notesGET('d1')).map((n) => n.id)).toEqual(['n1']);
    // The note's text time is day first: "05.03.2024, 09:07:03" is 5 March in local time, and the
    // month argument 2 means March because `Date` counts months from 0.
    expect((await service.createNote({ text: 'x' })).timestamp).toEqual(
      new Date(2024, 2, 5, 9, 7, 3),
    );
    // The model keeps an invitation without a room; the repository drops it.
    expect((await service.getInvitesByUser(null)).map((i) => i.id)).toEqual(['i1', 'i2']);
    expect((await service.getInvites('r1'))[0]?.groupId).toBe('g1');
    expect((await service.validateEmailLink('l1')).isValid).toBe(true);
    expect((await service.chatsByRoom(1, -1)).root).toEqual([]);
  });

  it('an answer of the wrong shape fails with a type error naming the operation', async () => {
    // This stub gives every path the same object, `{ root: [] }`, with status 200, so only the
    // reading of the answer can fail.
    const dio = axios.create({ baseURL: 'http://service.test/api' });
    dio.defaults.adapter = async (config) => ({
      data: { root: [] },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    const wrong = createZelvanService(dio, [chatsNotesInvitesArea]) as unknown as Service;
    // A list operation must reject an object rather than treat it as empty, and the message
    // carries the operation's name to make the failure traceable.
    await expect(wrong.getInvitesByUser(null)).rejects.toThrow(
      /getInvitesByUser: expected a JSON array, got object/,
    );
    // The same object does no harm here, since this operation resolves to undefined whatever shape
    // came back.
    await expect(wrong.acceptInvite('i1')).resolves.toBeUndefined();
  });
});
