/**
 * The agreement screen's state: the document being read for the first time, the document shown
 * (with whether its last page was reached), or none to show because it could not be read.
 */
export type AgreementSigningState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      readonly path: string;
      readonly bytes: Uint8Array;
      /** The last page was current once: kept across a change of language. */
      readonly reachedEnd: boolean;
    };

export const AgreementLoading: AgreementSigningState = { kind: 'loading' };
export const AgreementFailed: AgreementSigningState = { kind: 'failed' };
