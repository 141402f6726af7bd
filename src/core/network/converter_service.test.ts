// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { Constants } from '../constants/constants';
import { Logger } from '../logger/logger';
import { ConverterService } from './converter_service';
import { DioClient } from './dio_client';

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
