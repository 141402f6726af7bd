import { Cubit } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { readAppAsset } from '@/utils/app_asset';
import {
  AgreementFailed,
  AgreementLoading,
  type AgreementSigningState,
} from './agreement_signing_state';

const logger = Logger.get('AgreementSigningScreen');

const FOLDER = 'assets/documents/agreement_signing/';

/** The agreement in a language: English for "en", Russian for every other language. */
export function agreementPath(language: string): string {
  const code = language.toLowerCase().split(/[-_]/)[0];
  return (
    FOLDER +
    (code === 'en' ? 'Agreement on the Use of Electronic Signatures.pdf' : 'agreement_ru.pdf')
  );
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Reads a file of the app's own by its path under the app's base address. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/**
 * The electronic-signature agreement in the app's language and whether it was read to its last
 * page. A change of language shows the other language's document once it is read; until then, or
 * if it cannot be read, the document shown stays.
 */
export class AgreementSigningCubit extends Cubit<AgreementSigningState> {
  /** Only the latest load may change the state: a late answer for an older language is dropped. */
  private latest = 0;

  constructor(private readonly readAsset: AssetReader = readAppAsset) {
    super(AgreementLoading);
  }

  async load(language: string): Promise<void> {
    const request = ++this.latest;
    const path = agreementPath(language);
    let bytes: Uint8Array;
    try {
      bytes = await this.readAsset(path);
      // A web server may answer a file it lacks with the app's start page.
      if (!PDF_MAGIC.every((b, i) => bytes[i] === b)) throw new Error(`${path} is not a PDF`);
    } catch (error) {
      logger.error(`Error loading PDF: ${String(error)}`);
      if (request === this.latest && this.state.kind === 'loading') this.emit(AgreementFailed);
      return;
    }
    if (request !== this.latest) return;
    const reachedEnd = this.state.kind === 'loaded' && this.state.reachedEnd;
    this.emit({ kind: 'loaded', path, bytes, reachedEnd });
  }

  /** A page became current (zero-based, of `count`); every change counts at once. */
  pageChanged(page: number, count: number): void {
    const state = this.state;
    if (state.kind !== 'loaded' || state.reachedEnd || page !== count - 1) return;
    this.emit({ ...state, reachedEnd: true });
  }

  /** The viewer could not draw the document it was given. */
  renderFailed(error: unknown): void {
    logger.error(`PDF Error: ${String(error)}`);
  }
}
