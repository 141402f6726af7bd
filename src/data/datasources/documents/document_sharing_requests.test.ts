// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { serializeQuery } from '@/core/network/dio_client';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { blobFile } from '@/platform/app_file';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { FakeNetworkInfo } from '@/data/repositories/users/session_test_kit';
import { AcceptAgreementModel } from '@/data/models/documents/accept_agreement_model';
import { Agreement, AgreementState, User } from '@/data/models/documents/agreement_model';
import { DocumentNotFoundException } from '@/data/models/documents/document_not_found_exception';
import {
  DocumentShareModel,
  DocumentShareUsersModel,
} from '@/data/models/documents/document_share_model';
import { DocumentsRemoteDataSourceImpl } from './documents_remote_datasource';
import { Agreement as AgreementEntity } from '@/domain/entities/agreement';
import { AgreementState as AgreementGroup } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';

/**
 * One request as the fake adapter saw it, brought into a form that is easy to compare: upper-case
 * method, serialized query, decoded body and lower-case header names.
 */
interface Sent {
  method: string;
  url: string;
  query: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * A distinctive text, so the log test can search every record for it. It has only letters and
 * hyphens, so it looks the same inside an encoded query.
 */
const LINK = 'link-secret-token';
const doc = { id: 'v3', name: 'a.pdf', extension: 'pdf', version_num: 3 };

/**
 * Picks the canned answer by address, and by method where one address serves several operations.
 * Axios has already put the method in lower case by the time an adapter runs, hence the comparison
 * with `get`.
 */
function answerFor(config: InternalAxiosRequestConfig): unknown {
  const url = config.url ?? '';
  if (url === '/agreement/' && config.method === 'get')
    return [{ id: 'd1', entity: 'document', agreement_state: [], status: 0 }];
  // Has to stand before the next line, which takes every other method on this address. A GET lists
  // the versions, while the POST of a new file gets the id `v4`.
  if (url === '/documents/version/' && config.method === 'get') return [doc];
  if (url === '/documents/version/') return { id: 'v4', message: 'ok', token: 't4' };
  if (url === '/documents/version/reset/') return doc;
  if (url === '/temp_links/' && config.method === 'get')
    return {
      pagination: { pages: 1, per_page: -1, total: 1, current: 1 },
      temp_links: [{ id: 'l1', expired: false, password: '******' }],
    };
  if (url === '/temp_links/revoke/') return { success: true, message: 'Link revoked' };
  if (url === '/documents/convert/pdf/') return { status: 'ready' };
  // `.buffer` hands over a plain ArrayBuffer, the form in which an HTTP client delivers a binary
  // answer.
  if (url === '/documents/pdf/' || url === '/documents/view/')
    return new Uint8Array([37, 80, 68, 70]).buffer;
  // Addresses without an entry, such as `/temp_links/view/`, answer with no body, which is enough
  // for tests that look only at the request.
  return undefined;
}

let restoreSinks: () => void;
// Removes the log outputs for the whole file and keeps the function that puts them back.
// `Logger.capture` still collects records in the tests below.
beforeAll(() => {
  restoreSinks = Logger.setSinks([]);
});
afterAll(() => restoreSinks());

/**
 * Builds the real data source and repository over an axios instance whose adapter records requests
 * instead of using the network. `status` applies to every request of that instance, so a test that
 * needs both success and failure makes two.
 */
function capture(status = 200) {
  const sent: Sent[] = [];
  const dio = axios.create({
    baseURL: 'http://service.test/api',
    paramsSerializer: serializeQuery,
  });
  // The adapter is the last step of an axios request, so it sees the body after serialization and
  // the headers after merging. The base address is not yet joined to `config.url`, which is why
  // the expected addresses start at `/`.
  dio.defaults.adapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      headers[k.toLowerCase()] = String(v);
    const data = config.data as unknown;
    // Recorded before the status is looked at, so refused requests are kept as well. A form
    // becomes a list of pairs, with a file shown as `file:` and its name; JSON text is parsed
    // back; a missing body stays undefined. The query is serialized here because the adapter that
    // would normally build the address has been replaced.
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      query: config.params ? serializeQuery(config.params) : '',
      body:
        data instanceof FormData
          ? [...data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])
          : typeof data === 'string'
            ? (JSON.parse(data) as unknown)
            : data,
      headers,
    });
    const response = { data: answerFor(config), status, statusText: '', headers: {}, config };
    // Axios leaves the status check to the adapter, so this one has to reject by itself. It throws
    // `DioException` because the code under test tells HTTP failures apart by that class.
    if (status >= 400)
      throw DioException.fromAxios(
        new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response),
        false,
      );
    return response;
  };
  // The typed operations and the direct requests share one `dio`, so both kinds end up in `sent`.
  // The repository wraps the same `remote` that is returned, so a test can enter at either level.
  const remote = new DocumentsRemoteDataSourceImpl(createZelvanService(dio), () => dio);
  const network = new FakeNetworkInfo();
  return { remote, network, repo: new DocumentsRepositoryImpl(network, remote), sent };
}

type Remote = DocumentsRemoteDataSourceImpl;
/**
 * The same person appears in `groups` below as a domain entity; the two must stay equal in their
 * fields.
 */
const approver = new User({ userId: 'u2', userName: 'Mark', userEmail: 'm@x.y' });
/**
 * The wire form of the approval groups, for calls made directly on the data source.
 */
const states = [new AgreementState('g1', 'Admins', [approver])];
// The same groups as the repository takes them.
const groups = [
  new AgreementGroup('g1', 'Admins', [
    new AgreementUser({ userId: 'u2', userName: 'Mark', userEmail: 'm@x.y' }),
  ]),
];
/**
 * The name matters more than the content: it must come back in the recorded form as `file:Report
 * v2.pdf`.
 */
const pdf = () => blobFile(new Blob(['%PDF-1.4']), 'Report v2.pdf');

describe('the approval, version and temporary-link requests', () => {
  // Each row holds a title, the call, and then the expected method, address, query and body. The
  // query is compared as text, so the order of its pairs counts: `agreementAccept('document',
  // 'd1')` must give `id=document&entity=d1`. Values may change type on the way, as the expiry
  // text '3' does when it is sent as the number 3. The long `filters` value is the JSON
  // `[{"field":"token","value":"dt"}]`, percent-encoded.
  it.each<[string, (r: Remote) => Promise<unknown>, string, string, string, unknown]>([
    [
      'shareDocument sends the body, null password included',
      (r) =>
        r.shareDocument(
          new DocumentShareModel(
            'dt',
            [new DocumentShareUsersModel('Pat', 'p@x.y')],
            'all',
            null,
            'count',
            '3',
          ),
        ),
      'POST',
      '/temp_links/',
      '',
      {
        document_token: 'dt',
        addressees: [{ user_name: 'Pat', email: 'p@x.y' }],
        mode: 'all',
        password: null,
        expires_option: 'count',
        expires_value: 3,
      },
    ],
    [
      'getAgreement always asks for the entity "document"',
      (r) => r.getAgreement('d1', 'folder'),
      'GET',
      '/agreement/',
      'id=d1&entity=document',
      undefined,
    ],
    [
      'agreementAccept swaps the places of the id and the kind in the query',
      (r) => r.agreementAccept('document', 'd1', new AcceptAgreementModel('d1')),
      'PUT',
      '/documents/agreement/',
      'action=update&id=document&entity=d1',
      { id: 'd1', entity: 'document' },
    ],
    [
      'createEntityAgreement sends the agreement',
      (r) =>
        r.createEntityAgreement(
          new Agreement({ id: 'd1', entity: 'document', agreementState: states, status: 0 }),
        ),
      'POST',
      '/agreement/',
      '',
      {
        id: 'd1',
        entity: 'document',
        agreement_state: [
          {
            group_id: 'g1',
            group_name: 'Admins',
            users: [
              { user_id: 'u2', user_name: 'Mark', user_email: 'm@x.y', agreement_state: null },
            ],
          },
        ],
        status: 0,
        comment: null,
        author: null,
      },
    ],
    [
      'deleteEntityAgreement sends its body with a DELETE',
      (r) => r.deleteEntityAgreement('d1', 'document'),
      'DELETE',
      '/agreement/',
      '',
      { entity: 'document', id: 'd1' },
    ],
    [
      'agreementDecline carries the reason',
      (r) => r.agreementDecline('d1', 'document', 'Wrong figures'),
      'POST',
      '/documents/agreement/decline/',
      '',
      { id: 'd1', entity: 'document', comment: 'Wrong figures' },
    ],
    [
      'getVersions',
      (r) => r.getVersions('v3'),
      'GET',
      '/documents/version/',
      'last_version_id=v3',
      undefined,
    ],
    [
      'restoreVersion',
      (r) => r.restoreVersion('v1'),
      'POST',
      '/documents/version/restore/',
      'version_id=v1',
      undefined,
    ],
    [
      'resetVersion sends an empty comment, not a missing one',
      (r) => r.resetVersion('v1'),
      'POST',
      '/documents/version/reset/',
      'version_id=v1&comment=',
      undefined,
    ],
    [
      'addNewVersion: the parent, the comment (empty when none) and the file',
      (r) => r.addNewVersion(null, pdf(), 'v3'),
      'POST',
      '/documents/version/',
      '',
      [
        ['parent_version_id', 'v3'],
        ['comment', ''],
        ['document', 'file:Report v2.pdf'],
      ],
    ],
    [
      'sharedLinks: page 1, all of them, one filter on the document token',
      (r) => r.sharedLinks('dt'),
      'GET',
      '/temp_links/',
      'filters=%5B%7B%22field%22%3A%22token%22%2C%22value%22%3A%22dt%22%7D%5D&page=1&per_page=-1',
      undefined,
    ],
    [
      'revokeTempLink',
      (r) => r.revokeTempLink('l1'),
      'POST',
      '/temp_links/revoke/',
      '',
      { temp_link_id: 'l1' },
    ],
    [
      'tempLinkViewLog',
      (r) => r.tempLinkViewLog('l1'),
      'POST',
      '/temp_links/view/',
      'temp_link_id=l1',
      undefined,
    ],
    [
      'getTempLinkPdf without a password sends no "password" key',
      (r) => r.getTempLinkPdf(LINK, 'docx', null),
      'POST',
      '/documents/pdf/',
      `token=${LINK}`,
      {
        action: 'view',
        token: LINK,
        is_agreement: false,
        is_temp_link: true,
        is_temp_links: true,
        extension: 'docx',
        locale: 'ru',
      },
    ],
    [
      'checkTempLinkConvertStatus with an empty password sends it empty',
      (r) => r.checkTempLinkConvertStatus('docx', '', LINK),
      'POST',
      '/documents/convert/pdf/',
      `token=${LINK}`,
      {
        action: 'view',
        token: LINK,
        is_agreement: false,
        is_temp_link: true,
        is_temp_links: true,
        extension: 'docx',
        locale: 'ru',
        password: '',
      },
    ],
    [
      'documentTempLinkView never sends a password',
      (r) => r.documentTempLinkView(LINK, 'png'),
      'GET',
      '/documents/view/',
      `token=${LINK}&is_agreement=false&is_temp_link=true&is_temp_links=true&extension=png&locale=ru&is_webview=true`,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, query, body) => {
    // A new recorder for each row, so the count below covers this call alone.
    const { remote, sent } = capture();
    await call(remote);
    // Guards against a second, hidden request; the next lines look only at the first.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url, query });
    // Compared apart from the rest because `toMatchObject` would tolerate extra keys inside the
    // body. `toEqual` does not, so a `password: null` in the row without a password would fail.
    expect(sent[0]!.body).toEqual(body);
  });

  it('agreementAccept sets the JSON content type itself', async () => {
    const { remote, sent } = capture();
    await remote.agreementAccept('document', 'd1', new AcceptAgreementModel('d1'));
    expect(sent[0]!.headers['content-type']).toBe('application/json');
  });

  it('reads the answers: versions, the new version, the link list with its lock, the status', async () => {
    const { repo } = capture();
    // The fixture's `version_num` of 3 has to come out as `versionNum` 3, which shows that the
    // answer went through the model.
    expect((await repo.getVersions('v3')).map((d) => [d.id, d.versionNum])).toEqual([['v3', 3]]);
    // The repository takes the file first and the parent second, unlike the data source, whose
    // first argument is the comment. The POST gets `v4`, an id of its own that cannot be confused
    // with the parent `v3`.
    expect((await repo.addNewVersion(pdf(), 'v3')).id).toBe('v4');
    // The masked password in the fixture is enough to mark the link as locked. The fixture has no
    // name fields, and the model still gives a text for `fullName`.
    const links = await repo.sharedLinks('dt');
    expect(links.tempLinks.map((l) => [l.id, l.hasPassword, l.fullName])).toEqual([
      ['l1', true, ''],
    ]);
    const status = await repo.checkTempLinkConvertStatus('docx', null, LINK);
    // If the result were a failure, the expression would be false and the comparison would fail;
    // the check also lets TypeScript allow access to `value`.
    expect(status.isSuccess && status.value).toEqual({ status: 'ready' });
    // The wire model and the domain class are both called Agreement, so the class check proves
    // that the repository converted one into the other.
    const agreements = await repo.getAgreement('d1', 'document');
    expect(agreements.isSuccess && agreements.value[0]).toBeInstanceOf(AgreementEntity);
  });
});

describe('the repository departures of the approval and temporary-link operations', () => {
  // Keeps only messages whose source is blank, in the order they were written, so records from
  // named loggers cannot upset the exact lists below.
  const lines = (records: { source: string; message: string }[]) =>
    records.filter((r) => r.source === '').map((r) => r.message);

  it('offline: decline, start and accept send nothing and throw', async () => {
    const { repo, network, sent } = capture();
    // Switched off after the repository was built, so this works only because the connection is
    // checked at each call.
    network.online = false;
    // The underscore is needed: a constant called `capture` in this scope would hide the helper,
    // and the call to it two lines above would fail.
    const capture_ = Logger.capture();
    await expect(repo.agreementDecline('d1', 'document', 'No')).rejects.toBeInstanceOf(
      NoConnectionException,
    );
    await expect(repo.createEntityAgreement(groups, 'd1', 'document')).rejects.toBeInstanceOf(
      NoConnectionException,
    );
    await expect(repo.agreementAccept('d1', 'document')).rejects.toBeInstanceOf(
      NoConnectionException,
    );
    capture_.stop();
    // The connection check must come before the request, since even an attempted one would have
    // been recorded.
    expect(sent).toEqual([]);
    // Decline and accept each write a line for the call and one for the throw, while the start
    // writes a single line, which makes five. The second argument, `document`, appears under the
    // labels `idRoom` and `roomId`.
    expect(lines(capture_.records)).toEqual([
      'DocumentsRepositoryImpl.agreementDecline(documentId: d1, idRoom: document, comment: No)',
      expect.stringMatching(/^DocumentsRepositoryImpl\.agreementDecline\(.*\): throws/),
      // A start that failed writes no line of its own.
      'DocumentsRepositoryImpl.agreement(, folderId: )',
      'DocumentsRepositoryImpl.agreementAccept(documentId: d1, roomId: document)',
      expect.stringMatching(/^DocumentsRepositoryImpl\.agreementAccept\(.*\): throws/),
    ]);
  });

  it('online: accept logs the body it sends; a refused start reaches the caller', async () => {
    const ok = capture();
    const capture_ = Logger.capture();
    await ok.repo.agreementAccept('d1', 'document');
    capture_.stop();
    // The body is logged between the call and its success, with `id` before `entity`; the text is
    // compared exactly, so the key order matters.
    expect(lines(capture_.records)).toEqual([
      'DocumentsRepositoryImpl.agreementAccept(documentId: d1, roomId: document)',
      'Model: {"id":"d1","entity":"document"}',
      'DocumentsRepositoryImpl.agreementAccept(documentId: d1, roomId: document): Success',
    ]);
    // A separate instance that answers everything with 400. Both operations must let the
    // `DioException` through unchanged instead of wrapping it in a failed result.
    const refused = capture(400);
    await expect(
      refused.repo.createEntityAgreement(groups, 'd1', 'document'),
    ).rejects.toBeInstanceOf(DioException);
    await expect(refused.repo.agreementAccept('d1', 'document')).rejects.toBeInstanceOf(
      DioException,
    );
  });

  it('link lines name neither the link nor its password; a missing link has its own line', async () => {
    const { repo } = capture();
    const capture_ = Logger.capture();
    // The password is as distinctive as the link, so the search at the end can find either one.
    await repo.getTempLinkPdf(LINK, 'docx', 'Secret-1');
    await repo.checkTempLinkConvertStatus('docx', 'Secret-1', LINK);
    await repo.documentTempLinkView(LINK, 'png');
    // This repository answers 404, yet its lines land in the same capture, because the capture
    // belongs to the logger and not to one repository.
    const missing = capture(404);
    // Here the failure does not throw: the 404 comes back as a failed result that carries
    // `DocumentNotFoundException`.
    const gone = await missing.repo.getTempLinkPdf(LINK, 'docx', null);
    capture_.stop();
    expect(gone.isFailure && gone.exception).toBeInstanceOf(DocumentNotFoundException);
    const all = lines(capture_.records);
    // The calls that succeed write two lines each and name at most the file extension. The missing
    // document ends with a line of its own in place of "Success", matched only at its start.
    expect(all).toEqual([
      'DocumentsRepositoryImpl.getTempLinkPdf(docx)',
      'DocumentsRepositoryImpl.getTempLinkPdf(docx): Success',
      'DocumentsRepositoryImpl.checkTempLinkConvertStatus()',
      'DocumentsRepositoryImpl.checkTempLinkConvertStatus(): Success, response: {"status":"ready"}',
      'DocumentsRepositoryImpl.documentTempLinkView()',
      'DocumentsRepositoryImpl.documentTempLinkView(): Success',
      'DocumentsRepositoryImpl.getTempLinkPdf(docx)',
      expect.stringMatching(/^DocumentsRepositoryImpl\.getTempLinkPdf\(\): document not found/),
    ]);
    // Searches every record, not just those kept by `lines`, so a link or password written by a
    // named logger would be found too.
    const every = capture_.records.map((r) => r.message).join('\n');
    expect(every).not.toContain(LINK);
    expect(every).not.toContain('Secret-1');
  });
});
