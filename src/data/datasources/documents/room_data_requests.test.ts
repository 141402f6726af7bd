// @vitest-environment node
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { serializeQuery } from '@/core/network/dio_client';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { blobFile } from '@/platform/app_file';
import { FakeNetworkInfo } from '@/data/repositories/users/session_test_kit';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { FoldersRepositoryImpl } from '@/data/repositories/folders/folders_repository_impl';
import { AccessPointRepositoryImpl } from '@/data/repositories/terms_of_access/access_point_repository_impl';
import { TermsOfAccessRepositoryImpl } from '@/data/repositories/terms_of_access/terms_of_access_repository_impl';
import { DocumentNotFoundException } from '@/data/models/documents/document_not_found_exception';
import { FoldersRemoteDataSourceImpl } from '../folders/folders_remote_datasource';
import { AccessPointRemoteDatasource } from '../terms_of_access/access_points_remote_datasource';
import { TermsOfAccessRemoteDatasource } from '../terms_of_access/terms_of_access_remote_datasource';
import { DocumentsRemoteDataSourceImpl, archiveName } from './documents_remote_datasource';

/**
 * One request as the adapter inside capture() saw it, flattened to plain values so that a test can
 * compare it with literals. The method is upper-cased and the header names are lower-cased before
 * they get here.
 */
interface Sent {
  method: string;
  /**
   * The path as the data source wrote it, without the base URL. A query written into the path by
   * hand stays here, while one passed as params goes to `query` instead.
   */
  url: string;
  query: string;
  /**
   * Parsed JSON when the request carried text, a list of [field, value] pairs when it carried a
   * form, otherwise the data as it was, which is undefined for a request without a body.
   */
  body: unknown;
  headers: Record<string, string>;
}

/**
 * The ids and names here come back in the expectations further down, so changing 'a.pdf', 'd1' or
 * 'Deals' breaks the tests that read answers into models.
 */
const doc = { id: 'd1', name: 'a.pdf', extension: 'pdf' };
const folder = { id: 'f1', owner_id: 'u1', name: 'Deals' };

/** What the service answers per path, in the shape each call reads; `status` overrides. */
function answerFor(config: InternalAxiosRequestConfig): unknown {
  const url = config.url ?? '';
  // axios lower-cases the method before the adapter runs, so the comparisons below use lower case
  // although Sent holds upper case.
  const method = config.method ?? 'get';
  // The same path also serves the GET that lists documents. Without the method check a list call
  // would receive a single document instead of the empty list at the end.
  if (url === '/documents/' && method === 'put') return doc;
  if (url.startsWith('/documents/upload/') || url === '/documents/by_id/') return doc;
  if (url === '/documents/validate-name') return { documents: [doc], generated_name: 'a (1).pdf' };
  if (url === '/documents/search/') return { documents: [doc], folders: [folder] };
  if (url === '/documents/convert/pdf/') return { status: 'processing' };
  if (url === '/documents/link/') return 'http://service.test/stream/v1';
  // This call writes its query into the path, so the room id follows in the url and only the
  // beginning can be matched.
  if (url.startsWith('/documents/?action=delete')) return { message: 'Deleted' };
  if (url === '/folders/by_id/') return { id: 'f1', name: 'Deals' };
  if (url === '/folders/' && method === 'post') return folder;
  // The prefix covers both the hard removal at '/folders/' and the soft one at '/folders/v2/'.
  if (url.startsWith('/folders/') && method === 'delete') return { message: 'Deleted' };
  if (url === '/folders/permissions/' && method === 'post') return { message: 'Saved' };
  if (['/documents/download/', '/documents/view/', '/documents/pdf/'].includes(url))
    return new Uint8Array([37, 80, 68, 70]).buffer;
  if (url === '/documents/bulk-download/') return new Uint8Array([80, 75]).buffer;
  // Whatever matched nothing above reads an empty list: the list calls, and also calls whose
  // answer no test looks at, such as accepting an access point.
  return [];
}

// The traffic and debug lines are noise here; tests that read lines capture them.
let restoreSinks: () => void;
// setSinks returns a function, which is kept and run after the last test, so the empty sink list
// lasts just as long as this suite.
beforeAll(() => {
  restoreSinks = Logger.setSinks([]);
});
afterAll(() => restoreSinks());

/**
 * Each field left out has a default in the adapter: status 200, the answer of answerFor() for the
 * path, and no headers.
 */
type Reply = { status?: number; data?: unknown; headers?: Record<string, string> };

/**
 * Builds the chain from repositories over data sources down to one axios instance whose adapter
 * records the request and answers in memory. Both layers are returned, so a test can enter at the
 * repository or straight at the data source. Each call makes new arrays and a new network flag, so
 * tests share no state. `reply` may look at the request and override parts of the answer.
 */
function capture(reply: (config: InternalAxiosRequestConfig) => Reply = () => ({})) {
  const sent: Sent[] = [];
  const dio: AxiosInstance = axios.create({
    baseURL: 'http://service.test/api',
    paramsSerializer: serializeQuery,
  });
  // axios hands the request to the adapter after its own request transforms, so an object body has
  // already become JSON text here. Replacing the adapter also means nothing below it runs: no
  // socket is opened, and no status is judged except by the code in this function.
  dio.defaults.adapter = async (config) => {
    // Names are lower-cased because a test looks one up as 'content-type', whatever case the
    // sender used.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      headers[k.toLowerCase()] = String(v);
    // The form check comes first because a form can be neither parsed nor compared directly: its
    // entries are listed in sending order, with a file reduced to "file:" and its name. Text is
    // taken to be JSON, so a body of other text would make the parse throw inside the adapter.
    const data = config.data as unknown;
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
    // The request was recorded just before this, so one that gets refused still counts in `sent`.
    const r = reply(config);
    const status = r.status ?? 200;
    // The fallback uses ??, so an empty string or an empty object given by a test is kept as the
    // answer, and only null or undefined gives way to answerFor(). The 404 and 204 tests rely on
    // this with data ''.
    const response = {
      data: r.data ?? answerFor(config),
      status,
      statusText: String(status),
      headers: r.headers ?? {},
      config,
    };
    // The built-in axios adapters reject bad statuses themselves, so this one has to do it too.
    // From 400 up the caller gets a DioException holding the response; 204 passes as an ordinary
    // answer, and its meaning is left to the layers above.
    if (status >= 400)
      throw DioException.fromAxios(
        new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response),
        false,
      );
    return response;
  };
  const service = createZelvanService(dio);
  // Its `online` flag is what the offline tests switch. The adapter never reads it, so a
  // repository method that doesn't ask for the connection still gets its request through.
  const network = new FakeNetworkInfo();
  const tmp: { name: string; bytes: Uint8Array }[] = [];
  const converted: unknown[][] = [];
  // The last two arguments replace the converter and the file writer. The writer notes name and
  // bytes in `tmp` and returns "/tmp/" plus the name, so a test can check what would be stored
  // without touching a disk.
  const documents = new DocumentsRemoteDataSourceImpl(
    service,
    () => dio,
    () =>
      ({
        // Conversion is answered here without a request. The arguments are kept in order, which
        // lets a test see how options were turned into positions.
        call: async (...args: unknown[]) => {
          converted.push(args);
          return '/tmp/converted.pdf';
        },
      }) as never,
    async (bytes, name) => {
      tmp.push({ name, bytes });
      return `/tmp/${name}`;
    },
  );
  const folders = new FoldersRemoteDataSourceImpl(service, () => dio);
  const terms = new TermsOfAccessRemoteDatasource(service, () => dio);
  const points = new AccessPointRemoteDatasource(service);
  return {
    sent,
    tmp,
    converted,
    network,
    documents,
    folders,
    terms,
    repos: {
      documents: new DocumentsRepositoryImpl(network, documents),
      folders: new FoldersRepositoryImpl(network, folders),
      terms: new TermsOfAccessRepositoryImpl(network, terms),
      points: new AccessPointRepositoryImpl(network, points),
    },
  };
}

/**
 * Derived from capture(), so whatever the kit returns can be used in the tables below without a
 * second declaration.
 */
type Kit = ReturnType<typeof capture>;

/** The texts of the lines written, without the error a failure line carries after them. */
const heads = (lines: string[], known: string[]) =>
  lines.map((line) => known.find((k) => line === k || line.startsWith(`${k} `)) ?? line);
/**
 * A fresh file for each call. The space in the name is deliberate input for the form rows, which
 * expect it unchanged as 'file:Deal memo.pdf'.
 */
const pdf = () => blobFile(new Blob(['%PDF']), 'Deal memo.pdf');

// Pins the exact wire format of each call, including its irregular spots, because the service at
// the other end depends on paths, key order and empty fields as they are.
describe('the document, folder and admission requests', () => {
  // Each row holds a title, the call, then the expected method, url, query and body. Where the
  // query sits matters: room 'r/1&x=2' in the document removal ends up in the url as
  // id=r%2F1%26x%3D2 and leaves the query empty, whereas search passes params and 'q&x' shows up
  // in the query as q%26x. The row for one terms document swallows a rejection, because it judges
  // the request and not how the answer is read.
  it.each<[string, (k: Kit) => Promise<unknown>, string, string, string, unknown]>([
    [
      'documents of a folder without a room send only the folder',
      (k) => k.documents.documents(null, 'f1'),
      'GET',
      '/documents/',
      'folder_id=f1',
      undefined,
    ],
    [
      'documents with neither send no query',
      (k) => k.documents.documents(null, null),
      'GET',
      '/documents/',
      '',
      undefined,
    ],
    [
      'all documents of a room',
      (k) => k.documents.documentsAll('r1'),
      'GET',
      '/documents/all/',
      'room_id=r1',
      undefined,
    ],
    [
      'name validation, the one path without a trailing slash',
      (k) => k.documents.validateDocumentName('r1', 'a b.pdf'),
      'GET',
      '/documents/validate-name',
      'room_id=r1&document_name=a%20b.pdf',
      undefined,
    ],
    [
      'search',
      (k) => k.documents.search('r1', 'q&x'),
      'GET',
      '/documents/search/',
      'room_id=r1&search=q%26x',
      undefined,
    ],
    [
      'rename sends the id and the name',
      (k) => k.documents.rename('d1', 'b.pdf'),
      'PUT',
      '/documents/',
      '',
      { id: 'd1', name: 'b.pdf' },
    ],
    [
      'a plain upload to the root sends an empty folder field',
      (k) => k.documents.uploadDocument('r1', pdf(), null, null),
      'POST',
      '/documents/upload/',
      'action=create&id=r1',
      [
        ['room', 'r1'],
        ['folder_id', ''],
        ['details', ''],
        ['document', 'file:Deal memo.pdf'],
      ],
    ],
    [
      'a confidential upload to the root sends no folder field, its query ends with a bare key',
      (k) => k.documents.uploadDocumentConfidential('r 1', pdf(), null, null),
      'POST',
      '/documents/upload/?action=create&id=r%201&document_name',
      '',
      [
        ['action', 'create_confident'],
        ['id', 'r 1'],
        ['document_name', 'Deal memo.pdf'],
        ['room', 'r 1'],
        ['is_confidential', 'true'],
        ['document', 'file:Deal memo.pdf'],
      ],
    ],
    [
      'a confidential upload into a folder sends the folder last',
      (k) => k.documents.uploadDocumentConfidential('r1', pdf(), 'f1', null),
      'POST',
      '/documents/upload/?action=create&id=r1&document_name',
      '',
      [
        ['action', 'create_confident'],
        ['id', 'r1'],
        ['document_name', 'Deal memo.pdf'],
        ['room', 'r1'],
        ['is_confidential', 'true'],
        ['document', 'file:Deal memo.pdf'],
        ['folder_id', 'f1'],
      ],
    ],
    [
      'download as uploaded',
      (k) => k.documents.download('tok', 'd1', 'r1'),
      'GET',
      '/documents/download/',
      'token=tok&is_agreement=false&entity=d1&action=download&is_webview=false&id=r1',
      undefined,
    ],
    [
      'view',
      (k) => k.documents.documentView('d1', 'png', 'r1', 'tok'),
      'GET',
      '/documents/view/',
      'token=tok&is_agreement=false&action=view&is_webview=true&id=r1&locale=en&extension=png&entity=d1',
      undefined,
    ],
    [
      'video link without the flag sends false',
      (k) => k.documents.getVideoLink('tok', null),
      'GET',
      '/documents/link/',
      'token=tok&is_temp_links=false',
      undefined,
    ],
    [
      'archive',
      (k) => k.documents.bulkDownload(new (archiveBody())(['d1'], ['f1'])),
      'POST',
      '/documents/bulk-download/',
      '',
      { document_ids: ['d1'], folder_ids: ['f1'] },
    ],
    [
      'document by id',
      (k) => k.documents.getDocumentById('d1'),
      'GET',
      '/documents/by_id/',
      'document_id=d1',
      undefined,
    ],
    [
      'rendition status sends the token twice and never an agreement',
      (k) => k.repos.documents.isPdfVersionExsist('d1', true, 'r1', 'tok'),
      'POST',
      '/documents/convert/pdf/',
      'token=tok',
      {
        action: 'view',
        extension: 'pdf',
        entity: 'd1',
        id: 'r1',
        is_agreement: false,
        locale: 'ru',
        token: 'tok',
      },
    ],
    [
      'folders of the root ask by the room',
      (k) => k.repos.folders.getFolders('r1'),
      'GET',
      '/folders/',
      'room_id=r1',
      undefined,
    ],
    [
      'folders of a folder ask by the folder alone',
      (k) => k.repos.folders.getFolders('r1', { folderId: 'f1' }),
      'GET',
      '/folders/',
      'folder_id=f1',
      undefined,
    ],
    [
      'folder by id',
      (k) => k.folders.getFolderById('r1', 'f1'),
      'GET',
      '/folders/by_id/',
      'folder_id=f1&room_id=r1',
      undefined,
    ],
    [
      'create puts the room in "id" and again in the body',
      (k) => k.folders.create('New', 'r1', null),
      'POST',
      '/folders/',
      'id=r1&action=create',
      { name: 'New', room: 'r1', folder_id: null },
    ],
    [
      'hard folder removal',
      (k) => k.folders.deleteFolder('f1'),
      'DELETE',
      '/folders/',
      'folder_id=f1',
      undefined,
    ],
    [
      'soft folder removal',
      (k) => k.folders.softDeleteFolder('f1'),
      'DELETE',
      '/folders/v2/',
      'folder_id=f1',
      undefined,
    ],
    [
      'group rights on folders',
      (k) => k.folders.folderPermissions('g1', 'r1'),
      'GET',
      '/folders/permissions/',
      'room_id=r1&group_id=g1',
      undefined,
    ],
    [
      'root rights carry no folder',
      (k) => k.repos.folders.changeRootFolderPermission('g1', ['can_view'], 'r1'),
      'POST',
      '/folders/permissions/',
      'action=update&id=r1',
      { room_id: 'r1', group_id: 'g1', permission_types: ['can_view'] },
    ],
    [
      'document removal: the room id encoded into the path, names never sent, versions by default',
      (k) => k.repos.folders.deleteDocument(['d1', 'd2'], ['a.pdf', 'b.pdf'], 'r/1&x=2'),
      'DELETE',
      '/documents/?action=delete&id=r%2F1%26x%3D2',
      '',
      {
        details: { documents_names: '', documents_ids: ['d1', 'd2'] },
        documents_ids: ['d1', 'd2'],
        include_versions: true,
      },
    ],
    [
      'a move to the root sends a null folder',
      (k) => k.repos.folders.moveDocuments(null, ['d1'], 'r1'),
      'POST',
      '/folders/documents/',
      '',
      { folder_id: null, document_ids: ['d1'], room_id: 'r1' },
    ],
    [
      'folder rename',
      (k) => k.repos.folders.renameFolder('f1', 'Old deals'),
      'PUT',
      '/folders/',
      'folder_id=f1',
      { name: 'Old deals' },
    ],
    [
      'terms of a room',
      (k) => k.terms.getTermsOfAccess('r1'),
      'GET',
      '/documents/terms_of_access/',
      'room_id=r1',
      undefined,
    ],
    [
      'terms accepted',
      (k) => k.terms.acceptTermsOfAccess('r1', 't1'),
      'POST',
      '/documents/terms_of_access/accept/',
      'room_id=r1&document_id=t1',
      undefined,
    ],
    [
      'terms declined',
      (k) => k.terms.declineTermsOfAccess('r1', 't1'),
      'POST',
      '/documents/terms_of_access/decline/',
      'room_id=r1&document_id=t1',
      undefined,
    ],
    [
      'terms deleted',
      (k) => k.terms.deleteTermsOfAccess('r1', 't1'),
      'DELETE',
      '/documents/terms_of_access/',
      'room_id=r1&document_id=t1',
      undefined,
    ],
    [
      'one terms document, its id encoded into the path',
      (k) => k.terms.retrieveTermsOfAccess('r1', 't/1').catch(() => undefined),
      'GET',
      '/documents/terms_of_access/t%2F1/',
      'room_id=r1',
      undefined,
    ],
    [
      'terms uploaded',
      (k) => k.terms.uploadTermsOfAccess('r1', pdf()),
      'POST',
      '/documents/terms_of_access/',
      '',
      [
        ['room', 'r1'],
        ['document', 'file:Deal memo.pdf'],
      ],
    ],
    [
      'access points',
      (k) => k.repos.points.getAccessPoints('r1'),
      'GET',
      '/access_points/',
      'room_id=r1',
      undefined,
    ],
    [
      'access point accepted',
      (k) => k.repos.points.acceptAccessPoint('p1'),
      'POST',
      '/access_points/accept/',
      'access_point_id=p1',
      undefined,
    ],
    [
      'access point declined',
      (k) => k.repos.points.declineAccessPoint('p1'),
      'POST',
      '/access_points/decline/',
      'access_point_id=p1',
      undefined,
    ],
  ])('%s', async (_name, call, method, url, query, body) => {
    const kit = capture();
    await call(kit);
    // Exactly one request: a call that repeats itself or asks for something extra first fails
    // here, before its content is compared.
    expect(kit.sent).toHaveLength(1);
    // A partial match, so headers aren't part of these rows. The query is compared as text, which
    // fixes the order of its keys as well.
    expect(kit.sent[0]).toMatchObject({ method, url, query });
    // Form bodies are arrays of pairs, so field order counts: the confidential upload must put
    // folder_id last. A null also differs from a missing key, which is why a move to the root has
    // to send folder_id: null.
    expect(kit.sent[0]!.body).toEqual(body);
  });

  it('the rendition requests send their body as JSON text and keep the PDF under the given name', async () => {
    const kit = capture();
    // False because answerFor() says 'processing' for this path.
    expect(await kit.repos.documents.isPdfVersionExsist('d1', false, 'r1', 't')).toBe(false);
    const path = await kit.repos.documents.getPdfVersion('d1', 'Budget.xlsx', true, 'r1', 't');
    // Both requests must name JSON as their content type, in the order status first and file
    // second.
    expect(kit.sent.map((s) => s.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);
    expect(kit.sent[1]).toMatchObject({ url: '/documents/pdf/', query: 'token=t' });
    // The call passed true for the agreement, yet the body must say false. The argument doesn't
    // reach the service.
    expect((kit.sent[1]!.body as { is_agreement: boolean }).is_agreement).toBe(false);
    // The PDF is stored under the name it was given, with the .xlsx ending left as it is.
    expect(path).toBe('/tmp/Budget.xlsx');
    // The bytes are spread into a plain array because a typed array and an array literal don't
    // compare as equal.
    expect([...kit.tmp[0]!.bytes]).toEqual([37, 80, 68, 70]);
  });

  // Only the status 'ready' counts as true; another status, a missing one and null all give false.
  // An answer that isn't an object is an error rather than a "no", which the row with the array
  // checks. The text 'TypeError' in the last column is a marker for that case, not a value the
  // call returns.
  it.each<[string, unknown, boolean | 'TypeError']>([
    ['ready', { status: 'ready' }, true],
    ['processing', { status: 'processing' }, false],
    ['missing', {}, false],
    ['null', { status: null }, false],
    ['not an object', ['ready'], 'TypeError'],
  ])('a rendition status that is %s', async (_name, data, expected) => {
    const kit = capture(() => ({ data }));
    // Not awaited yet, so that either branch below can settle the promise: one expects a
    // rejection, the other a value.
    const outcome = kit.documents.isPdfVersionExsist('d1', false, 'r1', 't');
    if (expected === 'TypeError') await expect(outcome).rejects.toBeInstanceOf(TypeError);
    else await expect(outcome).resolves.toBe(expected);
  });

  it('reads the answers into their models', async () => {
    const kit = capture();
    const valid = await kit.repos.documents.validateName('r1', 'a.pdf');
    expect([valid.generatedName, valid.documents.map((d) => d.id)]).toEqual(['a (1).pdf', ['d1']]);
    const found = await kit.repos.documents.search('r1', 'a');
    expect([found.documents.length, found.folders[0]?.name]).toEqual([1, 'Deals']);
    // The name comes from the answer, not from the argument: 'b.pdf' was asked for, and the
    // service's document still says 'a.pdf'.
    expect((await kit.repos.documents.renameFile('d1', 'b.pdf')).name).toBe('a.pdf');
    const link = await kit.repos.documents.getVideoLink('t');
    // On a failure the left side is false, so the comparison fails instead of reading a value that
    // isn't there. The same pattern, with isFailure and exception, is used throughout.
    expect(link.isSuccess && link.value).toBe('http://service.test/stream/v1');
    const converted = await kit.repos.documents.convert('a.docx', 't', { isDownload: true });
    expect(converted.isSuccess && converted.value).toBe('/tmp/converted.pdf');
    // The options object is spread into positions: isDownload arrives as the fourth argument, and
    // the false before it is what an option left out turns into.
    expect(kit.converted).toEqual([['a.docx', 't', false, true]]);
  });
});

/**
 * Supplies the request object for the archive row, which calls the data source directly and so has
 * to bring its own. The function declaration is hoisted, so the table above can name it.
 */
function archiveBody() {
  return class {
    constructor(
      readonly documentIds: string[] | null,
      readonly folderIds: string[],
    ) {}
    /**
     * JSON.stringify looks for toJSON with capitals, so this method takes effect only when called
     * by name. Its snake_case keys are the ones the archive row expects in the body.
     */
    toJson() {
      return { document_ids: this.documentIds, folder_ids: this.folderIds };
    }
  };
}

describe('byte requests and archives', () => {
  // Rules for the name taken from a content-disposition header: without a usable name it is
  // 'archive.zip', folders are cut off so that '../../etc/passwd' becomes 'passwd', and the
  // encoded filename* wins over the plain filename beside it. Decoding has to come before the cut:
  // '..%2F..%2Fa.zip' shows its slashes only once decoded, and then gives 'a.zip'.
  it.each<[string, unknown, string]>([
    ['a quoted name', 'attachment; filename="Deal room.zip"', 'Deal room.zip'],
    ['a bare name', 'attachment; filename=files.zip', 'files.zip'],
    ['no file name', 'attachment', 'archive.zip'],
    ['no header', undefined, 'archive.zip'],
    ['a name with folders in it', 'attachment; filename="../../etc/passwd"', 'passwd'],
    [
      'a name outside Latin-1',
      `attachment; filename*=UTF-8''%D0%9F%D0%B0%D0%BF%D0%BA%D0%B0.zip; filename="_____.zip"`,
      'Папка.zip',
    ],
    ['an encoded name with folders', `attachment; filename*=UTF-8''..%2F..%2Fa.zip`, 'a.zip'],
  ])('an archive with %s is named %s', (_name, header, expected) => {
    expect(archiveName(header)).toBe(expected);
  });

  it('an archive keeps its bytes and its name', async () => {
    // No data is given, so the bytes come from answerFor(). The header has no 'attachment' in
    // front, and the name must be found all the same.
    const kit = capture(() => ({ headers: { 'content-disposition': 'filename="x.zip"' } }));
    const result = await kit.repos.documents.bulkDownload(['f1'], { documentIds: ['d1'] });
    expect(result.isSuccess && [[...result.value.bytes], result.value.fileName]).toEqual([
      [80, 75],
      'x.zip',
    ]);
  });

  // 404 has its own exception type because callers need to tell a missing document from other
  // refusals; the remaining statuses share GeneralException.
  it.each<[string, number, unknown]>([
    ['404 is a missing document', 404, DocumentNotFoundException],
    ['403 is a failure, never an archive', 403, GeneralException],
    ['500 is a plain exception', 500, GeneralException],
  ])('an archive answered %s', async (_name, status, kind) => {
    // The error body is bytes too, as it would be for a request that asked for bytes. A refusal
    // must not be mistaken for archive content just because bytes came back.
    const kit = capture(() => ({ status, data: new Uint8Array([1]).buffer }));
    const result = await kit.repos.documents.bulkDownload(['f1']);
    expect(result.isFailure && result.exception).toBeInstanceOf(kind);
  });

  // The third column is the name under which the repository logs, which isn't always the method's:
  // getVideoLink() writes its lines as getVideo().
  it.each<[string, (k: Kit) => Promise<{ isFailure: boolean; exception?: unknown }>, string]>([
    [
      'download',
      (k) => k.repos.documents.downloadDocument('d1', 'r1', 'secret-token'),
      'DocumentsRepositoryImpl.downloadDocument()',
    ],
    [
      'view',
      (k) => k.repos.documents.documentView('d1', 'png', 'r1', 'secret-token'),
      'DocumentsRepositoryImpl.documentView()',
    ],
    [
      'video link',
      (k) => k.repos.documents.getVideoLink('secret-token'),
      'DocumentsRepositoryImpl.getVideo()',
    ],
  ])(
    'a 404 on %s is a missing document with its own line, never the token',
    async (_n, call, text) => {
      // Capturing starts before the call and stops before the lines are read, so the list holds
      // what was written in between.
      const logs = Logger.capture();
      const kit = capture(() => ({ status: 404, data: '' }));
      const result = await call(kit);
      logs.stop();
      expect(result.isFailure && result.exception).toBeInstanceOf(DocumentNotFoundException);
      // heads() cuts the error text off a line that begins with one of these. Without that cut a
      // line such as "...: throws" followed by an error would slip past the negative check below,
      // which compares whole entries.
      const known = [`${text}: document not found`, `${text}: throws`];
      expect(heads(logs.lines(), known)).toContain(known[0]);
      expect(heads(logs.lines(), known)).not.toContain(known[1]);
      // Searches the full lines rather than the shortened ones, since a token could sit in the
      // error text that heads() removes.
      expect(logs.lines().join('\n')).not.toContain('secret-token');
    },
  );

  it('a document by id answered with another success status fails plainly', async () => {
    // 204 is below 400, so the adapter returns it normally and no HTTP exception arises. The
    // failure has to come from a check of the status or the body above it.
    const kit = capture(() => ({ status: 204, data: '' }));
    const result = await kit.repos.documents.getDocumentById('d1');
    expect(result.isFailure && (result.exception as Error).message).toBe('Failed to load document');
  });
});

describe('uploads and their failures', () => {
  // Both kinds of upload must hand the exception over inside the result. If either threw instead,
  // the await would end the test.
  it('an upload refused by the service is a failure holding the HTTP client exception', async () => {
    const kit = capture(() => ({ status: 413, data: { detail: 'too large' } }));
    const plain = await kit.repos.documents.uploadDocument({ file: pdf(), roomId: 'r1' });
    expect(plain.isFailure && plain.exception).toBeInstanceOf(DioException);
    const confidential = await kit.repos.documents.uploadDocumentConfidential({
      file: pdf(),
      roomId: 'r1',
    });
    expect(confidential.isFailure && confidential.exception).toBeInstanceOf(DioException);
  });

  // The type has to come from the file name, because the blobs are made without one. 'Model.XLSX'
  // checks that the case of the ending doesn't matter.
  it.each([
    ['Deal memo.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['Model.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['Pitch.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['Old ledger.xls', 'application/vnd.ms-excel'],
    ['Minutes.odt', 'application/vnd.oasis.opendocument.text'],
    ['Scan.pdf', 'application/pdf'],
  ])('an office file is sent with its type: %s', async (name, type) => {
    const types: string[] = [];
    // `reply` serves as a tap here: `sent` keeps just the file's name, so the type must be read
    // from the form itself. Returning an empty reply leaves the usual answer in place.
    const kit = capture((config) => {
      const part = (config.data as FormData).get('document');
      if (part instanceof Blob) types.push(part.type);
      return {};
    });
    const file = blobFile(new Blob(['x']), name);
    const plain = await kit.repos.documents.uploadDocument({ file, roomId: 'r1' });
    expect(plain.isSuccess).toBe(true);
    const confidential = await kit.repos.documents.uploadDocumentConfidential({
      file,
      roomId: 'r1',
    });
    expect(confidential.isSuccess).toBe(true);
    // One entry from the plain upload and one from the confidential, in that order. A part that
    // wasn't a Blob would leave the list short and fail here.
    expect(types).toEqual([type, type]);
  });

  // The ways of reporting differ and callers depend on them: the plain upload rejects with a
  // TypeError, the confidential one returns a GeneralException, and the terms upload returns a
  // failure with the message 'unexpectedError'.
  it('a file of no known type: the plain upload throws, the confidential one fails; nothing is sent', async () => {
    const kit = capture();
    // Two separate cases: an ending that isn't known, and below it a name with no ending at all.
    const odd = blobFile(new Blob(['x']), 'notes.unknownkind');
    const bare = blobFile(new Blob(['x']), 'key');
    await expect(
      kit.repos.documents.uploadDocument({ file: bare, roomId: 'r1' }),
    ).rejects.toBeInstanceOf(TypeError);
    await expect(
      kit.repos.documents.uploadDocument({ file: odd, roomId: 'r1' }),
    ).rejects.toBeInstanceOf(TypeError);
    const confidential = await kit.repos.documents.uploadDocumentConfidential({
      file: odd,
      roomId: 'r1',
    });
    expect(confidential.isFailure && confidential.exception).toBeInstanceOf(GeneralException);
    const terms = await kit.repos.terms.uploadTermsOfAccess('r1', odd);
    expect(terms.isFailure && (terms.exception as Error).message).toBe('unexpectedError');
    // None of the four calls above got as far as the adapter, so the type is settled before the
    // request goes out.
    expect(kit.sent).toEqual([]);
  });

  // A 400 shows the service's own message when the body has one, and otherwise the key
  // 'accessConditionsUnique', also when the body is bare text. Other statuses keep the client's
  // message, which contains the code.
  it.each<[string, number, unknown, string]>([
    ['400 with the server words', 400, { message: 'Terms already exist' }, 'Terms already exist'],
    ['400 without a message', 400, { detail: 'x' }, 'accessConditionsUnique'],
    ['400 with a body that is not an object', 400, 'oops', 'accessConditionsUnique'],
    ['500 with the client message', 500, {}, 'The request failed with status code 500'],
  ])('a terms upload answered %s', async (_name, status, data, message) => {
    const kit = capture(() => ({ status, data }));
    const result = await kit.repos.terms.uploadTermsOfAccess('r1', pdf());
    expect(result.isFailure && (result.exception as Error).message).toBe(message);
  });
});

describe('offline', () => {
  // 'failure' means the call resolves to a result holding NoConnectionException, 'throws' means it
  // rejects with that exception, and 'sends' means it doesn't stop for the missing connection and
  // the request goes out.
  type Outcome = 'failure' | 'throws' | 'sends';
  // The outcome belongs to each method and can't be guessed from its neighbours: uploadDocument
  // throws while uploadDocumentConfidential fails, and groupPermissions fails while
  // getGroupPermissions sends. A caller that handles only one form misses the other, so moving a
  // method to another outcome means changing its callers too.
  it.each<[string, (k: Kit) => Promise<unknown>, Outcome]>([
    ['documentsAll', (k) => k.repos.documents.documentsAll('r1'), 'failure'],
    ['getDocuments', (k) => k.repos.documents.getDocuments('r1'), 'throws'],
    [
      'uploadDocument',
      (k) => k.repos.documents.uploadDocument({ file: pdf(), roomId: 'r1' }),
      'throws',
    ],
    [
      'uploadDocumentConfidential',
      (k) => k.repos.documents.uploadDocumentConfidential({ file: pdf(), roomId: 'r1' }),
      'failure',
    ],
    ['bulkDownload', (k) => k.repos.documents.bulkDownload([]), 'failure'],
    ['downloadDocument', (k) => k.repos.documents.downloadDocument('d1', 'r1', 't'), 'failure'],
    ['documentView', (k) => k.repos.documents.documentView('d1', 'pdf', 'r1', 't'), 'failure'],
    ['getVideoLink', (k) => k.repos.documents.getVideoLink('t'), 'failure'],
    ['getDocumentById', (k) => k.repos.documents.getDocumentById('d1'), 'failure'],
    ['convert', (k) => k.repos.documents.convert('a.docx', 't'), 'failure'],
    ['validateName', (k) => k.repos.documents.validateName('r1', 'a.pdf'), 'sends'],
    ['search', (k) => k.repos.documents.search('r1', 'a'), 'sends'],
    ['renameFile', (k) => k.repos.documents.renameFile('d1', 'b.pdf'), 'sends'],
    [
      'isPdfVersionExsist',
      (k) => k.repos.documents.isPdfVersionExsist('d1', false, 'r1', 't'),
      'sends',
    ],
    ['getPdfVersion', (k) => k.repos.documents.getPdfVersion('d1', 'a', false, 'r1', 't'), 'sends'],
    ['getFolders', (k) => k.repos.folders.getFolders('r1'), 'throws'],
    ['groupPermissions', (k) => k.repos.folders.groupPermissions('g1', 'r1'), 'failure'],
    ['getGroupPermissions', (k) => k.repos.folders.getGroupPermissions('g1', 'r1'), 'sends'],
    ['deleteDocument', (k) => k.repos.folders.deleteDocument(['d1'], [], 'r1'), 'failure'],
    ['softDeleteFolder', (k) => k.repos.folders.softDeleteFolder('f1'), 'failure'],
    ['deleteFolder', (k) => k.repos.folders.deleteFolder('f1'), 'failure'],
    ['getFolderById', (k) => k.repos.folders.getFolderById('r1', 'f1'), 'failure'],
    ['moveDocuments', (k) => k.repos.folders.moveDocuments('f1', ['d1'], 'r1'), 'failure'],
    ['renameFolder', (k) => k.repos.folders.renameFolder('f1', 'x'), 'throws'],
    ['create', (k) => k.repos.folders.create('x', 'r1'), 'throws'],
    [
      'changeFolderPermission',
      (k) => k.repos.folders.changeFolderPermission('f1', 'g1', [], 'r1'),
      'failure',
    ],
    ['getTermsOfAccess', (k) => k.repos.terms.getTermsOfAccess('r1'), 'throws'],
    ['acceptTermsOfAccess', (k) => k.repos.terms.acceptTermsOfAccess('r1', 't1'), 'throws'],
    ['declineTermsOfAccess', (k) => k.repos.terms.declineTermsOfAccess('r1', 't1'), 'throws'],
    ['retrieveTermsOfAccess', (k) => k.repos.terms.retrieveTermsOfAccess('r1', 't1'), 'throws'],
    ['deleteTermsOfAccess', (k) => k.repos.terms.deleteTermsOfAccess('r1', 't1'), 'throws'],
    ['getAccessPoints', (k) => k.repos.points.getAccessPoints('r1'), 'failure'],
    ['acceptAccessPoint', (k) => k.repos.points.acceptAccessPoint('p1'), 'throws'],
  ])('%s', async (_name, call, outcome) => {
    const kit = capture();
    kit.network.online = false;
    // Both endings are wrapped under their own key, so a rejection doesn't end the test and a call
    // that resolves to undefined can still be told from one that threw.
    const settled = await call(kit).then(
      (value) => ({ value }),
      (thrown: unknown) => ({ thrown }),
    );
    // Only the request is checked for these rows; how the call settled isn't.
    if (outcome === 'sends') {
      expect(kit.sent).toHaveLength(1);
      return;
    }
    expect(kit.sent).toEqual([]);
    if (outcome === 'throws')
      expect('thrown' in settled && settled.thrown).toBeInstanceOf(NoConnectionException);
    else {
      // If the call rejected there is no value, `result` is undefined and the check fails, so a
      // method that throws can't pass as one that returns a failure.
      const result = 'value' in settled ? (settled.value as { exception?: unknown }) : undefined;
      expect(result?.exception).toBeInstanceOf(NoConnectionException);
    }
  });

  // Unlike the other terms methods in the table above, which throw NoConnectionException, the
  // upload turns the missing connection into a general failure. The caller can't see from the
  // message that the network was the cause.
  it('a terms upload offline is a failure with "unexpectedError" and its line', async () => {
    const logs = Logger.capture();
    const kit = capture();
    kit.network.online = false;
    const result = await kit.repos.terms.uploadTermsOfAccess('r1', pdf());
    logs.stop();
    expect(result.isFailure && (result.exception as Error).message).toBe('unexpectedError');
    expect(heads(logs.lines(), ['Unexpected error'])).toContain('Unexpected error');
    expect(kit.sent).toEqual([]);
  });
});

describe('log lines', () => {
  // Each row lists the full log of one successful call, normally an entry line and a ': Success'
  // line. The names in them are fixed text and can differ from the method: a root rights change
  // logs as changeFolderPermission, and a document removal logs under DocumentRepositoryImpl
  // although the folders repository runs it.
  it.each<[string, (k: Kit) => Promise<unknown>, string[]]>([
    [
      'a folder create',
      (k) => k.repos.folders.create('New', 'r1'),
      [
        'FoldersRepositoryImpl.create(name: New, roomId: r1, folderId: null)',
        'FoldersRepositoryImpl.create(name: New, roomId: r1, folderId: null): Success',
      ],
    ],
    [
      'a root rights change, under the folder change name',
      (k) => k.repos.folders.changeRootFolderPermission('g1', [], 'r1'),
      [
        'FoldersRepositoryImpl.changeFolderPermission(roomId: r1, groupId: g1)',
        'FoldersRepositoryImpl.changeFolderPermission(roomId: r1, groupId: g1): Success',
      ],
    ],
    [
      'a document removal, under the document repository name',
      (k) => k.repos.folders.deleteDocument(['d1', 'd2'], [], 'r1'),
      [
        'DocumentRepositoryImpl.deleteDocument(documentId: [d1, d2])',
        'DocumentRepositoryImpl.deleteDocument(documentId: [d1, d2]): Success',
      ],
    ],
    [
      'terms accepted',
      (k) => k.repos.terms.acceptTermsOfAccess('r1', 't1'),
      [
        'TermsOfAccessRepositoryImpl.acceptTermsOfAccess(r1, t1)',
        'TermsOfAccessRepositoryImpl.acceptTermsOfAccess(r1, t1): Success',
      ],
    ],
    [
      'the documents of a folder (no outcome lines)',
      (k) => k.repos.documents.getDocuments('r1', { folderId: 'f1' }),
      ['DocumentsRepositoryImpl.documents(r1, folderId: f1)'],
    ],
  ])('%s', async (_name, call, lines) => {
    const logs = Logger.capture();
    await call(capture());
    logs.stop();
    // The whole list is compared, so an extra, missing or reordered line fails the row.
    expect(logs.lines()).toEqual(lines);
  });

  it('a refused terms accept is a failure with its DioException line; a folder rename failure is thrown', async () => {
    const logs = Logger.capture();
    // The same refusal answers both calls, so the difference between them lies in the repositories
    // alone.
    const kit = capture(() => ({ status: 403, data: { detail: 'no' } }));
    const accept = await kit.repos.terms.acceptTermsOfAccess('r1', 't1');
    // The catch turns the rejection into a plain value. Had the rename returned a failure instead,
    // that result would land here and fail the type check below.
    const rename = await kit.repos.folders.renameFolder('f1', 'x').catch((e: unknown) => e);
    logs.stop();
    expect(accept.isFailure && accept.exception).toBeInstanceOf(DioException);
    // heads() shortens a line to one of these when it matches exactly or continues after a space.
    // The accept's entry line matches neither and passes through whole, while its failure line is
    // cut back to the first entry.
    const known = [
      'TermsOfAccessRepositoryImpl.acceptTermsOfAccess(r1, t1): DioException response',
      'FoldersRepositoryImpl.renameFolder(folderId: f1)',
    ];
    expect(rename).toBeInstanceOf(DioException);
    // The rename's entry line and its failure line, which repeats it with the error.
    expect(heads(logs.lines(), known)).toEqual([
      'TermsOfAccessRepositoryImpl.acceptTermsOfAccess(r1, t1)',
      known[0],
      known[1],
      known[1],
    ]);
  });
});
