// @vitest-environment node
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { serializeQuery } from '@/core/network/dio_client';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { FixedPublicIpLookup } from '@/platform/public_ip';
import { blobFile } from '@/platform/app_file';
import { DeviceInfo } from '@/utils/device_info/device_info';
import { UsersRepositoryImpl } from '@/data/repositories/users/users_repository_impl';
import { RoomsRemoteDataSourceImpl } from '../rooms/rooms_remote_datasource';
import { UpdateStatusRequestBody } from '@/data/models/users/update_status_request_body';
import { ExceptionModel } from '@/data/models/exception_model';
import { EditMeRequestBody } from '@/data/models/users/edit_account_request_body';
import { PhoneLangBody } from '@/data/models/users/phone_lang';
import { RestorePasswordBody } from '@/data/models/users/restore_password_body';
import { SendRestorePasswordRequestBody } from '@/data/models/users/send_restore_password_request_body';
import { UsersLocalDataSourceImpl } from './users_local_datasource';
import { UsersRemoteDataSourceImpl } from './users_remote_datasource';

/**
 * What goes on the wire, byte for byte where the service is strict about it: the requests are
 * caught at the transport and answered from a table, so nothing leaves the process.
 */

interface Sent {
  method: string;
  url: string;
  /**
   * Without a leading "?", and empty when the request has no params.
   */
  query: string;
  /**
   * Keyed by lower-case names, whatever case the sender used.
   */
  headers: Record<string, string>;
  /**
   * The body after axios has prepared it: JSON is already text, a form is still a FormData, and no
   * body is undefined.
   */
  body: unknown;
}

/**
 * Gives a client together with the list that fills up as the client is used, in sending order. The
 * answer function sees the request, so a test can reply differently per URL; by default the reply
 * is an empty object.
 */
function capturingClient(answer: (config: InternalAxiosRequestConfig) => unknown = () => ({})) {
  const sent: Sent[] = [];
  const dio: AxiosInstance = axios.create({
    baseURL: 'http://service.test/api',
    paramsSerializer: serializeQuery,
  });
  // The adapter is the last step of an axios request, after interceptors and body transforms, so
  // what it sees is what would have been sent.
  dio.defaults.adapter = async (config) => {
    // Header names are case-insensitive, so one spelling is enough for the lookups: X-IS-MOBILE is
    // found as 'x-is-mobile'.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      headers[k.toLowerCase()] = String(v);
    // Joining the base address and the params to the URL is the work of the adapter replaced here.
    // So url holds the bare path, and the query has to be serialised by hand with the client's own
    // serializer.
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      query: config.params ? serializeQuery(config.params) : '',
      headers,
      body: config.data,
    });
    // The status is 200 whatever was asked, so a failure in these tests comes from reading the
    // answer and not from HTTP.
    return { data: answer(config), status: 200, statusText: 'OK', headers: {}, config };
  };
  return { dio, sent };
}

/**
 * Fails the test at once if the body is not a form. The resulting object keeps the order in which
 * the fields were appended, which the key-order check relies on.
 */
const fields = (body: unknown): Record<string, string | Blob> => {
  expect(body).toBeInstanceOf(FormData);
  return Object.fromEntries((body as FormData).entries()) as Record<string, string | Blob>;
};

/**
 * Undoes the last sink change; undefined until repositoryOver has run for the first time.
 */
let restore: (() => void) | undefined;
/** The encrypted stores of the repositories made here, the latest last. */
const stores: MemorySecureStorage[] = [];
const store = () => {
  const made = new MemorySecureStorage();
  stores.push(made);
  return made;
};
// The logger's sinks are shared by the whole module, so a silenced logger would otherwise leak
// into the next test.
afterEach(() => {
  restore?.();
});

/**
 * Builds the real repository over the captured client, so a test covers the whole way from a
 * repository call to the request. It also replaces the shared DeviceInfo.instance, which is why it
 * runs anew in each test that needs a repository.
 */
async function repositoryOver(
  client: ReturnType<typeof capturingClient>,
  pushToken: string | null,
) {
  restore = Logger.setSinks([]);
  // These fixed values come back in "browser_data": the id 'device-7', the model 'Pixel 8' and the
  // two screen sizes.
  DeviceInfo.instance = new DeviceInfo(
    { getId: async () => 'device-7', getInfo: async () => ({ model: 'Pixel 8', os: 'Android' }) },
    { width: 1080, height: 2400.5 },
  );
  // Awaited before the repository exists, so no sign-in can start while the device data is still
  // being set up.
  await DeviceInfo.instance.init();
  // The service and the sender share client.dio, so requests of both kinds land in client.sent.
  // The local source runs in phone mode, which sends any cached token to a store the tests can
  // inspect.
  return new UsersRepositoryImpl(
    { isConnected: Promise.resolve(true) },
    new UsersRemoteDataSourceImpl(createZelvanService(client.dio), () => client.dio),
    new UsersLocalDataSourceImpl(store(), true),
    { connect: async () => {}, disconnect: () => {} },
    {
      // Credentials set on the headers are dropped here, and the address lookup just below fails
      // by design, which gives the "unavailable" text in the description.
      headers: () => ({ setCredentials: () => {}, clearCredentials: () => {} }),
      publicIp: new FixedPublicIpLookup(new Error('offline')),
      // With null the description has no "firebase_token" at all; with a value it gets one as its
      // last key.
      pushToken: async () => pushToken,
    },
  );
}

describe('the sign-in requests', () => {
  it('send the e-mail, the password and the device description as form fields, without details', async () => {
    const client = capturingClient(() => ({ message: { success: true } }));
    const users = await repositoryOver(client, null);
    // The third argument holds the details that must not travel; the exact list of form keys below
    // proves that they don't.
    await users.login('a@b.c', 'Pass-word-1', { note: 'not sent' });
    const [login] = client.sent;
    expect(login).toMatchObject({ method: 'POST', url: '/users/login/' });
    expect(login?.headers['x-is-mobile']).toBe('yes');
    const form = fields(login?.body);
    expect(Object.keys(form)).toEqual(['email', 'password', 'browser_data']);
    // The description below is compared as text, not as a parsed object, so its key order counts,
    // and so does the number format: the width 1080 must appear as '1080.0'.
    expect(form.email).toBe('a@b.c');
    // No push token: no "firebase_token"; the lookup failed: "unavailable - IPv4 ".
    expect(form.browser_data).toBe(
      JSON.stringify({
        email: 'a@b.c',
        os: 'Android',
        device_id: 'device-7',
        device_model: 'Pixel 8',
        width: '1080.0',
        height: '2400.5',
        IP: 'unavailable - IPv4 ',
      }),
    );
  });

  it('carry the push token last in the description, and the code as "auth_password"', async () => {
    // A full token pair is needed here, because loginTFA rejects when one is missing and the test
    // would end before its checks.
    const client = capturingClient(() => ({ access_token: 'a', refresh_token: 'r' }));
    const users = await repositoryOver(client, 'push-9');
    await users.loginTFA('a@b.c', '123456');
    const form = fields(client.sent[0]?.body);
    expect(client.sent[0]?.url).toBe('/users/login/verify/');
    expect(form.auth_password).toBe('123456');
    const description = JSON.parse(form.browser_data as string) as Record<string, string>;
    // JSON.parse keeps the order of these keys, so the last one here is also the last one in the
    // text that was sent.
    expect(Object.keys(description).at(-1)).toBe('firebase_token');
    expect(description.firebase_token).toBe('push-9');
  });

  it('registration sends the description in the query and the sign-up object as the body', async () => {
    const client = capturingClient();
    const users = await repositoryOver(client, null);
    await users.register('a@b.c', 'Ann', 'Bee', 'Pass-word-1', '+1');
    const [register] = client.sent;
    expect(register?.url).toBe('/users/register/');
    // URLSearchParams undoes the escaping, so the check can look for plain JSON text inside the
    // parameter.
    expect(new URLSearchParams(register?.query).get('browser_data')).toContain(
      '"device_id":"device-7"',
    );
    expect(JSON.parse(register?.body as string)).toEqual({
      email: 'a@b.c',
      password: 'Pass-word-1',
      first_name: 'Ann',
      last_name: 'Bee',
      phone_number: '+1',
      invite_type: 'common',
    });
  });

  it('registration acceptance puts its four values in the query, in order, and no body', async () => {
    // Only the acceptance gets a token pair; any other request the repository makes would get an
    // empty object.
    const client = capturingClient((c) =>
      c.url === '/users/register/accept/' ? { access_token: 'a', refresh_token: 'r' } : {},
    );
    const users = await repositoryOver(client, null);
    // The ids contain a slash, an ampersand and a space. Unescaped, 'link&2' would end at the
    // ampersand and be read back as 'link'.
    await users.registerAccept('', 'user/1', 'link&2', 'room 3');
    const [accept] = client.sent;
    expect([...new URLSearchParams(accept?.query).keys()]).toEqual([
      'user_id',
      'link_id',
      'room_id',
      'browser_data',
    ]);
    expect(new URLSearchParams(accept?.query).get('link_id')).toBe('link&2');
    expect(accept?.headers['x-is-mobile']).toBe('yes');
    // No body at all, as opposed to null or an empty object.
    expect(accept?.body).toBeUndefined();
  });
});

describe('the REST operations of users and rooms', () => {
  // The request reduced to what the table compares; "mobile" stands for the X-IS-MOBILE header
  // being 'yes'.
  type Wire = { method: string; url: string; query: string; body: unknown; mobile: boolean };
  const json = (value: unknown) => JSON.stringify(value);
  // Each row has a name, a call on one of the two data sources and the full request expected from
  // it. Bodies are compared as text, so key order matters, and queries in their escaped form: 'r
  // 1' becomes r%201 and 'r&1' becomes r%261. The phoneLangPut row also fixes a default: a null
  // language is sent as 'en', while a null token stays null.
  it.each<[string, (u: UsersRemoteDataSourceImpl, r: RoomsRemoteDataSourceImpl) => unknown, Wire]>([
    [
      'refreshToken',
      (u) => u.refreshToken('R1'),
      {
        method: 'POST',
        url: '/users/refresh-token/',
        query: '',
        body: json({ refresh_token: 'R1' }),
        mobile: true,
      },
    ],
    [
      'meGET',
      (u) => u.me(),
      { method: 'GET', url: '/users/me/', query: '', body: undefined, mobile: false },
    ],
    [
      'mePUT',
      (u) =>
        u.putMe(
          new EditMeRequestBody({
            email: 'a@b.c',
            firstName: 'A',
            lastName: 'B',
            phoneNumber: '1',
          }),
        ),
      {
        method: 'PUT',
        url: '/users/me/',
        query: '',
        body: json({
          email: 'a@b.c',
          first_name: 'A',
          last_name: 'B',
          phone_number: '1',
          description: '',
        }),
        mobile: false,
      },
    ],
    [
      'userStatusPOST',
      (u) => u.updateStatus(new UpdateStatusRequestBody('r 1', 2)),
      {
        method: 'POST',
        url: '/users/status/',
        query: 'action=update&id=r%201',
        body: json({ room_id: 'r 1', status: 2 }),
        mobile: false,
      },
    ],
    [
      'phoneLangPut',
      (u) => u.sendPhoneLang(new PhoneLangBody(null, null)),
      {
        method: 'PUT',
        url: '/users/phone_lang/',
        query: '',
        body: json({ language: 'en', fbtoken: null }),
        mobile: false,
      },
    ],
    [
      'usersPermissionsGET',
      (u) => u.userPermissions('r&1'),
      {
        method: 'GET',
        url: '/users/permissions/',
        query: 'room_id=r%261',
        body: undefined,
        mobile: false,
      },
    ],
    [
      'usersByRoomGET',
      (u) => u.usersByRoom('r1'),
      {
        method: 'GET',
        url: '/users/by_room/',
        query: 'room_id=r1',
        body: undefined,
        mobile: false,
      },
    ],
    [
      'changeTfa',
      (u) => u.changeTfa(true),
      {
        method: 'PUT',
        url: '/users/auth/',
        query: 'tfa_enabled=true',
        body: undefined,
        mobile: false,
      },
    ],
    [
      'sendCode',
      (u) => u.sendCode(),
      { method: 'POST', url: '/users/send_code/', query: '', body: undefined, mobile: false },
    ],
    [
      'sendRestorePassword',
      (u) => u.sendRestorePassword(new SendRestorePasswordRequestBody('a@b.c')),
      {
        method: 'POST',
        url: '/users/send-restore/',
        query: '',
        body: json({ email: 'a@b.c' }),
        mobile: false,
      },
    ],
    [
      'restorePassword',
      (u) => u.restorePassword(new RestorePasswordBody('u1', 'l1', 'Pass-word-1')),
      {
        method: 'POST',
        url: '/users/restore/',
        query: '',
        body: json({ user_id: 'u1', link_id: 'l1', password: 'Pass-word-1' }),
        mobile: false,
      },
    ],
    [
      'usersGlobal',
      (u) => u.usersGlobal(),
      { method: 'GET', url: '/users/global/', query: '', body: undefined, mobile: false },
    ],
    [
      'sendFirebaseToken',
      (u) => u.sendFirebaseToken('fb', 'dev'),
      {
        method: 'POST',
        url: '/users/firebase_token/',
        query: 'fbtoken=fb&device_id=dev',
        body: undefined,
        mobile: false,
      },
    ],
    [
      'getAppVersion',
      (u) => u.getAppVersion(),
      { method: 'GET', url: '/public/app-version/', query: '', body: undefined, mobile: false },
    ],
    [
      'roomsV3',
      (_u, r) => r.rooms(),
      { method: 'GET', url: '/rooms/v3/', query: '', body: undefined, mobile: false },
    ],
    [
      'getRoomPermissions',
      (_u, r) => r.getRoomPermissions('r1'),
      {
        method: 'GET',
        url: '/permissions/by_room/',
        query: 'room_id=r1',
        body: undefined,
        mobile: false,
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const client = capturingClient(() => ({}));
    const service = createZelvanService(client.dio);
    // Only the request is checked here; the empty answer may not fit the model.
    await Promise.resolve(
      call(
        new UsersRemoteDataSourceImpl(service, () => client.dio),
        new RoomsRemoteDataSourceImpl(service, () => client.dio),
      ),
    ).catch(() => undefined);
    // Errors were swallowed above, so this is what catches a call that failed before sending, and
    // also one that sent more than a single request.
    expect(client.sent).toHaveLength(1);
    const [sent] = client.sent;
    // A missing header compares as false, so the rows with mobile: false also prove that the
    // header is not sent where it isn't expected.
    expect({
      method: sent?.method,
      url: sent?.url,
      query: sent?.query,
      body: sent?.body,
      mobile: sent?.headers['x-is-mobile'] === 'yes',
    }).toEqual(expected);
  });
});

describe('sign-in answers that do not fit', () => {
  it('an access token without a refresh token fails the sign-in and stores nothing', async () => {
    const client = capturingClient(() => ({ access_token: 'only-access' }));
    const users = await repositoryOver(client, null);
    const login = await users.login('a@b.c', 'Pass-word-1');
    // On a success the expression is false, which is no ExceptionModel, so the check fails as it
    // should instead of passing unnoticed.
    expect(login.isFailure && login.exception).toBeInstanceOf(ExceptionModel);
    expect(login.isFailure && login.exception.message).toContain('refresh_token');
    // The three calls report the same bad answer in two ways: login and registerAccept resolve
    // with a failure, while loginTFA rejects, so its callers have to catch.
    await expect(users.loginTFA('a@b.c', '123456')).rejects.toBeInstanceOf(TypeError);
    const accept = await users.registerAccept('', 'u1', 'l1', '');
    expect(accept.isFailure && accept.exception).toBeInstanceOf(ExceptionModel);
    expect(accept.isFailure && accept.exception.message).toContain('refresh_token');
    // Checked after all three attempts: the access token that did arrive must not be cached on its
    // own. The last store is the one repositoryOver made for this test.
    expect(stores.at(-1)?.values.size).toBe(0);
  });
});

describe('the other raw requests', () => {
  // Rows are partial: a part left out, such as the body of updateStatus, is not checked. The
  // changeTfa row makes sure that false is written into the query and not dropped as an empty
  // value.
  it.each<[string, (u: UsersRemoteDataSourceImpl) => Promise<unknown>, Partial<Sent>]>([
    [
      'blockUser',
      (u) => u.blockUser('u1', 'r1', true),
      {
        method: 'PUT',
        url: '/users/rooms/block/',
        body: '{"user_ids":["u1"],"room_id":"r1","is_blocked":true}',
      },
    ],
    [
      'codeVerification',
      (u) => u.codeVerification('0042'),
      { method: 'POST', url: '/users/pincode_verification/', body: '{"pincode":"0042"}' },
    ],
    [
      'usersByDocument',
      (u) => u.usersByDocument('d&1'),
      {
        method: 'GET',
        url: '/users/v2/',
        query: `filters=${encodeURIComponent('[{"field":"by_document","value":"d&1"}]')}`,
      },
    ],
    [
      'changeTfa',
      (u) => u.changeTfa(false),
      { method: 'PUT', url: '/users/auth/', query: 'tfa_enabled=false', body: undefined },
    ],
    [
      'sendFirebaseToken',
      (u) => u.sendFirebaseToken('fb', 'dev'),
      { method: 'POST', url: '/users/firebase_token/', query: 'fbtoken=fb&device_id=dev' },
    ],
    [
      'updateStatus',
      (u) => u.updateStatus(new UpdateStatusRequestBody('r1', 2)),
      { method: 'POST', url: '/users/status/', query: 'action=update&id=r1' },
    ],
  ])('%s', async (_name, call, expected) => {
    // Unlike in the table above, a rejected call fails the test here, so the answers have to fit:
    // a list for usersByDocument and a message for the rest.
    const client = capturingClient((c) =>
      c.url === '/users/v2/' ? [] : { message: 'ok', success: true },
    );
    await call(new UsersRemoteDataSourceImpl(createZelvanService(client.dio), () => client.dio));
    expect(client.sent[0]).toMatchObject(expected);
  });

  it('getEmailByToken without "email" in the answer fails with its own message', async () => {
    const client = capturingClient(() => ({}));
    const users = new UsersRemoteDataSourceImpl(createZelvanService(client.dio), () => client.dio);
    await expect(users.getEmailByToken('t')).rejects.toThrow('Email not found in response');
    // Here the key is present but null, so the request gets past the check for "email" and fails
    // while the model is read, with a TypeError instead of the message above.
    const nullEmail = capturingClient(() => ({ email: null }));
    await expect(
      new UsersRemoteDataSourceImpl(
        createZelvanService(nullEmail.dio),
        () => nullEmail.dio,
      ).getEmailByToken('t'),
    ).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the room requests', () => {
  const rooms = (client: ReturnType<typeof capturingClient>) =>
    new RoomsRemoteDataSourceImpl(createZelvanService(client.dio), () => client.dio);

  it('an edit sends the new name with an empty description and custom address', async () => {
    // The answer looks like a complete room because the edit is awaited without a catch: if
    // reading it failed, the checks below would not run.
    const client = capturingClient(() => ({
      id: 'r1',
      owner_id: 'u',
      name: 'N',
      created_at: '2025-01-01T00:00:00',
    }));
    await rooms(client).edit('r1', 'N');
    expect(client.sent[0]).toMatchObject({ method: 'PUT', url: '/rooms/', query: 'id=r1' });
    // The comparison is exact, so the two empty fields must really be in the form and not be left
    // out.
    expect(fields(client.sent[0]?.body)).toEqual({ name: 'N', description: '', custom_url: '' });
  });

  it('a deletion sends the room id as a JSON body', async () => {
    const client = capturingClient(() => ({ message: 'Room deleted', success: true }));
    await rooms(client).delete('r1');
    expect(client.sent[0]).toMatchObject({ method: 'DELETE', url: '/rooms/' });
    // Parsed before comparing, so only the content matters here, not the key order or spacing.
    expect(JSON.parse(client.sent[0]?.body as string)).toEqual({ room_id: 'r1' });
  });

  it('the NDA goes as a form with the switch always on and the file under its name and type', async () => {
    const client = capturingClient();
    // The second argument is false, yet "agreement_enable" must still arrive as 'true', and as
    // text, since form fields carry no booleans.
    await rooms(client).uploadNda('r1', false, blobFile(new Blob(['%PDF']), 'Terms.pdf'));
    const form = fields(client.sent[0]?.body);
    expect(form.room_id).toBe('r1');
    expect(form.agreement_enable).toBe('true');
    // The blob was made without a type, so 'application/pdf' cannot have come from it; the name
    // must arrive unchanged with its capital letter.
    const file = form.agreement_file as File;
    expect([file.name, file.type]).toEqual(['Terms.pdf', 'application/pdf']);
  });

  it('an invitation sends its fixed type, the list and both ids', async () => {
    const client = capturingClient();
    await rooms(client).inviteUser('r1', 'g1', ['a@b.c', 'd@e.f']);
    // The room id is expected twice, as "id" in the query and as "room_id" in the body, while the
    // group id appears only in the body.
    expect(client.sent[0]).toMatchObject({ url: '/invites/invite/', query: 'action=create&id=r1' });
    expect(JSON.parse(client.sent[0]?.body as string)).toEqual({
      type: 'common',
      emails: ['a@b.c', 'd@e.f'],
      room_id: 'r1',
      group_id: 'g1',
    });
  });
});
