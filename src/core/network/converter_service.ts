import { Constants } from '../constants/constants';
import { saveBytesToTmpFile } from '@/utils/platform_utils';
import { DioClient } from './dio_client';
import { loadHttpLibrary } from './http_library';

/** Keeps bytes in a temporary file under a name and gives its path. */
export type TmpFileWriter = (bytes: Uint8Array, fileName: string) => Promise<string>;

/** The body the converter expects, keys in order. */
export function converterBody(token: string, isAgreement: boolean, isDownload: boolean) {
  return {
    token,
    is_webview: true,
    is_agreement: isAgreement,
    is_temp_links: false,
    action: isDownload ? 'download' : isAgreement ? 'nda_view' : 'view',
    extension: null,
    password: null,
  };
}

/** Asks the service's converter for a PDF rendition and keeps it in a temporary file. */
export class ConverterService {
  private static current: ConverterService | undefined;
  static get instance(): ConverterService {
    ConverterService.current ??= new ConverterService();
    return ConverterService.current;
  }

  constructor(
    private readonly client: () => DioClient = () => DioClient.instance,
    private readonly writer: TmpFileWriter = (bytes, name) => saveBytesToTmpFile(bytes, name),
    /** The HTTP library comes with the data layer's chunk, which a first caller need not load. */
    private readonly ready: () => Promise<unknown> = loadHttpLibrary,
  ) {}

  /** The path of the temporary file holding the PDF. */
  async call(
    fileName: string,
    token: string,
    isAgreement: boolean,
    isDownload: boolean,
  ): Promise<string> {
    await this.ready();
    const response = await this.client().dio.post<ArrayBuffer>(
      `${Constants.converterUrl}/converter/pdf/`,
      converterBody(token, isAgreement, isDownload),
      { responseType: 'arraybuffer' },
    );
    const data = response.data as ArrayBuffer | Uint8Array | null | undefined;
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data ?? new ArrayBuffer(0));
    return this.writer(bytes, fileName);
  }
}
