// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { startTestServer } from '../../../server/testing';
import { Constants } from '../constants/constants';
import { Logger } from '../logger/logger';
import { ConverterService } from './converter_service';
import { DioClient } from './dio_client';
import { DioException } from './dio_exception';
import { issueTestTokens, post, refreshThrough, stats } from './testing/test_session';

describe('ConverterService', () => {
  let client: DioClient;
  let sent: InternalAxiosRequestConfig[];
  let logs: ReturnType<typeof Logger.capture>;
  beforeEach(() => {
    logs = Logger.capture();
    sent = [];
    client = new DioClient({ cookieMode: 'header' });
    client.dio.defaults.adapter = async (config) => {
      sent.push(config);
      return { data: Buffer.alloc(0), status: 200, statusText: 'OK', headers: {}, config };
    };
  });
  afterEach(() => {
    client.dispose();
    logs.stop();
    Constants.resetForTests();
  });

  it.each([
    [true, true, 'download'],
    [true, false, 'nda_view'],
    [false, true, 'download'],
    [false, false, 'view'],
  ])('agreement %s, download %s: action %s', async (agreement, download, action) => {
    const writer = vi.fn(async (bytes: Uint8Array, name: string) => `/tmp/${name}:${bytes.length}`);
    const converter = new ConverterService(() => client, writer);
    const file = await converter.call('nda.docx', 'doc-token', agreement, download);
    // A rendition of zero bytes is an empty file, not an error.
    expect(file).toBe('/tmp/nda.docx:0');
    expect(JSON.parse(sent[0]!.data as string)).toEqual({
      token: 'doc-token',
      is_webview: true,
      is_agreement: agreement,
      is_temp_links: false,
      action,
      extension: null,
      password: null,
    });
  });

  it('follows a changed server address', async () => {
    Constants.updateBaseUrl('https://vdr.example.com/');
    await new ConverterService(
      () => client,
      async () => 'x',
    ).call('a.xlsx', 't', false, false);
    expect(sent[0]!.url).toBe('https://vdr.example.com/converter/api/converter/pdf/');
  });
});

describe('ConverterService on its first call', () => {
  afterEach(() => vi.resetModules());

  it('loads the data layer, which brings the HTTP library, before it sends', async () => {
    // A fresh module graph, as the app has it before any repository was used.
    vi.resetModules();
    const { httpLibrary } = await import('./http_library');
    expect(() => httpLibrary()).toThrow(/not loaded/);
    // The registry's loader, which start-up imports.
    await import('@/di/load_data_layer');
    const { ConverterService: Converter } = await import('./converter_service');
    const { DioClient: Client } = await import('./dio_client');
    const client = new Client({ cookieMode: 'header' });
    const converter = new Converter(
      () => {
        client.dio.defaults.adapter = async (config) => ({
          data: Buffer.from('%PDF-'),
          status: 200,
          statusText: 'OK',
          headers: {},
          config,
        });
        return client;
      },
      async (bytes, name) => `/tmp/${name}:${bytes.length}`,
    );
    await expect(converter.call('a.docx', 't', false, false)).resolves.toBe('/tmp/a.docx:5');
    client.dispose();
  });
});

describe('ConverterService against the local service', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let client: DioClient;
  let logs: ReturnType<typeof Logger.capture>;
  let written: Uint8Array[];
  const converter = () =>
    new ConverterService(
      () => client,
      async (bytes, name) => {
        written.push(bytes);
        return `/tmp/${name}`;
      },
    );
  const tokenOf = (name: string) =>
    server.ctx.store.data.documents.find((d) => d.name === name)!.token;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    logs = Logger.capture();
    written = [];
    Constants.updateBaseUrl(server.url);
    client = new DioClient({ cookieMode: 'header' });
    const tokens = await issueTestTokens(server.url);
    client.setCredentials(tokens.access_token);
    client.setRefreshHandler(
      refreshThrough(client, { refreshToken: tokens.refresh_token }, '/users/refresh-token/'),
    );
  });
  afterEach(() => {
    client.dispose();
    logs.stop();
    Constants.resetForTests();
  });

  it('keeps the PDF of an office document, refreshing an expired sign-in on the way', async () => {
    await post(`${server.url}/__test__/expire-tokens`);
    const path = await converter().call('Budget.xlsx', tokenOf('Budget.xlsx'), false, true);
    expect(path).toBe('/tmp/Budget.xlsx');
    expect(new TextDecoder().decode(written[0]!.slice(0, 5))).toBe('%PDF-');
    expect((await stats(server.url)).refresh_calls).toBe(1);
  });

  it('passes a refusal on as the HTTP client exception and writes nothing', async () => {
    const error = await converter()
      .call('x.pdf', 'no-such-token', false, false)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioException);
    expect((error as DioException).response?.statusCode).toBe(404);
    expect(written).toHaveLength(0);
  });
});
