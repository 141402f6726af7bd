// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { AddUserToGroupBody } from '@/data/models/groups/add_user_to_group_body';
import { CreateRoleBody } from '@/data/models/roles/create_role_body';
import { UpdateRoleDto } from '@/data/models/roles/role_model';
import { serializeQuery } from '@/core/network/dio_client';
import { createZelvanService } from '../zelvan_service';
import {
  rolesGroupsSigningLogsArea,
  type RolesGroupsSigningLogsService as Service,
} from './roles_groups_signing_logs';

/**
 * One recorded request, with the query already in its serialized form so that a test compares the
 * exact text, including order and escaping.
 */
interface Sent {
  method: string;
  url: string;
  query: string;
  body: unknown;
}

/**
 * Deliberately small: it has no `users`, which lets the model test check how a missing list is
 * read.
 */
const role = { id: 'r1', name: 'Auditor', permissions: ['can_view_logs'] };
const log = { type: 'role_create', name: 'Role created', timestamp: '05.03.2024, 14:07:09' };

/** What the service answers per path, in the shape each operation reads. */
function answerFor(config: InternalAxiosRequestConfig): unknown {
  // Inside the adapter `config.url` is still the path alone, since axios keeps `baseURL` in a
  // separate field; that is why plain path comparisons work.
  const url = config.url ?? '';
  // One path serves four verbs. POST and PUT read a single role, so they get the object; GET needs
  // the array returned by the next check.
  if (url === '/roles/' && config.method !== 'get' && config.method !== 'delete') return role;
  if (url === '/roles/') return [role];
  if (url === '/roles/permissions/')
    return [
      { id: 'p1', name: 'View logs', description: 'd', type: 'can_view_logs', entity_type: 'room' },
    ];
  if (url === '/groups/by_room/') return [{ group_id: 'g1', group_name: 'Auditors', role }];
  // The GET reply lacks `message` on purpose, while a DELETE on the same path falls through to the
  // default, which has one.
  if (url === '/signatures/' && config.method === 'get') return { success: true };
  // The prefix covers all three log paths: `/logs/`, `/logs/document/v2/` and `/logs/version/`.
  if (url.startsWith('/logs/')) return [log];
  return { success: true, message: 'ok' };
}

/**
 * Each call builds a fresh axios instance and a fresh `sent` array, so requests recorded by one
 * test cannot show up in another.
 */
function capture() {
  const sent: Sent[] = [];
  const dio = axios.create({
    baseURL: 'http://service.test/api',
    paramsSerializer: serializeQuery,
  });
  // Replacing the adapter stops axios just before the network, after it has merged the config and
  // transformed the body. What is recorded is therefore what would have been sent.
  dio.defaults.adapter = async (config) => {
    // axios lower-cases the method and turns an object body into JSON text before the adapter
    // runs. Both are undone here, so the table can state 'POST' and a plain object; a request
    // without a body keeps `undefined`.
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      query: config.params ? serializeQuery(config.params) : '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return { data: answerFor(config), status: 200, statusText: 'OK', headers: {}, config };
  };
  // The service is built from this one area, and the cast gives the result that area's type.
  // Calling an operation of another area through it is not covered by this setup.
  const service = createZelvanService(dio, [rolesGroupsSigningLogsArea]) as unknown as Service;
  return { service, sent };
}

describe('the role, group, signing and log operations', () => {
  // Each row holds a title, the call, then the expected verb, path, query text and body. An empty
  // query string means no parameters, and `undefined` means no body.
  it.each<[string, (s: Service) => Promise<unknown>, string, string, string, unknown]>([
    [
      'getRolePermissions asks for the entity type given',
      (s) => s.getRolePermissions('room'),
      'GET',
      '/roles/permissions/',
      'entity_type=room',
      undefined,
    ],
    ['rolesGET', (s) => s.rolesGET('room 1'), 'GET', '/roles/', 'room_id=room%201', undefined],
    [
      'createRole sends the body model',
      (s) => s.createRole(new CreateRoleBody('m1', 'Lawyer', ['can_view_logs'])),
      'POST',
      '/roles/',
      '',
      { room_id: 'm1', name: 'Lawyer', permissions: ['can_view_logs'] },
    ],
    [
      'updateUserRole names the role in the query and in the body',
      (s) => s.updateUserRole('r1', new UpdateRoleDto('r1', 'N', ['a', 'b'])),
      'PUT',
      '/roles/',
      'role_id=r1',
      { id: 'r1', name: 'N', permissions: ['a', 'b'] },
    ],
    ['deleteRole', (s) => s.deleteRole('r1'), 'DELETE', '/roles/', 'role_id=r1', undefined],
    [
      'groupsByRoomGET never sends "role"',
      (s) => s.groupsByRoomGET('m1'),
      'GET',
      '/groups/by_room/',
      'room_id=m1',
      undefined,
    ],
    [
      'addUserToGroup',
      (s) => s.addUserToGroup(new AddUserToGroupBody('a@b.c', 'g1', 'm1')),
      'POST',
      '/groups/add_user/',
      '',
      { email: 'a@b.c', group_id: 'g1', room_id: 'm1' },
    ],
    ['signatures', (s) => s.signatures('d1'), 'GET', '/signatures/', 'id=d1', undefined],
    [
      'acceptSignatureAgreement is a POST with neither query nor body',
      (s) => s.acceptSignatureAgreement(),
      'POST',
      '/signatures/users/add_sign/',
      '',
      undefined,
    ],
    [
      'deleteSignatures',
      (s) => s.deleteSignatures('d1'),
      'DELETE',
      '/signatures/',
      'document_id=d1',
      undefined,
    ],
    [
      'logsRoomGET without a locale sends only the room, never "user_id"',
      (s) => s.logsRoomGET('m1'),
      'GET',
      '/logs/',
      'room_id=m1',
      undefined,
    ],
    [
      'logsRoomGET with a locale',
      (s) => s.logsRoomGET('m1', null, 'ru'),
      'GET',
      '/logs/',
      'room_id=m1&locale=ru',
      undefined,
    ],
    [
      'documentLogs with a null locale sends only the document',
      (s) => s.documentLogs('d1', null),
      'GET',
      '/logs/document/v2/',
      'document_id=d1',
      undefined,
    ],
    [
      'documentVersionLogs with a locale',
      (s) => s.documentVersionLogs('v1', 'en'),
      'GET',
      '/logs/version/',
      'document_id=v1&locale=en',
      undefined,
    ],
  ])('%s', async (_name, call, method, url, query, body) => {
    const { service, sent } = capture();
    await call(service);
    // Checked before `sent[0]` is read: it catches an operation that sends nothing as well as one
    // that sends twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url, query });
    // Compared apart from the other fields because `toEqual` checks the whole body, so an extra
    // key fails, whereas `toMatchObject` would let it pass.
    expect(sent[0]!.body).toEqual(body);
  });

  it('reads each answer into its models', async () => {
    const { service } = capture();
    expect((await service.getRolePermissions('room'))[0]?.type).toBe('can_view_logs');
    // The canned role has no `users`, yet the model must expose an empty array rather than
    // `undefined`.
    expect((await service.createRole(new CreateRoleBody('m1', 'x', []))).users).toEqual([]);
    expect((await service.groupsByRoomGET('m1'))[0]?.role.name).toBe('Auditor');
    // A signing answer without "message" holds no signings.
    expect((await service.signatures('d1')).message).toEqual([]);
    // The same path as the line above but another verb, so this reply comes from the default
    // branch and carries 'ok'.
    expect((await service.deleteSignatures('d1')).message).toBe('ok');
    // The timestamp must come through as the same text, not converted to a date.
    expect((await service.logsRoomGET('m1'))[0]?.timestamp).toBe(log.timestamp);
  });
});
